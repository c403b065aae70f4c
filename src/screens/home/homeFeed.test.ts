/*
 * Checks deriveHomeFeed against made-up lists and a fixed clock. The helper feed() fills in an
 * empty, idle store, splits its events at NOW with splitByTime and passes both on, so the split
 * and the derivation are tested together. The cases cover which events count as coming, how the
 * news divide into a featured item and the rest, and how the loading flags relate to the empty
 * state.
 */
import { splitByTime, startMs } from '../events/eventTimes';
import { deriveHomeFeed, type HomeFeedInput } from './homeFeed';
import { localText, makeEvent, makeNews } from '../../testing/records';

const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime();
const minutes = (n: number) => localText(new Date(NOW + n * 60_000));

function feed(input: Partial<HomeFeedInput>) {
  const full: HomeFeedInput = {
    news: [],
    newsLoading: false,
    events: [],
    eventsLoading: false,
    ...input,
  };
  // The split has to come from the same events as the input: nextEvents reads the split, while
  // initialLoading reads the input list.
  return deriveHomeFeed(full, splitByTime(full.events, startMs, NOW));
}

describe('home feed', () => {
  it('leaves out an event that started a minute ago, even when its end lies ahead', () => {
    const started = makeEvent({ date: minutes(-1), end_date: minutes(3 * 24 * 60) });
    // The boundary case: a start equal to NOW still counts as coming.
    const now = makeEvent({ date: minutes(0) });
    const later = makeEvent({ date: minutes(60) });
    expect(feed({ events: [started, now, later] }).nextEvents).toEqual([now, later]);
  });

  it('keeps the first five coming events in store order', () => {
    const past = makeEvent({ date: minutes(-600) });
    const coming = [1, 2, 3, 4, 5, 6, 7].map((n) => makeEvent({ date: minutes(n * 60) }));
    expect(feed({ events: [past, ...coming] }).nextEvents).toEqual(coming.slice(0, 5));
  });

  it.each([
    [0, null, 0],
    [1, 0, 0],
    [2, 0, 1],
    [5, 0, 4],
    [6, 0, 4],
  ])('%i news items: featured item %p, %i under "Neueste News"', (count, featured, more) => {
    // With 6 items the cut to five leaves indexes 0 to 4: index 0 is featured and news.slice(1, 5)
    // gives the other four.
    const news = Array.from({ length: count }, () => makeNews());
    const result = feed({ news });
    expect(result.featured).toBe(featured === null ? null : news[featured]);
    expect(result.latestNews).toEqual(news.slice(1, 1 + more));
  });

  // A past event still fills the store's list, so with one at -60 minutes initialLoading stays
  // false during loading and empty is already true.
  it.each([
    // news, events, newsLoading, eventsLoading → loading, initialLoading, empty
    ['empty store, news loading', 0, [], true, false, true, true, false],
    ['empty store, events loading', 0, [], false, true, true, true, false],
    ['empty store, nothing loading', 0, [], false, false, false, false, true],
    ['news present, reloading', 2, [], true, true, true, false, false],
    ['only past events, loading', 0, [-60], true, false, true, false, true],
    ['only past events', 0, [-60], false, false, false, false, true],
    ['no news, coming events', 0, [60], false, false, false, false, false],
  ])(
    '%s',
    (_, newsCount, eventOffsets, newsLoading, eventsLoading, loading, initialLoading, empty) => {
      const result = feed({
        news: Array.from({ length: newsCount }, () => makeNews()),
        events: eventOffsets.map((n) => makeEvent({ date: minutes(n) })),
        newsLoading,
        eventsLoading,
      });
      expect({
        loading: result.loading,
        initialLoading: result.initialLoading,
        empty: result.empty,
      }).toEqual({ loading, initialLoading, empty });
    },
  );
});
