// The one app-wide store: shared lists with their loading flags, and the signed-in resident's
// nickname and administrator flag. Loaders never fail towards their caller.
import { create } from 'zustand';

import { backendClient } from '../services/backendClient';
import { fetchBannedUsers, fetchEvents, fetchMessages, fetchNews } from '../services/data';
import type { BannedUser, ChatMessage, Event, NewsItem } from '../services/records';
import { settings } from '../services/settings';

export interface AppStore {
  news: NewsItem[];
  newsLoading: boolean;
  events: Event[];
  eventsLoading: boolean;
  messages: ChatMessage[];
  messagesLoading: boolean;
  bannedUsers: BannedUser[];
  nickname: string | null;
  isAdmin: boolean;

  loadNews(): Promise<void>;
  loadEvents(): Promise<void>;
  loadMessages(): Promise<void>;
  loadBannedUsers(): Promise<void>;
  /** Appends a message unless one with the same id is listed already; no sorting. */
  addMessage(message: ChatMessage): void;
  loadNickname(): Promise<void>;
  /** Used when the session ends; the lists stay. */
  clearUserFields(): void;
}

type ListKey = 'news' | 'events' | 'messages';

export const useAppStore = create<AppStore>()((set, get) => {
  // Overlapping loads are not merged: every answer replaces the list, the last one decides.
  async function loadList<K extends ListKey>(
    list: K,
    flag: `${K}Loading`,
    fetch: () => Promise<AppStore[K]>,
  ): Promise<void> {
    set({ [flag]: true } as Pick<AppStore, typeof flag>);
    try {
      const result = await fetch();
      set({ [list]: result, [flag]: false } as Pick<AppStore, K | typeof flag>);
    } catch {
      set({ [flag]: false } as Pick<AppStore, typeof flag>);
    }
  }

  // Bumped when the user fields are cleared, so an answer for the previous resident is dropped.
  let userGeneration = 0;

  return {
    news: [],
    newsLoading: false,
    events: [],
    eventsLoading: false,
    messages: [],
    messagesLoading: false,
    bannedUsers: [],
    nickname: null,
    isAdmin: false,

    loadNews: () => loadList('news', 'newsLoading', fetchNews),
    loadEvents: () => loadList('events', 'eventsLoading', fetchEvents),
    loadMessages: () => loadList('messages', 'messagesLoading', fetchMessages),

    async loadBannedUsers() {
      try {
        set({ bannedUsers: await fetchBannedUsers() });
      } catch {
        // keeps the previous list
      }
    },

    addMessage(message) {
      const { messages } = get();
      if (messages.some((listed) => listed.id === message.id)) return;
      set({ messages: [...messages, message] });
    },

    async loadNickname() {
      const generation = userGeneration;
      try {
        const {
          data: { user },
        } = await backendClient.auth.getUser();
        if (!user) return;
        const email = user.email?.toLowerCase();
        const isAdmin = email !== undefined && settings.adminEmails.includes(email);
        const { data } = await backendClient
          .from('profiles')
          .select('nickname')
          .eq('id', user.id)
          .single();
        if (generation !== userGeneration) return;
        const profile = data as { nickname: string | null } | null;
        if (profile) set({ nickname: profile.nickname ?? null, isAdmin });
        else set({ isAdmin });
      } catch {
        // no change
      }
    },

    clearUserFields() {
      userGeneration += 1;
      set({ nickname: null, isAdmin: false });
    },
  };
});
