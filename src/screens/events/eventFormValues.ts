// The form's texts for an event being edited, and whether a typed start lies before today.
import type { Event } from '../../services/data/records';
import { localDate } from './calendarDates';
import { dateParts } from './eventDateConversion';

const STORED_TIME = /^(-?\d+)-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2}))?/;

export interface EventFormTexts {
  title: string;
  description: string;
  place: string;
  startDate: string;
  endDate: string;
  time: string;
}

/** "15.04.2026" of a stored "2026-04-15T…"; the year as stored. Empty for none or a garbled one. */
export function formDate(stored: string | null | undefined): string {
  const match = stored ? STORED_TIME.exec(stored.trim()) : null;
  if (!match) return '';
  const [, year, month, day] = match;
  return `${day.padStart(2, '0')}.${month.padStart(2, '0')}.${year}`;
}

/** "18:30" of a stored start; empty when there is none to read. */
export function formTime(stored: string): string {
  const match = STORED_TIME.exec(stored.trim());
  if (!match || match[4] === undefined) return '';
  return `${match[4].padStart(2, '0')}:${match[5]}`;
}

export function eventFormTexts(event: Event): EventFormTexts {
  return {
    title: event.title,
    description: event.description ?? '',
    place: event.location,
    startDate: formDate(event.date),
    endDate: formDate(event.end_date),
    time: formTime(event.date),
  };
}

/**
 * True when the typed day.month.year names a day before today. Only a four-digit year is judged:
 * the backend reads a shorter one in its own way, and anything unreadable is its to refuse.
 */
export function startsBeforeToday(startDate: string, now: Date): boolean {
  const parts = dateParts(startDate);
  if (parts.length !== 3 || !/^\d{1,2}\.\d{1,2}\.\d{4}$/.test(parts.join('.'))) return false;
  const [day, month, year] = parts.map(Number);
  const start = localDate(year, month - 1, day);
  const today = localDate(now.getFullYear(), now.getMonth(), now.getDate());
  return start.getTime() < today.getTime();
}
