/*
 * Checks the way back from a stored event to the edit form's texts, and the test for a typed start
 * that lies before today. The stored text is cut apart by a pattern and never becomes a `Date`, so
 * the year keeps its leading zeros.
 */
import { makeEvent } from '../../testing/records';
import { eventFormTexts, formDate, formTime, startsBeforeToday } from './eventFormValues';

describe('the form texts of a stored event', () => {
  it.each([
    ['2026-04-15T18:30:00', '15.04.2026', '18:30'],
    ['2026-04-01T12:00:00', '01.04.2026', '12:00'],
    ['0026-04-01T09:05:00', '01.04.0026', '09:05'],
    ['2026-04-15', '15.04.2026', ''],
    ['kaputt', '', ''],
  ])('%s gives the date %p and the time %p', (stored, date, time) => {
    expect(formDate(stored)).toBe(date);
    // A date without a time still matches the pattern but has no hour group, which gives an empty
    // time instead of midnight.
    expect(formTime(stored)).toBe(time);
  });

  it('fills every field, an absent end and description as empty texts', () => {
    const event = makeEvent({
      title: 'Grillabend',
      description: null,
      location: 'Bürgerpark',
      date: '2026-06-05T19:00:00',
      end_date: null,
    });
    expect(eventFormTexts(event)).toEqual({
      title: 'Grillabend',
      description: '',
      place: 'Bürgerpark',
      startDate: '05.06.2026',
      endDate: '',
      time: '19:00',
    });
    expect(eventFormTexts({ ...event, end_date: '2026-06-07T23:59:00' }).endDate).toBe(
      '07.06.2026',
    );
  });
});

describe('startsBeforeToday', () => {
  // Mid-afternoon on 10 June: both sides are compared at midnight, so "10.06.2026" is not before
  // today although 15:00 has passed.
  const now = new Date(2026, 5, 10, 15, 0);
  it.each([
    ['09.06.2026', true],
    ['9.6.2026', true],
    ['10.06.2026', false],
    ['11.06.2026', false],
    ['31.12.2025', true],
    ['1.4.26', false],
    ['10.06.2026.', false],
    ['xx.06.2026', false],
  ])('%s: %p', (typed, before) => {
    // The last three cases are false because they are not judged: a two-digit year, a fourth part
    // after the final dot, and letters for the day.
    expect(startsBeforeToday(typed, now)).toBe(before);
  });
});
