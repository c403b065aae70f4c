// The early sign-in page's font sheets split in two: the faces the form's first look needs (the
// regular text face) go into the head as they are; the bold and black text faces and the icon
// fonts wait in a template, so their files (about 40 KB) do not share the phone's connection with
// the app's first scripts. A head script puts them in when the app's form takes input
// (src/fonts/lateFaces.ts), and at once where the page shows something else (a visitor's item
// link, whose early preview draws with them, or the app's own start) or an earlier visit left the
// files in the cache. Until then bold text shows in the browser's own face and icons stay blank.
import { LATE_FACES_ID, LATE_FACES_SEEN_KEY, LATE_TEXT_FACES_ID } from '../src/fonts/lateFaces';

export interface Sheet {
  id: string;
  css: string;
}

/** The app's sheet of text faces (src/platform/fonts.web.ts). */
const TEXT_FACES_ID = 'text-faces';
/** The icon fonts' sheets (src/components/glyphIcons.web.tsx). */
const LATE_SHEET_IDS = ['material-community-face', 'ionicons-face'];
const LATE_TEXT_FACE = /font-family:\s*"?Satoshi-(Bold|Black)"?\s*;/;

// Put in at the latest after this long, should the app never take the form over.
const FALLBACK_MS = 4000;

/** The sheets for the head, and the ones held back (empty ones left out). */
export function splitLateFaces(sheets: Sheet[]): { early: Sheet[]; late: Sheet[] } {
  const early: Sheet[] = [];
  const late: Sheet[] = [];
  for (const sheet of sheets) {
    if (LATE_SHEET_IDS.includes(sheet.id)) {
      late.push(sheet);
    } else if (sheet.id === TEXT_FACES_ID) {
      const rules = sheet.css.split('\n');
      early.push({
        id: sheet.id,
        css: rules.filter((rule) => !LATE_TEXT_FACE.test(rule)).join('\n'),
      });
      const held = rules.filter((rule) => LATE_TEXT_FACE.test(rule));
      if (held.length) late.push({ id: LATE_TEXT_FACES_ID, css: held.join('\n') });
    } else {
      early.push(sheet);
    }
  }
  return { early, late };
}

/** The template with the held-back sheets and the head script that puts them in. */
export function lateFacesHolder(late: Sheet[], styleTag: (sheet: Sheet) => string): string {
  if (!late.length) return '';
  return `<template id="${LATE_FACES_ID}">${late.map(styleTag).join('')}</template>
<script>(function () {
  var template = document.getElementById('${LATE_FACES_ID}');
  var done = false;
  function release() {
    if (done) return;
    done = true;
    document.head.appendChild(template.content);
    requestAnimationFrame(function () {
      document.fonts.ready.then(function () {
        try { localStorage.setItem('${LATE_FACES_SEEN_KEY}', 'true'); } catch (error) {}
      });
    });
  }
  window.__releaseLateFaces = release;
  var seen = false;
  try { seen = localStorage.getItem('${LATE_FACES_SEEN_KEY}') === 'true'; } catch (error) {}
  if (seen || window.__earlyItem || document.documentElement.hasAttribute('data-app-decides')) release();
  else setTimeout(release, ${FALLBACK_MS});
})();</script>`;
}
