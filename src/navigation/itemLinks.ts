// The web addresses of single items: what "Teilen" hands out and what opening such an address shows.
import { EVENT_PATH, NEWS_PATH } from '../../config/sharedLinks';
import type { RecordId } from '../services/data/records';
import { settings } from '../services/settings/settings';

// The phones' link settings and the web build's well-known files name the same paths.
export { EVENT_PATH, NEWS_PATH };

export type ItemLink =
  { route: 'EventDetail'; eventId: string } | { route: 'NewsDetail'; newsId: string };

// The tables key their rows with UUIDs; anything else in an address cannot name an item.
const RECORD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether an id from an address may be looked up at all; otherwise the item is not found. */
export function isLinkableId(id: string): boolean {
  return RECORD_ID.test(id);
}

function addressOf(path: string, id: RecordId, webUrl: string): string {
  return `${webUrl.replace(/\/+$/, '')}/${path}/${encodeURIComponent(String(id))}`;
}

export function eventAddress(id: RecordId, webUrl: string = settings.webUrl): string {
  return addressOf(EVENT_PATH, id, webUrl);
}

export function newsAddress(id: RecordId, webUrl: string = settings.webUrl): string {
  return addressOf(NEWS_PATH, id, webUrl);
}

/**
 * The item an address path names ("/veranstaltungen/{id}", "/news/{id}", query and trailing slash
 * ignored), or null for any other address. The id is kept as written, so an unknown one leads to
 * the item's screen, which says it was not found.
 */
export function parseItemPath(path: string): ItemLink | null {
  const bare = path.split(/[?#]/)[0];
  const match = /^\/*([^/]+)\/([^/]+)\/*$/.exec(bare);
  if (!match) return null;
  let id: string;
  try {
    id = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  if (match[1] === EVENT_PATH) return { route: 'EventDetail', eventId: id };
  if (match[1] === NEWS_PATH) return { route: 'NewsDetail', newsId: id };
  return null;
}

/** The path of a link under one of the app's prefixes ("brelsau://news/…" gives "/news/…"), or null. */
export function pathOfLink(url: string, prefixes: readonly string[]): string | null {
  for (const prefix of prefixes) {
    if (!prefix) continue;
    const base = prefix.replace(/\/+$/, '');
    if (url === base || url.startsWith(`${base}/`))
      return `/${url.slice(base.length).replace(/^\/+/, '')}`;
  }
  return null;
}
