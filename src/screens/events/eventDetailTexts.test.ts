/*
 * Checks the detail screen's long date with weekday and its time line. Both read the stored text
 * as local time and fall back to the raw text when it cannot be read. A given end adds a second
 * full date, even when it falls on the start's day.
 */
import { eventDetailDateText, eventDetailTimeText } from './eventDetailTexts';

describe('eventDetailDateText', () => {
  test.each([
    ['2026-04-15T18:30:00', null, 'Mittwoch, 15. April 2026'],
    ['2026-04-15T18:30:00', '', 'Mittwoch, 15. April 2026'],
    ['2026-04-01T00:00:00', null, 'Mittwoch, 01. April 2026'],
    // Read as local time: late in the evening stays on its day.
    ['2026-12-31T23:59:00', null, 'Donnerstag, 31. Dezember 2026'],
    [
      '2026-04-15T18:30:00',
      '2026-04-17T23:59:00',
      'Mittwoch, 15. April 2026 – Freitag, 17. April 2026',
    ],
    [
      '2026-04-15T18:30:00',
      '2026-04-15T23:59:00',
      'Mittwoch, 15. April 2026 – Mittwoch, 15. April 2026',
    ],
    [
      '2026-12-30T10:00:00',
      '2027-01-02T23:59:00',
      'Mittwoch, 30. Dezember 2026 – Samstag, 02. Januar 2027',
    ],
  ])('start %p, end %p: %p', (date, end_date, expected) => {
    // An empty end is falsy like null, so both leave the start alone.
    expect(eventDetailDateText({ date, end_date })).toBe(expected);
  });

  test('a start the phone cannot read is shown as written instead of breaking the screen', () => {
    // `Intl` formatters throw a RangeError for an invalid date, so the raw text has to be returned
    // before formatting.
    expect(eventDetailDateText({ date: 'bald', end_date: null })).toBe('bald');
  });

  test('the dash is an en dash between spaces', () => {
    const text = eventDetailDateText({
      date: '2026-04-15T18:30:00',
      end_date: '2026-04-16T23:59:00',
    });
    // Spelled as an escape because an en dash and a hyphen are easily confused in the expected
    // texts above.
    expect(text).toContain(' \u2013 ');
  });
});

describe('eventDetailTimeText', () => {
  test.each([
    ['2026-04-15T18:00:00', '18:00 Uhr'],
    ['2026-04-15T09:05:00', '09:05 Uhr'],
    ['2026-04-15T00:00:00', '00:00 Uhr'],
    // The hour as written, also in summer time.
    ['2026-07-01T20:15:00', '20:15 Uhr'],
  ])('%p: %p', (date, expected) => {
    expect(eventDetailTimeText({ date })).toBe(expected);
  });
});
