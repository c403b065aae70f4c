// Date texts of event cards. Event times are local wall-clock texts without a zone offset.
import type { Event, LocalDateTime } from '../../services/data/records';
import { localDate } from './calendarDates';
import { type DateFormat, germanDateFormat } from '../../services/formats/germanDateFormat';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The phone's local time for an event time. Texts with a zone offset are left to the platform's
 * parser; the usual offset-free text is built field by field, because engines disagree on
 * whether an offset-free date-only text means local time or UTC.
 */
export function parseEventTime(text: LocalDateTime): Date {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return new Date(text);
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = match;
  return localDate(+year, +month - 1, +day, +hours, +minutes, +seconds);
}

/**
 * The end of a multi-day event, or null for a one-day event (missing or empty `end_date`). A
 * garbled end counts as none, so no date text prints an end that is not a date.
 */
export function eventEnd(event: Pick<Event, 'end_date'>): Date | null {
  if (!event.end_date) return null;
  const end = parseEventTime(event.end_date);
  return Number.isNaN(end.getTime()) ? null : end;
}

const DATE_FORMAT = germanDateFormat({
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});
const MONTH_FORMAT = germanDateFormat({ month: 'short' });
const TIME_FORMAT = germanDateFormat({ hour: '2-digit', minute: '2-digit' });

const EN_DASH = '\u2013';

// A garbled event time gives an empty text instead of a formatter error that takes the list down.
const format = (formatter: DateFormat, date: Date) =>
  Number.isNaN(date.getTime()) ? '' : formatter.format(date);

/**
 * The full card's date text: the start alone, "5. – 07. Juni 2025" within one month of one year,
 * otherwise both dates. Only month and year are compared, so an end on or before the start's day
 * of the same month takes the short form too.
 */
export function formatEventDateRange(event: Pick<Event, 'date' | 'end_date'>): string {
  const start = parseEventTime(event.date);
  const end = eventEnd(event);
  if (!end) return format(DATE_FORMAT, start);
  const sameMonth =
    start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth();
  if (sameMonth) return `${start.getDate()}. ${EN_DASH} ${format(DATE_FORMAT, end)}`;
  return `${format(DATE_FORMAT, start)} ${EN_DASH} ${format(DATE_FORMAT, end)}`;
}

/** The start time, "18:00". A multi-day event shows its start time too. */
export function formatEventTime(event: Pick<Event, 'date'>): string {
  return format(TIME_FORMAT, parseEventTime(event.date));
}

export interface DateBadge {
  /** "7" for a one-day event, "30.–2." for one with an end. */
  day: string;
  /** The start's short month in capitals, "JUNI"; the end's month is never shown. */
  month: string;
}

/** The two lines of the compact tile's date badge; both empty for a garbled start. */
export function eventDateBadge(event: Pick<Event, 'date' | 'end_date'>): DateBadge {
  const start = parseEventTime(event.date);
  if (Number.isNaN(start.getTime())) return { day: '', month: '' };
  const end = eventEnd(event);
  const day = end ? `${start.getDate()}.${EN_DASH}${end.getDate()}.` : String(start.getDate());
  return { day, month: format(MONTH_FORMAT, start).toLocaleUpperCase('de-DE') };
}
