// The creation form's checks, in the order it runs them; only the first failing one is reported.
import { isCalendarDay } from './calendarDates';
import { dateParts, hasThreeParts } from './eventDateConversion';
import { readTime } from './pickerValues';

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
  [(f) => f.title.trim() === '', () => 'Bitte gib einen Titel ein.'],
  [(f) => f.startDate.trim() === '', () => 'Bitte gib ein Datum ein (z.B. 15.04.2026).'],
  [(f) => f.place.trim() === '', () => 'Bitte gib einen Ort ein.'],
  [(f) => !hasThreeParts(f.startDate), () => 'Datum im Format TT.MM.JJJJ eingeben.'],
  [
    (f) => isImpossibleDate(f.startDate),
    (f) => `Das Datum ${f.startDate.trim()} gibt es nicht. Bitte prüfe Tag und Monat.`,
  ],
  [
    (f) => isImpossibleDate(f.endDate ?? ''),
    (f) => `Das Enddatum ${(f.endDate ?? '').trim()} gibt es nicht. Bitte prüfe Tag und Monat.`,
  ],
  [
    (f) => isImpossibleTime(f.time ?? ''),
    (f) =>
      `Die Uhrzeit ${(f.time ?? '').trim()} gibt es nicht. Bitte im Format HH:MM eingeben (z.B. 18:30).`,
  ],
];

/** The message of the first failing check, or null when the form may be sent. */
export function firstFormProblem(fields: EventFormFields): string | null {
  for (const [fails, message] of CHECKS) {
    if (fails(fields)) return message(fields);
  }
  return null;
}
