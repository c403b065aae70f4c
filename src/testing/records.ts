// Small record builders for screen tests.
import type { Event, NewsItem } from '../services/records';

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
