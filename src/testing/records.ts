// Small record builders for screen tests.
import { parseEventTime } from '../screens/events/eventDates';
import type { Event, NewsItem } from '../services/data/records';

/**
 * Shared by events and news, so ids differ across both kinds: an event with id 1 is followed by a
 * news item with id 2.
 */
let nextId = 1;

/** Two-digit local date-time text "YYYY-MM-DDTHH:MM:SS" of a Date. */
export function localText(date: Date): string {
  // Pads 6 to "06"; `getMonth` counts from 0, hence the + 1 below.
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The wall-clock text of a moment `minutes` from now that the app reads back on the same side of
 * now. In the autumn hour that comes twice, "in an hour" written as wall-clock text reads back as
 * the hour's first pass, which may be now or earlier; such a moment moves on by an hour.
 */
export function localTextIn(minutes: number, now = Date.now()): string {
  const step = Math.sign(minutes) * 3_600_000;
  for (let at = now + minutes * 60_000; ; at += step) {
    const text = localText(new Date(at));
    const readBack = parseEventTime(text).getTime();
    if (step === 0 || Math.sign(readBack - now) === Math.sign(at - now)) return text;
  }
}

/**
 * `changes` is spread last, so a given id wins, while the default title keeps the counter's
 * number.
 */
export function makeEvent(changes: Partial<Event> = {}): Event {
  const id = nextId++;
  return {
    id,
    title: `Event ${id}`,
    description: null,
    date: '2025-06-20T18:00:00',
    end_date: null,
    location: 'Dorfplatz',
    category: 'Fest',
    image_url: null,
    ...changes,
  };
}

export function makeNews(changes: Partial<NewsItem> = {}): NewsItem {
  const id = nextId++;
  return {
    id,
    title: `Nachricht ${id}`,
    content: 'Inhalt der Nachricht.',
    image_url: null,
    created_at: '2025-06-15T08:00:00Z',
    ...changes,
  };
}
