// Whether the resident may write in the chat. The server decides by account, so a rename does not
// lift a ban and a ban made under an earlier nickname holds; the ban list naming the nickname shows
// a new ban at once, before the server's answer. Both follow the store, so a list that changes
// while the chat is open (reloaded, or updated live) lifts or sets the bar at once.
import { useAppStore } from '../../store/appStore';
import { isNicknameBanned } from './nicknameBan';

export interface BanState {
  banned: boolean;
  /** A send was refused as banned; the store reloads the ban list itself. */
  reportServerBan(): void;
}

export function useBanState(): BanState {
  const nickname = useAppStore((s) => s.nickname);
  const bannedUsers = useAppStore((s) => s.bannedUsers);
  const ownChatBan = useAppStore((s) => s.ownChatBan);
  const reportServerBan = useAppStore((s) => s.noteOwnChatBan);
  // Without a nickname the sender name "Nutzer" is not looked up in the list.
  const listed = nickname ? isNicknameBanned(nickname, bannedUsers) : false;
  return { banned: ownChatBan === true || listed, reportServerBan };
}
