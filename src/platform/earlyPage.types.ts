// The sign-in form a browser may show before the app's script has run (written into the page by
// scripts/prerenderSignIn.ts), and its handover to the app; earlyPage.web.ts and
// earlyPage.native.ts are typed against it. Phones have no such page.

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
