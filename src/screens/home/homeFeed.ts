// What the home feed shows, derived from the store's lists at each draw.
import type { Event, NewsItem } from '../../services/data/records';
import type { TimedSplit } from '../events/eventTimes';

export const NEXT_EVENTS_SHOWN = 5;
export const LATEST_NEWS_SHOWN = 5;

export interface HomeFeedInput {
  news: readonly NewsItem[];
  newsLoading: boolean;
  events: readonly Event[];
  eventsLoading: boolean;
}

export interface HomeFeed {
  /** The first five events whose start is not before now, store order. */
  nextEvents: Event[];
  featured: NewsItem | null;
  /** Items 2 to 5 of the latest five, for the section "Neueste News". */
  latestNews: NewsItem[];
  loading: boolean;
  /** Loading with both lists still empty: skeletons instead of content. */
  initialLoading: boolean;
  /** Nothing to show once loading is over. */
  empty: boolean;
}

/** `byStart` is the store's events split by start time at the current time. */
export function deriveHomeFeed(input: HomeFeedInput, byStart: TimedSplit): HomeFeed {
  const latestFive = input.news.slice(0, LATEST_NEWS_SHOWN);
  const nextEvents = byStart.upcoming.slice(0, NEXT_EVENTS_SHOWN);
  const loading = input.newsLoading || input.eventsLoading;
  const initialLoading = loading && input.news.length === 0 && input.events.length === 0;
  return {
    nextEvents,
    featured: latestFive[0] ?? null,
    latestNews: latestFive.slice(1),
    loading,
    initialLoading,
    empty: !initialLoading && latestFive.length === 0 && nextEvents.length === 0,
  };
}
