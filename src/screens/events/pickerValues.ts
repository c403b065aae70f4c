// The values the event form's date and time picker steps through, read from and written back to
// the typed texts ("15.04.2027", "18:30"), so the fields keep their texts and checks.
import { daysInMonth, isCalendarDay, isClockTime } from './calendarDates';

export interface DayValue {
  day: number;
  month: number;
  year: number;
}

export interface TimeValue {
  hours: number;
  minutes: number;
}

const DATE = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*$/;
const TIME = /^\s*(\d{1,2}):(\d{1,2})\s*$/;

/** The typed day, or null when the text names none. */
export function readDay(text: string): DayValue | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  return isCalendarDay(year, month, day) ? { day, month, year } : null;
}

export function readTime(text: string): TimeValue | null {
  const match = TIME.exec(text);
  if (!match) return null;
  const [hours, minutes] = match.slice(1).map(Number);
  return isClockTime(hours, minutes) ? { hours, minutes } : null;
}

const pad = (value: number) => String(value).padStart(2, '0');

export const dayText = ({ day, month, year }: DayValue) => `${pad(day)}.${pad(month)}.${year}`;
export const timeText = ({ hours, minutes }: TimeValue) => `${pad(hours)}:${pad(minutes)}`;

/** One step of a part; days and months wrap around, a day past the month's end is cut to it. */
export function stepDay(value: DayValue, part: keyof DayValue, delta: number): DayValue {
  const wrap = (n: number, size: number) => ((((n - 1) % size) + size) % size) + 1;
  const month = part === 'month' ? wrap(value.month + delta, 12) : value.month;
  const year = part === 'year' ? value.year + delta : value.year;
  const last = daysInMonth(year, month);
  const day = part === 'day' ? wrap(value.day + delta, last) : Math.min(value.day, last);
  return { day, month, year };
}

/** Hours wrap at midnight, minutes go in steps of five and wrap within the hour. */
export function stepTime(value: TimeValue, part: keyof TimeValue, delta: number): TimeValue {
  if (part === 'hours') return { ...value, hours: (((value.hours + delta) % 24) + 24) % 24 };
  const minutes = Math.round(value.minutes / 5) * 5 + delta * 5;
  return { ...value, minutes: ((minutes % 60) + 60) % 60 };
}

export function dayOf(date: Date): DayValue {
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}
