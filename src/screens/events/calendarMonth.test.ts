/*
 * Checks the calendar's date arithmetic: the shape of a month grid, stepping between months, and
 * sorting events into days and months. Months are zero-based throughout, so 5 is June, in the
 * arguments as well as in the day keys. The event tests place starts right at day and month
 * limits, where an off-by-one or a time zone shift would show.
 */
import {
  buildDayIndex,
  dayKey,
  daysInMonth,
  leadingBlanks,
  monthEvents,
  nextMonth,
  prevMonth,
} from './calendarMonth';
import { makeEvent } from '../../testing/records';

describe('month grid', () => {
  // Each row holds year, month, expected blanks and expected days. For June 2025 the 1st is a
  // Sunday, which getDay reports as 0 and the Monday-first grid turns into 6 blanks. The rows
  // below year 100 fail if a year is read as 19xx: 1900 has no 29 February, while for year 4 only
  // the blanks differ, since 1904 is a leap year too.
  it.each([
    ['June 2025, 1st a Sunday', 2025, 5, 6, 30],
    ['September 2025, 1st a Monday', 2025, 8, 0, 30],
    ['February 2024, a leap year', 2024, 1, 3, 29],
    ['February 2025', 2025, 1, 5, 28],
    ['February 2100, no leap year', 2100, 1, 0, 28],
    ['December 2025', 2025, 11, 0, 31],
    ['March 2026, across the clock change', 2026, 2, 6, 31],
    ['February of the year 4, a leap year unlike 1904', 4, 1, 6, 29],
    ['February of the year 0, a leap year unlike 1900', 0, 1, 1, 29],
    ['December of the year 99', 99, 11, 1, 31],
  ])('%s: %i blanks, %i days', (_, year, month, blanks, days) => {
    expect(leadingBlanks({ year, month })).toBe(blanks);
    expect(daysInMonth({ year, month })).toBe(days);
  });

  it.each([
    ['December to January', { year: 2025, month: 11 }, nextMonth, { year: 2026, month: 0 }],
    ['January to December', { year: 2026, month: 0 }, prevMonth, { year: 2025, month: 11 }],
    ['June to July', { year: 2025, month: 5 }, nextMonth, { year: 2025, month: 6 }],
    ['June to May', { year: 2025, month: 5 }, prevMonth, { year: 2025, month: 4 }],
  ])('%s', (_, from, step, to) => {
    expect(step(from)).toEqual(to);
  });
});

describe('day index and month list', () => {
  // The input is deliberately not in time order: the later event stays first within 1 June because
  // the index never sorts. The event running until 3 June gets no entry for 2 June.
  it('indexes events by their start day only, in store order', () => {
    const early = makeEvent({ date: '2025-06-01T00:30:00' });
    const multi = makeEvent({ date: '2025-06-01T18:00:00', end_date: '2025-06-03T23:59:00' });
    const lastOfMay = makeEvent({ date: '2025-05-31T23:59:00' });
    const index = buildDayIndex([lastOfMay, multi, early]);
    expect(index.get(dayKey(2025, 5, 1))).toEqual([multi, early]);
    expect(index.get(dayKey(2025, 4, 31))).toEqual([lastOfMay]);
    expect(index.has(dayKey(2025, 5, 2))).toBe(false);
  });

  // The month runs from its first midnight, included, to the next month's first midnight,
  // excluded. So the start at 1 July 00:00:00 drops out, as does the one a second before June
  // begins.
  it('lists the shown month sorted by start, ties in store order, no other year', () => {
    const late = makeEvent({ date: '2025-06-20T18:00:00' });
    const tieA = makeEvent({ date: '2025-06-05T10:00:00' });
    const tieB = makeEvent({ date: '2025-06-05T10:00:00' });
    const first = makeEvent({ date: '2025-06-01T00:30:00' });
    const otherYear = makeEvent({ date: '2024-06-05T10:00:00' });
    const july = makeEvent({ date: '2025-07-01T00:00:00' });
    const may = makeEvent({ date: '2025-05-31T23:59:59' });
    const list = monthEvents([late, tieA, otherYear, tieB, july, first, may], {
      year: 2025,
      month: 5,
    });
    expect(list).toEqual([first, tieA, tieB, late]);
  });
});
