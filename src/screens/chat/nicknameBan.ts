// Whether the ban list names the resident's nickname.
import type { BannedUser } from '../../services/data/records';

/** Compared in lower case on both sides. */
export function isNicknameBanned(nickname: string, bans: readonly BannedUser[]): boolean {
  const own = nickname.toLowerCase();
  return bans.some((ban) => ban.nickname.toLowerCase() === own);
}
