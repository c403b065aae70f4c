// Puts the sign-in form into the web build's index.html, so the page shows it before the app's
// script has arrived. The form is the app's own: the built app is opened signed out in the
// system's Chromium, and its drawn page (elements and style rules) is written into the page. The
// app takes it over when it starts (src/platform/earlyPage.web.ts): what was typed stays, the
// cursor stays, and presses made meanwhile are carried out then.
//
// tsx scripts/prerenderSignIn.ts [dist]; run by `npm run build:web` after the export.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { chromiumPath, launchBrowser } from './shared/browser';
import { lateFacesHolder, splitLateFaces } from './lateFontFaces';
import { SIGNED_IN_BEFORE_KEY } from '../src/screens/auth/signedInBefore';
import { startStaticServer } from './shared/staticServer';

/** Marks the page's root while it holds the early form; the app removes it when it takes over. */
export const EARLY_ATTRIBUTE = 'data-early';

const FORM_TEXT = 'Werde Teil der Gemeinde';

// Runs in the page's head, before anything is drawn. The form is the page of a first visit at the
// start address: with a kept session (the signed-in tree), a device's note of an earlier sign-in
// (the form opens signing in), a link or a mail link's address, the app shows something else, so
// the form stays hidden; presses on the form's controls, and Enter in its fields, are noted (and kept
// from doing anything) until the app takes over and carries them out. Plain old script: it runs
// as written, before any of the app's code.
const EARLY_SCRIPT = `(function () {
  var page = document.documentElement;
  try {
    var kept = Object.keys(localStorage).some(function (key) { return /^sb-.+-auth-token$/.test(key); });
    var before = localStorage.getItem('${SIGNED_IN_BEFORE_KEY}') === 'true';
    var elsewhere = location.pathname !== '/' || location.search || location.hash;
    if (kept || before || elsewhere) page.setAttribute('data-app-decides', '');
  } catch (error) {
    page.setAttribute('data-app-decides', '');
  }
  window.__earlyPresses = [];
  document.addEventListener('click', function (event) {
    var root = document.getElementById('root');
    if (!root || !root.hasAttribute('${EARLY_ATTRIBUTE}')) return;
    var control = event.target.closest('[role=button],[role=checkbox],[role=link]');
    if (!control) return;
    event.preventDefault();
    window.__earlyPresses.push({
      role: control.getAttribute('role'),
      label: control.getAttribute('aria-label') || control.textContent,
    });
  }, true);
  // Enter in a field sends the form, once the app is there to send it.
  document.addEventListener('keydown', function (event) {
    var root = document.getElementById('root');
    var field = event.target;
    if (!root || !root.hasAttribute('${EARLY_ATTRIBUTE}') || field.tagName !== 'INPUT') return;
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    window.__earlyPresses.push({ role: 'enter', label: field.getAttribute('aria-label') || '' });
  }, true);
  // The form's floating labels move only with the app's script: until then a field's label gives
  // way to what is typed into it.
  document.addEventListener('focusin', function (event) {
    var root = document.getElementById('root');
    var field = event.target;
    if (!root || !root.hasAttribute('${EARLY_ATTRIBUTE}') || field.tagName !== 'INPUT') return;
    var label = field.getAttribute('aria-label');
    for (var box = field.parentElement, level = 0; box && level < 5; box = box.parentElement, level++) {
      var texts = [].filter.call(box.querySelectorAll('div,span'), function (element) {
        return element.children.length === 0 && element.textContent === label;
      });
      texts.forEach(function (element) { element.style.visibility = 'hidden'; });
      if (texts.length) return;
    }
  }, true);
})();`;

// Left out of the page's drawing, so its pictures and fonts are not fetched either.
const EARLY_STYLE = `html[data-app-decides] #root[${EARLY_ATTRIBUTE}] { display: none; }`;

export interface DrawnPage {
  /** The root element's content. */
  root: string;
  /** The style sheets the app added to the head, by id, as text. */
  sheets: { id: string; css: string }[];
}

