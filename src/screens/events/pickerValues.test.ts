/*
 * Checks the picker's reading, writing and stepping of days and times against tables of typed
 * texts. The stepping cases begin and end as text, so each one also runs through the reader and
 * the writer.
 */
import { dayText, readDay, readTime, stepDay, stepTime, timeText } from './pickerValues';

describe('the picker reads what is typed', () => {
  test.each([
    ['15.04.2027', { day: 15, month: 4, year: 2027 }],
    [' 1.4.2027 ', { day: 1, month: 4, year: 2027 }],
    ['31.02.2027', null],
    ['15.04', null],
    ['', null],
  ])('%p → %p', (text, day) => expect(readDay(text)).toEqual(day));

  test.each([
    ['18:30', { hours: 18, minutes: 30 }],
    ['9:5', { hours: 9, minutes: 5 }],
    ['25:00', null],
    ['', null],
  ])('%p → %p', (text, time) => expect(readTime(text)).toEqual(time));

  test('and writes the typed form back', () => {
    expect(dayText({ day: 1, month: 4, year: 2027 })).toBe('01.04.2027');
    expect(timeText({ hours: 9, minutes: 5 })).toBe('09:05');
  });
});

describe('stepping', () => {
  const day = (text: string) => readDay(text)!;
  // A step wraps within its part without carrying: 31.12. plus a day is 01.12., not January. A
  // month on from 31.01.2027, day 31 is cut to February's 28.
  test.each([
    ['31.01.2027', 'month', 1, '28.02.2027'],
    ['31.01.2028', 'month', 1, '29.02.2028'],
    ['29.02.2028', 'year', 1, '28.02.2029'],
    ['31.12.2027', 'day', 1, '01.12.2027'],
    ['01.01.2027', 'day', -1, '31.01.2027'],
    ['15.12.2027', 'month', 1, '15.01.2027'],
  ] as const)('%s, %s %i → %s', (from, part, delta, to) => {
    expect(dayText(stepDay(day(from), part, delta))).toBe(to);
  });

  // Minutes are rounded to the nearest five before the step: 18:07 counts as 18:05 and goes to
  // 18:10.
  test.each([
    ['23:00', 'hours', 1, '00:00'],
    ['00:00', 'hours', -1, '23:00'],
    ['18:55', 'minutes', 1, '18:00'],
    ['18:07', 'minutes', 1, '18:10'],
    ['18:00', 'minutes', -1, '18:55'],
  ] as const)('%s, %s %i → %s', (from, part, delta, to) => {
    expect(timeText(stepTime(readTime(from)!, part, delta))).toBe(to);
  });
});
