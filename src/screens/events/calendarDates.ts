// Dates from their parts with the year as given: `new Date(y, …)` and `Date.UTC(y, …)` read the
// years 0 to 99 as 1900 to 1999.

/** Local time; month 0 for January. Parts beyond their range roll over as with `new Date`. */
export function localDate(
  year: number,
  month: number,
  day = 1,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

/** The same in UTC. */
export function utcDate(year: number, month: number, day = 1): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(0, 0, 0, 0);
  return date;
}

/** The month's last day; month 1 for January. */
export const daysInMonth = (year: number, month: number) => utcDate(year, month, 0).getUTCDate();

/** Whether the parts name a day of the calendar; month 1 for January. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) {
    return false;
  }
  return day <= daysInMonth(year, month);
}

/** Whether hours and minutes name a time of the day's clock, 0:00 to 23:59. */
export function isClockTime(hours: number, minutes: number): boolean {
  return (
    Number.isInteger(hours) &&
    Number.isInteger(minutes) &&
    hours >= 0 &&
    hours <= 23 &&
    minutes >= 0 &&
    minutes <= 59
  );
}
