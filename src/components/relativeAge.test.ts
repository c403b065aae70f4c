/*
 * Checks the age text at the edges of each band, then the date form, the default clock and
 * unreadable input. Most cases pass a fixed current time and derive the time stamp from it, so
 * results don't depend on when the tests run.
 */
import { formatRelativeAge } from './relativeAge';

const NOW = Date.parse('2025-06-15T12:00:00+02:00');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('formatRelativeAge', () => {
  // Each unit is rounded down, so 1 ms before a limit still reads as the lower band: 48 hours less
  // 1 ms is 47 full hours, hence 1 day. From 7 days on the date appears without its year: 400 days
  // before 15 June 2025 is 11 May 2024. Future stamps give negative minutes, which fall under the
  // first band.
  it.each([
    ['no time at all', 0, 'Gerade eben'],
    ['1 ms short of a minute', MIN - 1, 'Gerade eben'],
    ['a full minute', MIN, 'vor 1 Min.'],
    ['1 ms short of an hour', HOUR - 1, 'vor 59 Min.'],
    ['a full hour', HOUR, 'vor 1 Std.'],
    ['1 ms short of 24 hours', DAY - 1, 'vor 23 Std.'],
    ['24 hours', DAY, 'vor 1 Tag'],
    ['1 ms short of 48 hours', 2 * DAY - 1, 'vor 1 Tag'],
    ['48 hours', 2 * DAY, 'vor 2 Tagen'],
    ['1 ms short of 7 days', 7 * DAY - 1, 'vor 6 Tagen'],
    ['7 days', 7 * DAY, '08. Juni'],
    ['more than a year', 400 * DAY, '11. Mai'],
    ['1 ms in the future', -1, 'Gerade eben'],
    ['a day in the future', -DAY, 'Gerade eben'],
  ])('%s reads %p', (_, elapsed, text) => {
    expect(formatRelativeAge(ago(elapsed), NOW)).toBe(text);
  });

  it('counts elapsed hours, not calendar days: 23:00 seen at 08:00 is 9 hours old', () => {
    expect(
      formatRelativeAge('2025-06-14T23:00:00+02:00', Date.parse('2025-06-15T08:00:00+02:00')),
    ).toBe('vor 9 Std.');
  });

  // These expectations hold for Berlin time: in winter it is one hour ahead of UTC, so 23:30
  // becomes 00:30 on the next day.
  it.each([
    // 23:30 UTC is already the next day in Berlin.
    ['2025-01-09T23:30:00Z', '10. Jan.'],
    ['2024-12-31T23:30:00Z', '01. Jan.'],
    ['2025-03-03T10:00:00Z', '03. März'],
  ])('an old item %s shows the local day and short month %p', (createdAt, text) => {
    expect(formatRelativeAge(createdAt, NOW)).toBe(text);
  });

  // The real clock moves on a little between the two readings, but rounding down keeps the result
  // at 5 minutes.
  it('reads the clock itself when no time is given', () => {
    expect(formatRelativeAge(new Date(Date.now() - 5 * MIN).toISOString())).toBe('vor 5 Min.');
  });

  it('gives an empty text for an unreadable time stamp', () => {
    expect(formatRelativeAge('gestern', NOW)).toBe('');
  });
});
