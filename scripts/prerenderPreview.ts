// Puts the preview of shared items into the web build's index.html, so a visitor's item link shows
// its item before the app's script has arrived. The preview is the app's own: the built app is
// opened signed out at a sample event and a sample news item in the system's Chromium, with the
// backend's answers replaced by marked samples (src/screens/preview/earlyPreviewShell.ts), and its
// drawn page is kept with the marks. In the page, src/screens/preview/earlyPreviewScript.ts
// (bundled here) fetches the linked item at once and draws that page with the item's texts.
//
// tsx scripts/prerenderPreview.ts [dist]; run by `npm run build:web` before prerenderSignIn.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';
import type { Browser, Page, Route } from 'playwright-core';

import { EVENT_PATH, NEWS_PATH } from '../config/sharedLinks';
import { chromiumPath, launchBrowser } from './shared/browser';
import { startStaticServer } from './shared/staticServer';
import {
  JOIN_LABEL,
  SAMPLE_EVENT_ID,
  SAMPLE_NEWS_ID,
  sampleEvent,
  sampleNews,
  type PreviewShell,
} from '../src/screens/preview/earlyPreviewShell';
import type { EarlyRequest } from '../src/screens/preview/earlyItemRequest';
import { pageStyleIds, readDrawnPage } from './prerenderSignIn';

/** The style sheet the app's views write their rules into. */
const RULES_ID = 'react-native-stylesheet';
const PREVIEW_DIR = path.resolve(__dirname, '..', 'src', 'screens', 'preview');
const REQUEST_SCRIPT = path.join(PREVIEW_DIR, 'earlyItemRequest.ts');
const DRAW_SCRIPT = path.join(PREVIEW_DIR, 'earlyPreviewScript.ts');
/** Marks the page once it carries the preview, so a second run leaves it as it is. */
const DONE_MARK = 'data-early-preview-shell';

// A 1×1 picture answers the sample items' picture addresses.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface Backend {
  url: string;
  key: string;
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/** Answers the app's backend requests: the sample for its table read, nothing for the rest. */
async function answerBackend(route: Route, rows: unknown[], seen: (backend: Backend) => void) {
  const request = route.request();
  const url = new URL(request.url());
  if (request.method() === 'OPTIONS') {
    await route.fulfill({ status: 204, headers: corsHeaders });
    return;
  }
  const rest = url.pathname.indexOf('/rest/v1/');
  if (rest !== -1) {
    const key = request.headers()['apikey'];
    if (key) seen({ url: `${url.origin}${url.pathname.slice(0, rest)}`, key });
    const single = (request.headers()['accept'] ?? '').includes('vnd.pgrst.object');
    await route.fulfill({
      status: 200,
      headers: { ...corsHeaders, 'Content-Type': 'application/json' },
      body: JSON.stringify(single ? rows[0] : rows),
    });
    return;
  }
  if (/\.(jpe?g|png|webp)$/.test(url.pathname)) {
    await route.fulfill({
      status: 200,
      headers: { ...corsHeaders, 'Content-Type': 'image/png' },
      body: PIXEL,
    });
    return;
  }
  await route.fulfill({ status: 503, headers: corsHeaders, body: '' });
}

/** Opens an item address of the build with the backend answering `rows`; the page once drawn. */
async function openPreview(
  browser: Browser,
  address: string,
  rows: unknown[],
  seen: (backend: Backend) => void,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
  });
  const origin = new URL(address).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => answerBackend(route, rows, seen),
  );
  const page = await context.newPage();
  await page.goto(address);
  await page.getByRole('button', { name: JOIN_LABEL }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  return { page, close: () => context.close() };
}

async function drawnPreview(
  browser: Browser,
  address: string,
  rows: unknown[],
  ownIds: string[],
  seen: (backend: Backend) => void,
): Promise<{ html: string; css: string; fonts: string[] }> {
  const { page, close } = await openPreview(browser, address, rows, seen);
  try {
    const drawn = await readDrawnPage(page, ownIds);
    // The font files the drawn preview uses, as the page asked for them.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.woff2'))
        .map((url) => url.pathname),
    );
    // The faces are declared by the page already (the sign-in's copy of the app's font sheets).
    const rules = drawn.sheets.find((sheet) => sheet.id === RULES_ID);
    if (!rules) throw new Error(`The drawn preview has no style sheet "${RULES_ID}".`);
    return { html: drawn.root, css: rules.css, fonts };
  } finally {
    await close();
  }
}

/** The town picture the app draws for a news item of this title without a picture. */
async function fallbackAddress(browser: Browser, address: string, title: string): Promise<string> {
  const { page, close } = await openPreview(browser, address, [sampleNews(title, null)], () => {});
  try {
    const source = await page
      .locator('#root img')
      .first()
      .evaluate((image) => (image as HTMLImageElement).getAttribute('src') ?? '');
    if (!source) throw new Error('The news preview drew no picture.');
    return new URL(source, address).pathname;
  } finally {
    await close();
  }
}

