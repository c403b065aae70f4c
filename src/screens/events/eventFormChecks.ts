// The creation form's checks, in the order it runs them; only the first failing one is reported.
import { isCalendarDay } from './calendarDates';
import { dateParts, hasThreeParts } from './eventDateConversion';
import { readTime } from './pickerValues';
import {
  DATE_FORMAT_TEXT,
  DATE_MISSING_TEXT,
  impossibleDateText,
  impossibleEndDateText,
  impossibleTimeText,
  PLACE_MISSING_TEXT,
  TITLE_MISSING_TEXT,
} from '../../texts/events';

export interface EventFormFields {
  title: string;
  startDate: string;
  place: string;
  endDate?: string;
  time?: string;
}

const DIGITS = /^\d+$/;

/** A day.month.year text of three parts that names no day of the calendar, e.g. 31.02.2027. */
export function isImpossibleDate(text: string): boolean {
  const parts = dateParts(text).map((part) => part.trim());
  if (parts.length !== 3) return false;
  if (!parts.every((part) => DIGITS.test(part))) return true;
  const [day, month, year] = parts.map(Number);
  return !isCalendarDay(year, month, day);
}

/** A typed time that names no time of the day's clock, e.g. 25:00 or 18.30. */
export function isImpossibleTime(text: string): boolean {
  return text.trim() !== '' && readTime(text) === null;
}

const CHECKS: readonly [(fields: EventFormFields) => boolean, (f: EventFormFields) => string][] = [
  [(f) => f.title.trim() === '', () => TITLE_MISSING_TEXT],
  [(f) => f.startDate.trim() === '', () => DATE_MISSING_TEXT],
  [(f) => f.place.trim() === '', () => PLACE_MISSING_TEXT],
  [(f) => !hasThreeParts(f.startDate), () => DATE_FORMAT_TEXT],
  [(f) => isImpossibleDate(f.startDate), (f) => impossibleDateText(f.startDate.trim())],
  [
    (f) => isImpossibleDate(f.endDate ?? ''),
    (f) => impossibleEndDateText((f.endDate ?? '').trim()),
  ],
  [(f) => isImpossibleTime(f.time ?? ''), (f) => impossibleTimeText((f.time ?? '').trim())],
];

/** The message of the first failing check, or null when the form may be sent. */
export function firstFormProblem(fields: EventFormFields): string | null {
  for (const [fails, message] of CHECKS) {
    if (fails(fields)) return message(fields);
  }
  return null;
}
