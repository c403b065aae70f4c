// Date texts of event cards. Event times are local wall-clock texts without a zone offset.
import type { Event, LocalDateTime } from '../services/records';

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
  return new Date(+year, +month - 1, +day, +hours, +minutes, +seconds);
}

/** The end of a multi-day event, or null for a one-day event (missing or empty `end_date`). */
export function eventEnd(event: Pick<Event, 'end_date'>): Date | null {
  return event.end_date ? parseEventTime(event.end_date) : null;
}

const DATE_FORMAT = new Intl.DateTimeFormat('de-DE', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});
const MONTH_FORMAT = new Intl.DateTimeFormat('de-DE', { month: 'short' });
const TIME_FORMAT = new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit' });

const EN_DASH = '\u2013';

// A garbled event time gives an empty text instead of a formatter error that takes the list down.
const format = (formatter: Intl.DateTimeFormat, date: Date) =>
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

/** The two lines of the compact tile's date badge. */
/** The day of the month, or an empty text for a garbled time. */
const dayOf = (date: Date) => (Number.isNaN(date.getTime()) ? '' : String(date.getDate()));

export function eventDateBadge(event: Pick<Event, 'date' | 'end_date'>): DateBadge {
  const start = parseEventTime(event.date);
  const end = eventEnd(event);
  // A garbled end counts as none rather than printing a day that is not a number.
  const day =
    end && !Number.isNaN(end.getTime()) ? `${dayOf(start)}.${EN_DASH}${dayOf(end)}.` : dayOf(start);
  return { day, month: format(MONTH_FORMAT, start).toLocaleUpperCase('de-DE') };
}
