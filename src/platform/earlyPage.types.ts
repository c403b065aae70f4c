// The sign-in form a browser may show before the app's script has run (written into the page by
// scripts/prerenderSignIn.ts), and its handover to the app; earlyPage.web.ts and
// earlyPage.native.ts are typed against it. Phones have no such page.
import type { EventPreview } from '../services/data/previewAccess';
import type { NewsItem } from '../services/data/records';

/** Reads the early form out of the page's root, just before the app draws into it. */
export type TakeEarlyPage = (root: HTMLElement | null) => void;

export interface EarlyPage {
  /** Whether the page showed the sign-in form, so the app opens signed out at once. */
  shown(): boolean;
  /** What the resident typed into the field of this label before the app took over, or "". */
  value(label: string): string;
  /** Once the app's form is drawn: the cursor back where it was, and earlier presses carried out. */
  finish(): void;
}

/** A shared item's preview the page drew for a visitor before the app's script had run. */
export interface EarlyPreview {
  /** The item the page itself asked the backend for at this link, or null when it asked nothing. */
  answer(kind: 'event' | 'news', id: string): Promise<EventPreview | NewsItem | null> | null;
  /** Whether the page was opened at an item link without a kept session, and asked for it. */
  asked(): boolean;
  /** The app draws on its own from now on: the early preview goes. Whether it was joined from. */
  finish(): boolean;
}
