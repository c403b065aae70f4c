/*
 * Checks that stored event times become the German texts and badge lines of an event card. Every
 * formatter under test first reads its text through `parseEventTime`, so the cases at the top
 * secure the base and the later ones only vary the wording. A missing, empty or unreadable end
 * must lead to the one-day form, while an unreadable start must lead to empty texts.
 */
import {
  eventDateBadge,
  formatEventDateRange,
  formatEventTime,
  parseEventTime,
} from './eventDates';

const event = (date: string, end_date: string | null = null) => ({ date, end_date });

describe('parseEventTime', () => {
  // Months count from 0, so 5 is June. The years 26, 99 and 0 guard against the `Date`
  // constructor, which turns 0 to 99 into 1900 to 1999; 29 February of year 0 is a real day only
  // if the year stays 0, as 1900 was no leap year.
  it.each([
    ['2025-06-01T00:30:00', [2025, 5, 1, 0, 30]],
    ['2025-12-31T23:59:00', [2025, 11, 31, 23, 59]],
    ['2025-06-07', [2025, 5, 7, 0, 0]],
    ['0026-04-01T12:00:00', [26, 3, 1, 12, 0]],
    ['0099-12-31T23:59:00', [99, 11, 31, 23, 59]],
    ['0000-02-29', [0, 1, 29, 0, 0]],
  ])('reads %s as local wall-clock time', (text, [year, month, day, hours, minutes]) => {
    const date = parseEventTime(text);
    // Read back with the local getters, so the expected numbers hold in whatever time zone the
    // tests run.
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([year, month, day, hours, minutes]);
  });
});

describe('formatEventDateRange', () => {
  it.each([
    ['one day', event('2025-06-07T18:00:00'), '07. Juni 2025'],
    ['an empty end', event('2025-06-07T18:00:00', ''), '07. Juni 2025'],
    ['a year below 100, as typed', event('0026-04-01T12:00:00'), '01. Apr. 26'],
    ['5th to 7th', event('2025-06-05T18:00:00', '2025-06-07T23:59:00'), '5. – 07. Juni 2025'],
    [
      'start and end on one day',
      event('2025-10-03T10:00:00', '2025-10-03T23:59:00'),
      '3. – 03. Okt. 2025',
    ],
    [
      'an end before the start in one month',
      event('2025-10-20T10:00:00', '2025-10-12T23:59:00'),
      '20. – 12. Okt. 2025',
    ],
    [
      '30th to the 2nd',
      event('2025-09-30T18:00:00', '2025-10-02T23:59:00'),
      '30. Sept. 2025 – 02. Okt. 2025',
    ],
    [
      'the same month of another year',
      event('2025-03-10T18:00:00', '2026-03-12T23:59:00'),
      '10. März 2025 – 12. März 2026',
    ],
    [
      'across New Year',
      event('2025-12-31T20:00:00', '2026-01-01T23:59:00'),
      '31. Dez. 2025 – 01. Jan. 2026',
    ],
  ])('%s', (_, given, text) => {
    // The short form hangs on month and year together: September to October fails on the month,
    // March 2025 to March 2026 on the year, so both print two full dates.
    expect(formatEventDateRange(given)).toBe(text);
  });

  it('joins with an en dash between spaces', () => {
    expect(formatEventDateRange(event('2025-06-05T18:00:00', '2025-06-07T23:59:00'))).toContain(
      ' \u2013 ',
    );
  });
});

describe('eventDateBadge', () => {
  // A short month formatted alone is worded differently from one inside a date: "Sep" and "Mär"
  // here, "Sept." and "März" in the range texts above.
  it.each([
    ['one day', event('2025-06-07T18:00:00'), { day: '7', month: 'JUN' }],
    [
      '30th to the 2nd',
      event('2025-09-30T18:00:00', '2025-10-02T23:59:00'),
      { day: '30.\u20132.', month: 'SEP' },
    ],
    [
      'one day with an end',
      event('2025-03-03T10:00:00', '2025-03-03T23:59:00'),
      { day: '3.\u20133.', month: 'MÄR' },
    ],
    ['00:30 on the 1st', event('2025-06-01T00:30:00'), { day: '1', month: 'JUN' }],
  ])('%s', (_, given, badge) => {
    expect(eventDateBadge(given)).toEqual(badge);
  });
});

describe('formatEventTime', () => {
  it.each([
    ['2025-06-07T18:00:00', '18:00'],
    ['2025-06-07T09:05:00', '09:05'],
    ['2025-06-01T00:30:00', '00:30'],
  ])('%s starts at %s', (date, text) => {
    expect(formatEventTime({ date })).toBe(text);
  });

  it('gives empty texts for an unreadable event time', () => {
    expect(formatEventDateRange(event('bald'))).toBe('');
    expect(formatEventTime({ date: 'bald' })).toBe('');
    expect(eventDateBadge(event('bald'))).toEqual({ day: '', month: '' });
    // The unreadable end is dropped before the day line is built; otherwise it would read
    // "7.–NaN.".
    expect(eventDateBadge(event('2025-06-07T18:00:00', 'bald')).day).toBe('7');
    // A garbled end counts as none; a garbled start leaves the whole badge empty.
    expect(formatEventDateRange(event('2025-06-07T18:00:00', 'bald'))).toBe(
      formatEventDateRange(event('2025-06-07T18:00:00')),
    );
    // The start is tested before the end is looked at, so a readable end cannot fill the badge by
    // itself.
    expect(eventDateBadge(event('bald', '2025-06-08T18:00:00'))).toEqual({ day: '', month: '' });
  });
});
