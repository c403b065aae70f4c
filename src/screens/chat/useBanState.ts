// Whether the resident may write in the chat: not while the ban list names their nickname, nor
// after the server refused a send as banned (the account may be banned under an earlier nickname)
// until the ban list no longer holds that ban. Follows the store's ban list, so a list that changes
// while the chat is open (reloaded, or updated live) lifts or sets the bar at once.
import { useCallback, useState } from 'react';

import { useAppStore } from '../../store/appStore';
import { bansNaming, isNicknameBanned, serverBanAfter, type ServerBan } from './chatSender';

export interface BanState {
  banned: boolean;
  /** A send was refused as banned; the store reloads the ban list itself. */
  reportServerBan(): void;
}

export function useBanState(): BanState {
  const nickname = useAppStore((s) => s.nickname);
  const bannedUsers = useAppStore((s) => s.bannedUsers);
  const [listed, setListed] = useState(() =>
    nickname ? isNicknameBanned(nickname, bannedUsers) : false,
  );
  const [serverBan, setServerBan] = useState<ServerBan>(null);

  // Worked out again whenever the nickname or the ban list changes; without a nickname the flag
  // keeps its value, since the sender name "Nutzer" is not looked up.
  const [basis, setBasis] = useState({ nickname, bannedUsers });
  if (basis.nickname !== nickname || basis.bannedUsers !== bannedUsers) {
    setBasis({ nickname, bannedUsers });
    if (nickname) setListed(isNicknameBanned(nickname, bannedUsers));
    let next = serverBan;
    // A rename does not lift a ban: the entries that named the earlier nickname keep the bar up
    // until they leave the list, as a ban the server reported does.
    const held =
      basis.nickname && nickname !== basis.nickname ? bansNaming(basis.nickname, bannedUsers) : [];
    if (held.length > 0 && next !== 'reported') {
      next = new Set([...(next ?? []), ...held]);
    }
    if (basis.bannedUsers !== bannedUsers) next = serverBanAfter(next, bannedUsers);
    if (next !== serverBan) setServerBan(next);
  }

  const reportServerBan = useCallback(() => setServerBan('reported'), []);
  return { banned: listed || serverBan !== null, reportServerBan };
}