async function drawShell(dist: string, ownIds: string[], fonts: string[]): Promise<PreviewShell> {
  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  let backend: Backend | null = null;
  const seen = (found: Backend) => (backend ??= found);
  try {
    const newsAddress = `${server.url}/${NEWS_PATH}/${SAMPLE_NEWS_ID}`;
    const news = await drawnPreview(browser, newsAddress, [sampleNews()], ownIds, seen);
    if (!backend) throw new Error('The app asked its backend nothing for the news preview.');
    const { url, key } = backend as Backend;
    const event = await drawnPreview(
      browser,
      `${server.url}/${EVENT_PATH}/${SAMPLE_EVENT_ID}`,
      [sampleEvent(url)],
      ownIds,
      seen,
    );
    // One title for each of the four fallback positions (the title's length decides).
    const titles = ['Neue', 'Neues', 'Neuess', 'Neuesss'];
    const newsFallbacks = [];
    for (const title of titles) {
      newsFallbacks.push({ title, address: await fallbackAddress(browser, newsAddress, title) });
    }
    const sheets = [...new Set([event.css, news.css])];
    fonts.push(...new Set([...event.fonts, ...news.fonts]));
    return {
      backendUrl: url,
      publicKey: key,
      event: { html: event.html, sheet: sheets.indexOf(event.css) },
      news: { html: news.html, sheet: sheets.indexOf(news.css) },
      sheets,
      newsFallbacks,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

// The page script is bundled from the app's own modules; what only the app needs stays out: the
// build's settings (the shell names the backend) and the packaged pictures (the shell names the
// drawn ones).
const pageOnly: Plugin = {
  name: 'early-preview-page-only',
  setup(bundle) {
    bundle.onResolve({ filter: /\/settings$/ }, () => ({
      path: 'settings',
      namespace: 'stand-in',
    }));
    bundle.onLoad({ filter: /^settings$/, namespace: 'stand-in' }, () => ({
      contents: 'export const settings = {};',
      loader: 'js',
    }));
    bundle.onLoad({ filter: /\.(png|jpe?g|webp)$/ }, (args) => ({
      contents: `export default ${JSON.stringify(path.basename(args.path))};`,
      loader: 'js',
    }));
  },
};

/** One of the page's scripts, bundled; its exports under `name`. */
export async function bundlePageScript(entry: string, name: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: name,
    platform: 'browser',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
    plugins: [pageOnly],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

// Data inside a script element: no "<" at all, so no "</script" or "<!--" can end or bend it.
const asScriptData = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

// Inside a script element only "</script" could end it early.
const inScript = (code: string) => code.replace(/<\/script/gi, '<\\/script');

/** Where the drawing of the early preview is written, under the build's hashed scripts. */
const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * The drawing with its shell as a script file of its own, named by its content's hash like the
 * export's scripts, so only item links fetch it and a browser keeps it; its address from the site root.
 */
export function writeDrawScript(dist: string, draw: string, shell: PreviewShell): string {
  const code = `${draw}__earlyPreviewScript.drawEarlyPreview(${JSON.stringify(shell)});`;
  const name = `earlyPreview-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(dist, SCRIPTS_DIR, name), code);
  return `/${SCRIPTS_DIR.split(path.sep).join('/')}/${name}`;
}

/** The page with the item's request first in its head. */
export function withEarlyRequest(html: string, request: string, settings: EarlyRequest): string {
  const code = `${request}__earlyItemRequest.requestEarlyItem(${asScriptData(settings)});`;
  return html.replace(/<head>/, `<head>\n<script ${DONE_MARK}>${inScript(code)}</script>`);
}

export async function prerenderPreview(dist: string): Promise<boolean> {
  try {
    chromiumPath();
  } catch (error) {
    console.warn(
      `The item preview is not put into index.html: ${(error as Error).message} ` +
        'Shared links still work; the app draws the preview once its script has run.',
    );
    return false;
  }
  const index = path.join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes(DONE_MARK)) return true;
  const fonts: string[] = [];
  const [shell, request, draw] = await Promise.all([
    drawShell(dist, pageStyleIds(html), fonts),
    bundlePageScript(REQUEST_SCRIPT, '__earlyItemRequest'),
    bundlePageScript(DRAW_SCRIPT, '__earlyPreviewScript'),
  ]);
  for (const drawn of [shell.event, shell.news]) {
    if (!drawn.html.includes(JOIN_LABEL))
      throw new Error('The drawn preview holds no join button.');
  }
  const drawScript = writeDrawScript(dist, draw, shell);
  const settings = { backendUrl: shell.backendUrl, publicKey: shell.publicKey, drawScript, fonts };
  writeFileSync(index, withEarlyRequest(html, request, settings));
  return true;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  prerenderPreview(dist).then(
    (done) => done && console.log('index.html: shared items are drawn before the script'),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
