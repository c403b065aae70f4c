// The chat's messages as the list shows them: loaded when the chat is first shown, followed live
// while it is open, without blocked residents' messages, newest first for the inverted list. Until
// the block list is known nothing is shown, so a blocked resident never flashes up.
import { useEffect, useMemo } from 'react';

import type { AvatarMap, ChatMessage } from '../../services/data/records';
import { MESSAGE_LIMIT, useAppStore } from '../../store/appStore';
import { useShownRead } from '../../store/useShownRead';
import { useWithoutBlocked } from '../shared/useWithoutBlocked';

export interface ChatFeed {
  /** Newest first. */
  shown: ChatMessage[];
  /** The first load is still running and nothing is listed yet, or the blocks are not known yet. */
  loading: boolean;
  /** The block list could not be loaded: the messages stay hidden until it is. */
  blocksFailed: boolean;
  /** Avatar addresses by nickname. */
  avatars: AvatarMap;
}

export function useChatFeed(): ChatFeed {
  const messages = useAppStore((s) => s.messages);
  const messagesLoading = useAppStore((s) => s.messagesLoading);
  const avatars = useAppStore((s) => s.avatars);
  useShownRead(useAppStore((s) => s.loadAvatars));

  useEffect(() => {
    const store = useAppStore.getState();
    void store.loadMessages();
    void store.loadBannedUsers();
    return store.followMessages();
  }, []);

  // The newest messages, newest first for the inverted list, which draws them from the bottom up:
  // its end is then always at offset 0, measured or not. Live arrivals push the oldest out.
  // Blocked residents' messages are left out, live ones too, since they arrive through the store.
  const newest = useMemo(() => messages.slice(-MESSAGE_LIMIT), [messages]);
  const { shown: unblocked, blocksStatus } = useWithoutBlocked(newest);
  const shown = useMemo(() => unblocked.slice().reverse(), [unblocked]);

  return {
    shown,
    loading: (messagesLoading && messages.length === 0) || blocksStatus === 'unknown',
    blocksFailed: blocksStatus === 'failed',
    avatars,
  };
}
