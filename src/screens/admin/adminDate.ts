// The admin event form's date: the stored form of an event time, or the day and time as people
// write them, turned into the stored form. Anything else is refused with a German reason.
import { isCalendarDay, isClockTime } from '../events/calendarDates';
import { DATE_UNREADABLE_MESSAGE } from '../../texts/admin';

export { DATE_UNREADABLE_MESSAGE };

// 2027-01-15T18:00:00, 2027-01-15T18:00, 2027-01-15 18:00, 2027-01-15
const STORED = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;
// 15.01.2027 18:00, 15.1.2027, 18:00 Uhr, 1.4.2027 18 Uhr
const WRITTEN = /^(\d{1,2})\.(\d{1,2})\.(\d{4}),?(?:\s+(\d{1,2})(?:[:.](\d{2}))?(?:\s*Uhr)?)?$/;

/** Without a time the event starts at noon, as a resident's event does. */
const NOON = ['12', '00', '00'] as const;

const pad = (part: string) => part.padStart(2, '0');

/** The event time text to store, or null when the text names no real day and time. */
export function adminEventDate(text: string): string | null {
  const trimmed = text.trim();
  const stored = STORED.exec(trimmed);
  const written = stored ? null : WRITTEN.exec(trimmed);
  let year: string, month: string, day: string;
  let hours: string | undefined, minutes: string | undefined, seconds: string | undefined;
  if (stored) {
    [, year, month, day, hours, minutes, seconds] = stored;
  } else if (written) {
    [, day, month, year, hours, minutes] = written;
  } else {
    return null;
  }
  const time = hours === undefined ? NOON : [hours, minutes ?? '00', seconds ?? '00'];
  const [h, m, s] = time.map(Number);
  if (!isCalendarDay(+year, +month, +day) || !isClockTime(h, m) || s > 59) return null;
  return `${year}-${pad(month)}-${pad(day)}T${time.map(pad).join(':')}`;
}
