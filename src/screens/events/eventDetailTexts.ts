// The detail screen's own date and time texts: the full date with weekday, and the start's time.
import { parseEventTime } from './eventDates';
import type { Event } from '../../services/data/records';
import { type DateFormat, germanDateFormat } from '../../services/formats/germanDateFormat';

const DATE_FORMAT = germanDateFormat({
  weekday: 'long',
  day: '2-digit',
  month: 'long',
  year: 'numeric',
});

const TIME_FORMAT = germanDateFormat({ hour: '2-digit', minute: '2-digit' });

/** Event times read as the phone's local time; an unreadable one shows as written. */
function formatted(format: DateFormat, text: string): string {
  const time = parseEventTime(text);
  return Number.isNaN(time.getTime()) ? text : format.format(time);
}

/** "Mittwoch, 15. April 2026", or "{start} – {end}" whenever an end is given, even on the same day. */
export function eventDetailDateText({ date, end_date }: Pick<Event, 'date' | 'end_date'>): string {
  const start = formatted(DATE_FORMAT, date);
  if (!end_date) return start;
  return `${start} \u2013 ${formatted(DATE_FORMAT, end_date)}`;
}

/** The start's time of day, "18:00 Uhr"; an end's time is never shown. */
export function eventDetailTimeText({ date }: Pick<Event, 'date'>): string {
  return `${formatted(TIME_FORMAT, date)} Uhr`;
}
