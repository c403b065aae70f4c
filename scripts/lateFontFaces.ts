// The early sign-in page's font sheets split in two: the text faces go into the head as they are
// (a text face arriving late would move the form: its fallback is wider and taller); the icon
// fonts (about 10 KB) wait in a template, so their files do not share the phone's connection with
// the app's first scripts. An icon's place is fixed, so its glyph coming later moves nothing. A
// head script puts them in when the app's form takes input (src/fonts/lateFaces.ts), and at once
// where the page shows something else (a visitor's item link, whose early preview draws with them,
// or the app's own start) or an earlier visit left the files in the cache.
import { LATE_FACES_ID, LATE_FACES_SEEN_KEY } from '../src/fonts/lateFaces';

export interface Sheet {
  id: string;
  css: string;
}

/** The icon fonts' sheets (src/components/glyphIcons.web.tsx). */
const LATE_SHEET_IDS = ['material-community-face', 'ionicons-face'];

/** Keeps the icons blank until their faces are in. */
const WAIT_STYLE_ID = 'late-faces-wait';

// Put in at the latest after this long, should the app never take the form over.
const FALLBACK_MS = 4000;

/** The sheets for the head, and the ones held back. */
export function splitLateFaces(sheets: Sheet[]): { early: Sheet[]; late: Sheet[] } {
  return {
    early: sheets.filter((sheet) => !LATE_SHEET_IDS.includes(sheet.id)),
    late: sheets.filter((sheet) => LATE_SHEET_IDS.includes(sheet.id)),
  };
}

/** The template with the held-back sheets and the head script that puts them in. */
export function lateFacesHolder(late: Sheet[], styleTag: (sheet: Sheet) => string): string {
  if (!late.length) return '';
  // Without its face an icon would show as the browser's box for an unknown character.
  const families = late.map((sheet) => sheet.id.replace(/-face$/, ''));
  const hidden = families.map((family) => `[style*="font-family: ${family};"]`).join(', ');
  return `<style id="${WAIT_STYLE_ID}">${hidden} { color: transparent !important; }</style>
<template id="${LATE_FACES_ID}">${late.map(styleTag).join('')}</template>
<script>(function () {
  var template = document.getElementById('${LATE_FACES_ID}');
  var done = false;
  function release() {
    if (done) return;
    done = true;
    document.head.appendChild(template.content);
    var wait = document.getElementById('${WAIT_STYLE_ID}');
    if (wait) wait.remove();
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
