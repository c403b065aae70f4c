// The one app-wide store: shared lists with their loading flags, and the signed-in resident's
// nickname and administrator flag. Loaders never fail towards their caller. Free of React Native,
// so Node tests run it against the local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { create } from 'zustand';

import type { DataAccess } from '../services/dataAccess';
import type { KeepCopy } from '../services/keptLoads';
import type {
  BannedUser,
  Block,
  ChatMessage,
  Event,
  NewsItem,
  RecordId,
} from '../services/records';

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
  /** The residents the signed-in resident has blocked; chat and galleries hide their posts. */
  blocks: Block[];
  /** The signed-in account, known once the blocks are loaded. */
  userId: string | null;
  /** Events and photos removed while the app runs: open detail screens and galleries say so. */
  removedEventIds: string[];
  removedPhotoIds: string[];

  loadNews(): Promise<void>;
  loadEvents(): Promise<void>;
  loadMessages(): Promise<void>;
  loadBannedUsers(): Promise<void>;
  /** Appends a message unless one with the same id is listed already; no sorting. */
  addMessage(message: ChatMessage): void;
  loadNickname(): Promise<void>;
  loadBlocks(): Promise<void>;
  /**
   * Follows deletes and bans live until the returned function is called: deleted messages and
   * events leave their lists, removed events and photos are noted, the ban list follows.
   */
  followModeration(): () => void;
  /** Used when the session ends; the lists stay. */
  clearUserFields(): void;
}

type ListKey = 'news' | 'events' | 'messages';

export interface AppStoreDeps {
  data: Pick<
    DataAccess,
    | 'fetchNews'
    | 'fetchEvents'
    | 'fetchMessages'
    | 'fetchBannedUsers'
    | 'fetchBlocks'
    | 'subscribeToModeration'
  >;
  /** Asked directly for the current user and the own profile row. */
  client: SupabaseClient;
  /** Lower-cased administrator addresses. */
  adminEmails: readonly string[];
  /** Keeps the lists on the device and gives them back while the backend is out of reach. */
  keepCopy?: KeepCopy;
}

export function createAppStore({ data, client, adminEmails, keepCopy }: AppStoreDeps) {
  return create<AppStore>()((set, get) => {
    // Overlapping loads are not merged: every answer replaces the list, the last one decides.
    function kept<T>(list: ListKey, load: () => Promise<T[]>): () => Promise<T[]> {
      return keepCopy ? keepCopy(list, load, () => get()[list].length > 0) : load;
    }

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
      blocks: [],
      userId: null,
      removedEventIds: [],
      removedPhotoIds: [],

      loadNews: () => loadList('news', 'newsLoading', kept('news', data.fetchNews)),
      loadEvents: () => loadList('events', 'eventsLoading', kept('events', data.fetchEvents)),
      loadMessages: () =>
        loadList('messages', 'messagesLoading', kept('messages', data.fetchMessages)),

      async loadBannedUsers() {
        try {
          set({ bannedUsers: await data.fetchBannedUsers() });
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
          } = await client.auth.getUser();
          if (!user) return;
          const email = user.email?.toLowerCase();
          const isAdmin = email !== undefined && adminEmails.includes(email);
          const { data } = await client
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

      async loadBlocks() {
        const generation = userGeneration;
        try {
          const {
            data: { session },
          } = await client.auth.getSession();
          const blocks = await data.fetchBlocks();
          if (generation !== userGeneration) return;
          set({ blocks, userId: session?.user.id ?? null });
        } catch {
          // keeps the previous list
        }
      },

      followModeration() {
        const same = (id: RecordId) => (row: { id: RecordId }) => String(row.id) === String(id);
        const channel = data.subscribeToModeration({
          onMessageDeleted: (id) => {
            const { messages } = get();
            if (messages.some(same(id))) set({ messages: messages.filter((m) => !same(id)(m)) });
          },
          onEventRemoved: (id) =>
            set(({ events, removedEventIds }) => ({
              events: events.filter((event) => !same(id)(event)),
              removedEventIds: [...removedEventIds, String(id)],
            })),
          onPhotoRemoved: (id) =>
            set(({ removedPhotoIds }) => ({ removedPhotoIds: [...removedPhotoIds, String(id)] })),
          // Newest first, as the list is read.
          onBanAdded: (ban) => {
            const { bannedUsers } = get();
            if (!bannedUsers.some(same(ban.id))) set({ bannedUsers: [ban, ...bannedUsers] });
          },
          onBanLifted: (id) =>
            set(({ bannedUsers }) => ({ bannedUsers: bannedUsers.filter((b) => !same(id)(b)) })),
          // What changed while the feed was down never arrives through it.
          onResumed: () => {
            void get().loadBannedUsers();
            void get().loadEvents();
          },
        });
        return () => void channel.unsubscribe();
      },

      clearUserFields() {
        userGeneration += 1;
        set({ nickname: null, isAdmin: false, blocks: [], userId: null });
      },
    };
  });
}

export type AppStoreHook = ReturnType<typeof createAppStore>;
