// Where the store holds one record: in its list when listed, else among the records read by id
// (a link, an archived event), never in both, so a screen that draws the record by id draws the
// newest the app has. Ids are compared as text, since a route and a row may spell one differently.
import type { Event, NewsItem, RecordId } from '../services/data/records';

export type HeldById<T> = Readonly<Record<string, T>>;

export interface HeldRecords {
  news: readonly NewsItem[];
  events: readonly Event[];
  /** Records read by id that their list does not hold. */
  openedNews: HeldById<NewsItem>;
  openedEvents: HeldById<Event>;
}

const sameId =
  (id: RecordId) =>
  (record: { id: RecordId }): boolean =>
    String(record.id) === String(id);

function heldIn<T extends { id: RecordId }>(
  list: readonly T[],
  opened: HeldById<T>,
  id: RecordId,
): T | undefined {
  return list.find(sameId(id)) ?? opened[String(id)];
}

export const heldEvent = (state: HeldRecords, id: RecordId): Event | undefined =>
  heldIn(state.events, state.openedEvents, id);

export const heldNews = (state: HeldRecords, id: RecordId): NewsItem | undefined =>
  heldIn(state.news, state.openedNews, id);

/** A record read or written anew: it replaces the listed one, or is kept beside the list. */
export function withRecord<T extends { id: RecordId }>(
  list: readonly T[],
  opened: HeldById<T>,
  record: T,
): { list: T[] | null; opened: HeldById<T> } {
  const at = list.findIndex(sameId(record.id));
  if (at < 0) return { list: null, opened: { ...opened, [String(record.id)]: record } };
  const next = [...list];
  next[at] = record;
  return { list: next, opened };
}

/** The records read by id, without those a freshly loaded list now holds. */
export function notListed<T extends { id: RecordId }>(
  opened: HeldById<T>,
  list: readonly T[],
): HeldById<T> {
  const listed = new Set(list.map((record) => String(record.id)));
  const keys = Object.keys(opened);
  if (!keys.some((key) => listed.has(key))) return opened;
  return Object.fromEntries(
    keys.filter((key) => !listed.has(key)).map((key) => [key, opened[key]]),
  );
}
