/*
 * Checks how the event list is derived: events are split into coming and past at a fixed moment,
 * the archive is reversed, a category filter narrows both sides, and the sections are built from
 * what is left. The cases call these steps in that order, since `eventSections` takes lists that
 * are already split, ordered and filtered.
 */
import {
  archiveOrder,
  categoryChips,
  emptyListTitle,
  eventListTime,
  eventSections,
  filterByCategory,
} from './eventList';
import { splitByTime } from './eventTimes';
import { localText, makeEvent } from '../../testing/records';

/**
 * A fixed clock in local time, handed to `splitByTime`, so the cases do not depend on when they
 * run.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime();
/**
 * The event text for n minutes from `NOW`; negative values lie in the past, so -3000 is a start 50
 * hours ago.
 */
const minutes = (n: number) => localText(new Date(NOW + n * 60_000));
const split = (events: ReturnType<typeof makeEvent>[]) => splitByTime(events, eventListTime, NOW);

describe('coming and past events', () => {
  // The moment itself still counts as coming: an end, or a start without an end, equal to `NOW` is
  // upcoming, and one minute earlier is past.
  it.each([
    ['no end, started a minute ago', { date: minutes(-1) }, 'past'],
    ['no end, starting now', { date: minutes(0) }, 'upcoming'],
    ['empty end, started a minute ago', { date: minutes(-1), end_date: '' }, 'past'],
    ['several days, end still ahead', { date: minutes(-3000), end_date: minutes(600) }, 'upcoming'],
    ['several days, end equal to now', { date: minutes(-3000), end_date: minutes(0) }, 'upcoming'],
    ['several days, end passed', { date: minutes(-3000), end_date: minutes(-1) }, 'past'],
  ])('%s: %s', (_, times, side) => {
    const event = makeEvent(times);
    const result = split([event]);
    expect(result[side as 'upcoming' | 'past']).toEqual([event]);
  });

  it('lists the archive with the latest start first', () => {
    // Given earliest first, because `archiveOrder` only reverses and does not sort; another input
    // order would give another result.
    const events = [-300, -200, -100].map((n) => makeEvent({ date: minutes(n) }));
    expect(archiveOrder(split(events).past)).toEqual([events[2], events[1], events[0]]);
  });
});

describe('category filter', () => {
  const sport = makeEvent({ category: 'Sport' });
  const none = makeEvent({ category: null });
  const empty = makeEvent({ category: '' });
  const other = makeEvent({ category: 'Sonstiges' });
  const unknown = makeEvent({ category: 'Feuerwehr' });
  const events = [sport, none, empty, other, unknown];

  // Null and empty categories fall under "Sonstiges". "Feuerwehr" keeps its own name, so it can be
  // filtered for even though it never gets a chip.
  it.each([
    ['Alle', events],
    ['Sport', [sport]],
    ['Sonstiges', [none, empty, other]],
    ['Feuerwehr', [unknown]],
    ['Kultur', []],
  ])('"%s" keeps %j', (category, kept) => {
    expect(filterByCategory(events, category)).toEqual(kept);
  });

  it.each([
    ['no events', [], ['Alle']],
    ['a missing category', [none], ['Alle', 'Sonstiges']],
    ['an unknown category', [unknown], ['Alle']],
    [
      'several, in list order',
      [other, sport, makeEvent({ category: 'Fest' })],
      ['Alle', 'Fest', 'Sport', 'Sonstiges'],
    ],
  ])('chips for %s', (_, given, chips) => {
    // The chips follow the order of the constant list and not that of the events: "Sonstiges"
    // comes first in the input and last in the result.
    expect(categoryChips(given)).toEqual(chips);
  });
});

describe('sections', () => {
  const coming = [makeEvent({ date: minutes(60), category: 'Fest' })];
  // These start 100 and 200 minutes ago, the "Kultur" ones 300 to 1000 minutes ago, so the two
  // sport events are the latest of the ten.
  const pastSport = [1, 2].map((n) => makeEvent({ date: minutes(-n * 100), category: 'Sport' }));
  const pastOther = [3, 4, 5, 6, 7, 8, 9, 10].map((n) =>
    makeEvent({ date: minutes(-n * 100), category: 'Kultur' }),
  );

  it('with "Sport" selected and two of ten past events in it, the archive lists those two', () => {
    // The store delivers events by start, earliest first.
    const store = [...pastOther, ...pastSport, ...coming].sort((a, b) =>
      a.date.localeCompare(b.date),
    );
    const { upcoming, past } = split(store);
    expect(past).toHaveLength(10);
    const sections = eventSections(
      filterByCategory(upcoming, 'Sport'),
      filterByCategory(archiveOrder(past), 'Sport'),
      true,
    );
    // Reversing puts the event from 100 minutes ago before the one from 200. The only coming event
    // is a "Fest", so the filter empties that side and its section disappears.
    expect(sections.map((s) => [s.title, s.data])).toEqual([
      ['Vergangene Events', [pastSport[0], pastSport[1]]],
    ]);
  });

  it.each([
    ['coming only, archive closed', coming, [], false, ['Nächste Events']],
    ['coming only, archive open', coming, [], true, ['Nächste Events']],
    ['both, archive closed', coming, pastSport, false, ['Nächste Events']],
    ['both, archive open', coming, pastSport, true, ['Nächste Events', 'Vergangene Events']],
    ['past only, archive closed', [], pastSport, false, []],
    ['past only, archive open', [], pastSport, true, ['Vergangene Events']],
    ['nothing', [], [], true, []],
  ])('%s', (_, upcoming, past, open, titles) => {
    // A section needs at least one event, and the past one an open archive as well; a closed
    // archive with only past events therefore gives no section at all.
    expect(eventSections(upcoming, past, open).map((s) => s.title)).toEqual(titles);
  });

  it.each([
    ['Alle', 'Keine kommenden Events'],
    ['Sport', 'Keine Events in "Sport"'],
  ])('the empty title for "%s" is %p', (category, title) => {
    expect(emptyListTitle(category)).toBe(title);
  });
});
