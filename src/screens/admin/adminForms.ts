// The admin panel's two forms as values: what a record loads into them, and what a save sends.
// Fields are tested trimmed but sent exactly as typed, except the date, which is sent in its stored
// form; only an empty picture field means no picture.
import type {
  Event,
  EventChanges,
  NewEvent,
  NewNewsItem,
  NewsItem,
} from '../../services/data/records';
import { adminEventDate, DATE_UNREADABLE_MESSAGE } from './adminDate';
import { EVENT_REQUIRED_MESSAGE, NEWS_REQUIRED_MESSAGE } from '../../texts/admin';

export { NEWS_REQUIRED_MESSAGE, EVENT_REQUIRED_MESSAGE };

export const SAVE_FAILED_MESSAGE = 'Speichern fehlgeschlagen.';
/** Events written here are not sorted into a category. */
export const ADMIN_EVENT_CATEGORY = 'Sonstiges';

export interface NewsForm {
  title: string;
  content: string;
  imageUrl: string;
}

export interface EventForm {
  title: string;
  description: string;
  date: string;
  location: string;
  imageUrl: string;
}

export const EMPTY_NEWS_FORM: NewsForm = { title: '', content: '', imageUrl: '' };
export const EMPTY_EVENT_FORM: EventForm = {
  title: '',
  description: '',
  date: '',
  location: '',
  imageUrl: '',
};

export type Checked<T> = { ok: true; values: T } | { ok: false; message: string };

const blank = (text: string) => text.trim().length === 0;
const pictureOf = (field: string) => (field === '' ? null : field);

export function newsFormFrom(item: NewsItem): NewsForm {
  return { title: item.title, content: item.content, imageUrl: item.image_url ?? '' };
}

/** The date is the stored text, unchanged. */
export function eventFormFrom(event: Event): EventForm {
  return {
    title: event.title,
    description: event.description ?? '',
    date: event.date,
    location: event.location,
    imageUrl: event.image_url ?? '',
  };
}

/** The columns of a news create or update. */
export function newsValues(form: NewsForm): Checked<NewNewsItem> {
  if (blank(form.title) || blank(form.content))
    return { ok: false, message: NEWS_REQUIRED_MESSAGE };
  return {
    ok: true,
    values: { title: form.title, content: form.content, image_url: pictureOf(form.imageUrl) },
  };
}

/** The stored date text, or the first failing check's message. */
function checkEvent(form: EventForm): Checked<string> {
  if (blank(form.title) || blank(form.date) || blank(form.location)) {
    return { ok: false, message: EVENT_REQUIRED_MESSAGE };
  }
  const date = adminEventDate(form.date);
  return date === null
    ? { ok: false, message: DATE_UNREADABLE_MESSAGE }
    : { ok: true, values: date };
}

/** An update leaves category and end date alone, so a resident's choice of both stays. */
export function eventChanges(form: EventForm): Checked<EventChanges> {
  const date = checkEvent(form);
  if (!date.ok) return date;
  return {
    ok: true,
    values: {
      title: form.title,
      description: form.description,
      date: date.values,
      location: form.location,
      image_url: pictureOf(form.imageUrl),
    },
  };
}

/** A new event: category "Sonstiges" and no end date. */
export function newEvent(form: EventForm): Checked<NewEvent> {
  const date = checkEvent(form);
  if (!date.ok) return date;
  return {
    ok: true,
    values: {
      title: form.title,
      description: form.description,
      date: date.values,
      end_date: null,
      location: form.location,
      category: ADMIN_EVENT_CATEGORY,
      image_url: pictureOf(form.imageUrl),
    },
  };
}
