/*
 * Checks how an event's start and end are read and how a list is split into coming and past
 * events, including how long one split may be reused. The split cases share four events: 10, 20
 * and 30 June at 10:00, and one with an unreadable date.
 */
import { endMs, isSplitCurrent, splitByTime, startMs } from './eventTimes';
import { makeEvent } from '../../testing/records';

const at = (text: string) => new Date(text).getTime();

describe('event times', () => {
  it.each([
    ['one day', { date: '2025-06-20T18:00:00', end_date: null }, '2025-06-20T18:00:00'],
    ['an empty end', { date: '2025-06-20T18:00:00', end_date: '' }, '2025-06-20T18:00:00'],
    [
      'several days',
      { date: '2025-06-20T18:00:00', end_date: '2025-06-22T23:59:00' },
      '2025-06-22T23:59:00',
    ],
  ])('%s ends at %s local time', (_, times, end) => {
    const event = makeEvent(times);
    // Built from parts, where month 5 is June, so the expected start does not rest on parsing the
    // same string.
    expect(startMs(event)).toBe(new Date(2025, 5, 20, 18).getTime());
    expect(endMs(event)).toBe(at(end));
  });
});

describe('splitByTime', () => {
  const a = makeEvent({ date: '2025-06-10T10:00:00' });
  const b = makeEvent({ date: '2025-06-20T10:00:00' });
  const c = makeEvent({ date: '2025-06-30T10:00:00' });
  const broken = makeEvent({ date: 'irgendwann' });
  const events = [a, b, c, broken];

  it('counts a time equal to now as coming and an unreadable one as past', () => {
    // `now` is b's own start: `time >= now` keeps b, while NaN fails the comparison and falls to
    // past.
    const split = splitByTime(events, startMs, startMs(b));
    expect(split.upcoming).toEqual([b, c]);
    expect(split.past).toEqual([a, broken]);
  });

  it.each([
    ['the same moment', '2025-06-15T00:00:00', true],
    ['right up to the next start', '2025-06-20T10:00:00', true],
    ['once the next start has passed', '2025-06-20T10:00:01', false],
    ['back before the last past start', '2025-06-10T10:00:00', false],
  ])('made on 15 June, it still holds at %s: %p', (_, later, holds) => {
    // This split is valid after 10 June 10:00 (a) and up to 20 June 10:00 (b), the lower bound
    // excluded, the upper included.
    const split = splitByTime(events, startMs, at('2025-06-15T00:00:00'));
    expect(isSplitCurrent(split, events, at(later))).toBe(holds);
    // Whenever it holds, it equals a fresh split.
    if (holds) expect(splitByTime(events, startMs, at(later))).toEqual(split);
  });

  it('no longer holds for another list', () => {
    const split = splitByTime(events, startMs, at('2025-06-15T00:00:00'));
    // The copy holds equal elements, but the source is compared by identity.
    expect(isSplitCurrent(split, [...events], at('2025-06-15T00:00:00'))).toBe(false);
  });
});
