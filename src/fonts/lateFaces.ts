// Browser only. The early sign-in page holds the icon fonts' sheets back in a template, so their
// files do not share the connection with the app's first scripts; the page puts them in once the
// app's form takes input, or at once where the files are likely at hand (an earlier visit) or the
// page shows something else (scripts/lateFontFaces.ts).

/** The early page's template that holds the late sheets. */
export const LATE_FACES_ID = 'late-faces';

/** Noted once the late faces arrived: the next visit puts them in at once, from the cache. */
export const LATE_FACES_SEEN_KEY = 'late_faces_seen';

declare global {
  interface Window {
    /** Set by the early page: puts the late sheets into the page (once). */
    __releaseLateFaces?: () => void;
  }
}

/** True when the early page holds the sheet of this id back; it puts it in itself. */
export function heldBackSheet(id: string): boolean {
  const template = document.getElementById(LATE_FACES_ID);
  return template instanceof HTMLTemplateElement && template.content.getElementById(id) !== null;
}

/** The app's form takes input: the held-back sheets may come now. */
export function releaseLateFaces(): void {
  window.__releaseLateFaces?.();
}
