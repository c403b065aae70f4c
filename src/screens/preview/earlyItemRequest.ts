// Runs first in the head of the page (scripts/prerenderPreview.ts puts it there): at a shared
// item's address opened without a kept session, asks the backend's public REST interface for the
// item at once, long before the app's backend client could, and for the drawing of the early
// preview (earlyPreviewScript.ts). Both previews, the early one and the app's, take the answer
// from window.__earlyItem.
import { isLinkableId, parseItemPath } from '../../navigation/itemLinks';
import type { NewsItem } from '../../services/data/records';
import {
  EVENT_PREVIEW_FIELDS,
  NEWS_PREVIEW_FIELDS,
  type EventPreview,
} from '../../services/data/previewAccess';
import type { EarlyItem, PreviewShell } from './earlyPreviewShell';

// A kept session means a resident: the app opens the item's full screen.
const KEPT_SESSION = /^sb-.+-auth-token$/;

function keptSession(): boolean {
  try {
    return Object.keys(localStorage).some((key) => KEPT_SESSION.test(key));
  } catch {
    return true;
  }
}

type Backend = Pick<PreviewShell, 'backendUrl' | 'publicKey'>;

export interface EarlyRequest extends Backend {
  /** The script that draws the early preview (earlyPreviewScript.ts with its shell). */
  drawScript: string;
  /** The font files the preview is drawn with. */
  fonts: string[];
}

// However the early preview fares, the app's scripts are fetched by then.
const LONGEST_HOLD_MS = 2500;

function requestAddress(backend: Backend, kind: EarlyItem['kind'], id: string): string {
  const table = kind === 'event' ? 'event_previews' : 'news';
  const fields = (kind === 'event' ? EVENT_PREVIEW_FIELDS : NEWS_PREVIEW_FIELDS).replace(/\s/g, '');
  // The key as a query parameter keeps the request simple: no preflight round trip first.
  const query = new URLSearchParams({ select: fields, id: `eq.${id}`, apikey: backend.publicKey });
  return `${backend.backendUrl.replace(/\/+$/, '')}/rest/v1/${table}?${query}`;
}

async function fetchItem(address: string): Promise<EventPreview | NewsItem | null> {
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok) throw new Error(`status ${response.status}`);
  const rows = (await response.json()) as (EventPreview | NewsItem)[];
  return Array.isArray(rows) && rows.length === 1 ? rows[0] : null;
}

export function requestEarlyItem(request: EarlyRequest): void {
  const link = parseItemPath(location.pathname);
  if (!link || keptSession()) return;
  const kind = link.route === 'EventDetail' ? 'event' : 'news';
  const id = link.route === 'EventDetail' ? link.eventId : link.newsId;
  if (!isLinkableId(id)) return;
  const answer = fetchItem(requestAddress(request, kind, id));
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  // Nothing to draw: the app's scripts at once. A failure is asked again through the client.
  answer.then((record) => record || release(), release);
  setTimeout(release, LONGEST_HOLD_MS);
  window.__earlyItem = {
    kind,
    id,
    answer,
    shown: false,
    joinPressed: false,
    done: false,
    ready,
    release,
  };
  // Only item links fetch the drawing and its fonts, side by side with the item.
  const draw = document.createElement('script');
  draw.src = request.drawScript;
  draw.async = true;
  draw.onerror = release;
  document.head.appendChild(draw);
  for (const font of request.fonts) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = font;
    document.head.appendChild(link);
  }
}
