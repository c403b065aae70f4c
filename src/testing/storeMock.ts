// The real store logic over fetch functions a test controls, for screen tests that mock
// '../store/appStore' with it.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { ModerationHandlers } from '../services/dataAccess';
import type { Event, NewsItem } from '../services/records';
import { createAppStore } from '../store/createAppStore';
import { silentChannel } from './silentChannel';

export const fetches = {
  fetchNews: jest.fn<Promise<NewsItem[]>, []>(),
  fetchEvents: jest.fn<Promise<Event[]>, []>(),
  fetchMessages: jest.fn(() => Promise.resolve([])),
  fetchBannedUsers: jest.fn(() => Promise.resolve([])),
  fetchBlocks: jest.fn(() => Promise.resolve([])),
  subscribeToModeration: jest.fn((_handlers: ModerationHandlers) => silentChannel()),
};

export const useAppStore = createAppStore({
  data: fetches,
  client: {} as SupabaseClient,
  adminEmails: [],
});

/** A fetch that stays open until the test settles it. */
export function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const initial = useAppStore.getState();

/** Back to the empty store, with fetches that never answer unless a test says otherwise. */
export function resetStore() {
  useAppStore.setState(initial, true);
  fetches.fetchNews.mockReset().mockReturnValue(new Promise(() => undefined));
  fetches.fetchEvents.mockReset().mockReturnValue(new Promise(() => undefined));
}
