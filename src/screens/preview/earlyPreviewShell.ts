// The preview a visitor's item link shows before the app's script has run: the app's own drawn
// preview, read at build time (scripts/prerenderPreview.ts) from the built app fed marked sample
// items, and filled in the page by earlyPreviewScript.ts with the item it fetched itself.
import type { NewsItem } from '../../services/data/records';
import type { EventPreview } from '../../services/data/previewAccess';

/** One kind's drawn preview: the root's content with the marks, and its page's style rules. */
export interface DrawnPreview {
  html: string;
  /** Its rules in the shell's `sheets` (the kinds' pages mostly have the same). */
  sheet: number;
}

export interface PreviewShell {
  /** The backend's address and public key, as the app's client sends them. */
  backendUrl: string;
  publicKey: string;
  event: DrawnPreview;
  news: DrawnPreview;
  sheets: string[];
  /** The town pictures the app drew for news without a picture, with the sample title drawn. */
  newsFallbacks: { title: string; address: string }[];
}

/** Texts no real item carries; each stands where the sample item's field is drawn. */
export const MARK = {
  title: '\u00a7title\u00a7',
  date: '\u00a7date\u00a7',
  location: '\u00a7location\u00a7',
  description: '\u00a7description\u00a7',
  content: '\u00a7content\u00a7',
} as const;

// A readable time stamp (its day is the same in every zone the app meets), drawn as a date.
export const SAMPLE_CREATED_AT = '2001-02-03T12:00:00+00:00';
export const SAMPLE_EVENT_ID = '00000000-0000-4000-8000-00000000e001';
export const SAMPLE_NEWS_ID = '00000000-0000-4000-8000-00000000a001';
/** The address of the sample news item's own picture, and the event's (under the bucket). */
export const SAMPLE_NEWS_PICTURE = 'https://early-preview.invalid/picture.jpg';
export const SAMPLE_EVENT_PICTURE_KEY = 'events/early-preview-picture.jpg';

export function sampleEvent(backendUrl: string): EventPreview {
  return {
    id: SAMPLE_EVENT_ID,
    title: MARK.title,
    description: MARK.description,
    date: MARK.date,
    end_date: null,
    location: MARK.location,
    category: null,
    image_url: `${backendUrl.replace(/\/+$/, '')}/storage/v1/object/public/images/${SAMPLE_EVENT_PICTURE_KEY}`,
  };
}

export const sampleNews = (
  title: string = MARK.title,
  image_url: string | null = SAMPLE_NEWS_PICTURE,
): NewsItem => ({
  id: SAMPLE_NEWS_ID,
  title,
  content: MARK.content,
  image_url,
  created_at: SAMPLE_CREATED_AT,
});

/** Set by the page's early script for an item link opened without a kept session. */
export interface EarlyItem {
  kind: 'event' | 'news';
  id: string;
  /** The item, null when none has the id; rejected when it could not be read. */
  answer: Promise<EventPreview | NewsItem | null>;
  /** Whether the early preview stands in the page. */
  shown: boolean;
  /** "Mitmachen" was pressed on it. */
  joinPressed: boolean;
  /** The app stands on its own: the early preview is not (or no longer) drawn. */
  done: boolean;
  /**
   * Settled once the early preview is whole (its pictures and fonts arrived), or there is none to
   * draw: only then does the page fetch the app's scripts, which would otherwise share the
   * connection with what the visitor is waiting for.
   */
  ready: Promise<void>;
  release(): void;
}

export const JOIN_LABEL = 'Mitmachen in der Brelsau-App';

declare global {
  interface Window {
    __earlyItem?: EarlyItem;
  }
}

export const EARLY_PREVIEW_ID = 'early-preview';
export const EARLY_PREVIEW_STYLE_ID = 'early-preview-style';
