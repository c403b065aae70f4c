import { endDateTime, startDateTime } from './eventDateConversion';

describe('startDateTime', () => {
  test.each([
    ['1.4.2026', '', '2026-04-01T12:00:00'],
    ['15.04.2026', '18:30', '2026-04-15T18:30:00'],
    ['  15.04.2026  ', ' 18:30 ', '2026-04-15T18:30:00'],
    ['1.4.26', '', '26-04-01T12:00:00'],
    ['1.4.2026', '9:5', '2026-04-01T9:5:00'],
    ['01.12.2026', '   ', '2026-12-01T12:00:00'],
    // Blanks inside a part are kept, and a part that has two characters with them stays as it is.
    ['1. 4.2026', '', '2026- 4-01T12:00:00'],
    ['1 .4. 2026', '', ' 2026-04-1 T12:00:00'],
    // Nothing but the number of parts is checked.
    ['32.13.20266', '25:99', '20266-13-32T25:99:00'],
    ['123.4.2026', '', '2026-04-123T12:00:00'],
    ['..2026', '', '2026-00-00T12:00:00'],
  ])('%p at %p gives %p', (date, time, expected) => {
    expect(startDateTime(date, time)).toBe(expected);
  });

  test.each(['2026-04-15', '1.4.2026.', '15.04', '1.4.2026.12', '', 'heute'])(
    '%p has not three parts and gives nothing',
    (date) => {
      expect(startDateTime(date, '18:00')).toBeNull();
    },
  );
});

describe('endDateTime', () => {
  test.each([
    ['17.4.2026', '2026-04-17T23:59:00'],
    [' 17.04.2026 ', '2026-04-17T23:59:00'],
    ['17.04', null],
    ['17.04.2026.', null],
    ['', null],
    ['   ', null],
  ])('%p gives %p', (endDate, expected) => {
    expect(endDateTime(endDate)).toBe(expected);
  });
});
