// Whether the ban list or the server keeps the resident out of the chat.
import type { BannedUser, RecordId } from '../../services/records';

export { BANNED_TEXT } from '../../services/problems';

/** The ban entries that name the nickname, compared in lower case on both sides. */
export function bansNaming(nickname: string, bans: readonly BannedUser[]): RecordId[] {
  const own = nickname.toLowerCase();
  return bans.filter((ban) => ban.nickname.toLowerCase() === own).map((ban) => ban.id);
}

export function isNicknameBanned(nickname: string, bans: readonly BannedUser[]): boolean {
  return bansNaming(nickname, bans).length > 0;
}

/**
 * A ban the server reported on a send, which the list may not show by nickname (the account was
 * banned under an earlier one): `reported` until the ban list has been loaded again, then the ids
 * listed at that point, one of which is the account's ban; null once none of them is listed any
 * more, since an account's ban goes with its entry.
 */
export type ServerBan = null | 'reported' | ReadonlySet<RecordId>;

/** The server-reported ban after the ban list changed to `bans`. */
export function serverBanAfter(current: ServerBan, bans: readonly BannedUser[]): ServerBan {
  if (current === null) return null;
  const listed = bans.map((entry) => entry.id);
  const kept = current === 'reported' ? listed : listed.filter((id) => current.has(id));
  return kept.length === 0 ? null : new Set(kept);
}