// The page's deferred scripts, fetched from the start (preload links, put in by a head script)
// but run only after the early form's first frame: from the cache they arrive at once and would
// otherwise run before it is drawn. A page that shows the app's own start (data-app-decides) or is
// not on screen, where no frame comes, starts them at once. Inserted scripts keep their order with
// async = false. At a visitor's item link (scripts/prerenderPreview.ts) both wait until the early
// preview is whole, so the app's scripts do not share the connection with what is awaited.
const DEFERRED_SCRIPT = /<script\b(?=[^>]*\bdefer\b)[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g;

const afterEarlyItem = (then: string) =>
  `var item = window.__earlyItem;
  if (item) item.ready.then(${then}); else ${then}();`;

/** Inert until the head script puts them into the page (the preload scanner skips a template). */
const PRELOADS_ID = 'app-script-preloads';

function scriptPreloader(sources: string[]): string {
  const links = sources.map((source) => `<link rel="preload" as="script" href="${source}">`);
  return `<template id="${PRELOADS_ID}">${links.join('\n')}</template>
<script>(function () {
  function preload() {
    document.head.appendChild(document.getElementById('${PRELOADS_ID}').content.cloneNode(true));
  }
  ${afterEarlyItem('preload')}
})();</script>`;
}

function scriptStarter(sources: string[]): string {
  return `<script>(function () {
  var sources = ${JSON.stringify(sources)};
  function start() {
    sources.forEach(function (source) {
      var script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function soon() {
    if (document.hidden || document.documentElement.hasAttribute('data-app-decides')) start();
    else requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  ${afterEarlyItem('soon')}
})();</script>`;
}

// The form's pictures (the coat of arms) are the largest thing it draws: fetched before the scripts.
const withHighPriority = (root: string) =>
  root.replace(/<img\b(?![^>]*\bfetchpriority=)/g, '<img fetchpriority="high"');

/** The page with the drawn form and its style rules in place of the empty root. */
export function withEarlyForm(html: string, drawn: DrawnPage): string {
  if (!html.includes('<div id="root"></div>')) {
    throw new Error('index.html has no empty <div id="root"></div> to fill');
  }
  const escape = (css: string) => css.replace(/<\/style/gi, '<\\/style');
  const styleTag = ({ id, css }: { id: string; css: string }) =>
    `<style id="${id}">${escape(css)}</style>`;
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((match) => match[1]);
  const { early, late } = splitLateFaces(drawn.sheets);
  const head = [
    `<script>${EARLY_SCRIPT}</script>`,
    `<style>${EARLY_STYLE}</style>`,
    ...early.map(styleTag),
    ...(late.length ? [lateFacesHolder(late, styleTag)] : []),
    ...(sources.length ? [scriptPreloader(sources)] : []),
  ].join('\n');
  return html
    .replace(DEFERRED_SCRIPT, '')
    .replace('</head>', `${head}\n</head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root" ${EARLY_ATTRIBUTE}>${withHighPriority(drawn.root)}</div>`,
    )
    .replace('</body>', `${sources.length ? scriptStarter(sources) : ''}</body>`);
}

/** The page's drawn root and the style sheets the app added, leaving out the template's own. */
export function readDrawnPage(page: Page, ownIds: string[]): Promise<DrawnPage> {
  return page.evaluate((own) => {
    const sheets = [...document.head.querySelectorAll('style')]
      .filter((style) => style.id && !own.includes(style.id) && style.sheet)
      .map((style) => ({
        id: style.id,
        // Rules added through the style sheet's interface are not in the element's text.
        css: [...(style.sheet as CSSStyleSheet).cssRules].map((rule) => rule.cssText).join('\n'),
      }));
    return { root: document.getElementById('root')?.innerHTML ?? '', sheets };
  }, ownIds);
}

/** Opens the build signed out and reads the drawn sign-in form once its fonts have arrived. */
async function drawSignIn(dist: string): Promise<DrawnPage> {
  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText(FORM_TEXT).waitFor();
    await page.locator('input[aria-label="E-Mail"]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    const drawn = await readDrawnPage(
      page,
      pageStyleIds(readFileSync(path.join(dist, 'index.html'), 'utf8')),
    );
    await context.close();
    return drawn;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The ids of the style elements the page template has itself. */
export function pageStyleIds(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*\bid="([^"]+)"/g)].map((match) => match[1]);
}

export async function prerenderSignIn(dist: string): Promise<boolean> {
  try {
    chromiumPath();
  } catch (error) {
    console.warn(
      `The sign-in form is not put into index.html: ${(error as Error).message} ` +
        'The app still works; it draws the form once its script has run.',
    );
    return false;
  }
  const index = path.join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes(`id="root" ${EARLY_ATTRIBUTE}`)) return true;
  const drawn = await drawSignIn(dist);
  if (!drawn.root.includes(FORM_TEXT)) throw new Error('The drawn page holds no sign-in form.');
  writeFileSync(index, withEarlyForm(html, drawn));
  return true;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  prerenderSignIn(dist).then(
    (done) => done && console.log('index.html: the sign-in form is drawn before the script'),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
