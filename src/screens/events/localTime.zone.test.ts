/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @time-zone America/Los_Angeles
 */
import {
  eventDateBadge,
  formatEventDateRange,
  formatEventTime,
  parseEventTime,
} from './eventDates';
import { buildDayIndex, dayKey, leadingBlanks, monthEvents } from './calendarMonth';
import { makeEvent } from '../../testing/records';
import { formatRelativeAge } from '../../components/relativeAge';

// The same cases read differently in Berlin: only the phone's own zone counts.
it('runs under Los Angeles time', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
  // In January Los Angeles is eight hours behind UTC, so noon UTC reads 4.
  expect(new Date('2025-01-10T12:00:00Z').getHours()).toBe(4);
});

// These texts carry no zone offset, so they stand for local wall time and no conversion may shift
// the day.
it('keeps an event time as written: 00:30 on the 1st stays on the 1st at 00:30', () => {
  const event = { date: '2025-06-01T00:30:00', end_date: null };
  expect(parseEventTime(event.date).getDate()).toBe(1);
  expect(formatEventTime(event)).toBe('00:30');
  expect(eventDateBadge(event)).toEqual({ day: '1', month: 'JUN' });
  // One hour across the month's end touches two calendar days, so both are named.
  expect(
    formatEventDateRange({ date: '2025-09-30T23:30:00', end_date: '2025-10-01T00:30:00' }),
  ).toBe('30. Sept. 2025 – 01. Okt. 2025');
});

it.each([
  // In Berlin these read 10. Jan. and 01. Jan.
  ['2025-01-10T03:00:00Z', '09. Jan.'],
  ['2025-01-01T05:00:00Z', '31. Dez.'],
])('an old news item %s shows the day of the local zone, %p', (createdAt, text) => {
  // 03:00 UTC on 10 January is 19:00 on the 9th here, and 05:00 UTC on 1 January is 21:00 on 31
  // December.
  expect(formatRelativeAge(createdAt, Date.parse('2025-06-15T12:00:00Z'))).toBe(text);
});

it('puts a start at 00:30 on the 1st on the 1st of the calendar and keeps the grid', () => {
  const event = makeEvent({ date: '2025-06-01T00:30:00' });
  // Months count from 0, so 5 is June.
  expect(buildDayIndex([event]).get(dayKey(2025, 5, 1))).toEqual([event]);
  expect(monthEvents([event], { year: 2025, month: 5 })).toEqual([event]);
  // 1 June 2025 is a Sunday, so a week starting on Monday leaves six blanks.
  expect(leadingBlanks({ year: 2025, month: 5 })).toBe(6);
});
