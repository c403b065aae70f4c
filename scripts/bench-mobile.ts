// `npm run bench:mobile`: the web build as a resident meets it on a phone over a mobile network.
// Each build (dist/, and --baseline DIR when given) is served compressed from loopback; both talk
// to one fresh local backend with the demo content on the address built into them, so that no
// request routing turns the browser's cache off. The builds take turns in fresh browser contexts
// under the profile of the common web-performance audits: 4× CPU slowdown, 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up. It builds nothing, measures and prints medians; it asserts
// nothing.
//
// Options: --dist DIR (dist/), --baseline DIR, --runs N (5).
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { createConfirmedResident, newResident, type Resident } from './shared/account';
import { launchBrowser, openAppPage } from './shared/browser';
import { DIST_DIR, startStaticServer, type StaticServer } from './shared/staticServer';
import type { TestBackend } from '../server/test/helpers/testBackend';
import { startBuiltInBackend } from './benchBackend';
import { numberOption, textOption } from './benchSupport';

const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1_000_000) / 8,
  upBytesPerSecond: (750 * 1000) / 8,
};

const FORM_TEXT = 'Werde Teil der Gemeinde';
// The preview's last part, below the item: the way into the app.
const JOIN_TEXT = 'Mitmachen in der Brelsau-App';
const MAX_WAIT_MS = 60_000;

/**
 * Installed before the page's own scripts. `__bench.visible(text)` resolves with the time (ms
 * since navigation start) of the frame in which the text first stands in the page with a size;
 * `__bench.ready(label)` with the frame in which the field of that label is the app's own and
 * enabled; `__bench.pressedAt` is the time of the last press. Kept as text: the page runs it as it
 * is, untouched by this script's compiler.
 */
const PAGE_PROBE = `(() => {
  const frames = (check) => new Promise((resolve) => {
    const step = () => { const at = check(); if (at !== undefined) resolve(at); else requestAnimationFrame(step); };
    step();
  });
  const shown = (text) => {
    if (!document.body || !document.body.textContent.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      if (node.textContent.includes(text) && box && box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  // A field the app has taken over carries React's properties on its element.
  const owned = (label) => {
    const field = document.querySelector('input[aria-label="' + label + '"]');
    return !!field && !field.disabled && !field.readOnly &&
      Object.keys(field).some((key) => key.startsWith('__reactProps'));
  };
  // Every picture of the page drawn and every font in use arrived.
  const settled = () =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0) &&
    document.fonts.status === 'loaded';
  window.__bench = {
    pressedAt: undefined,
    visible: (text) => frames(() => (shown(text) ? performance.now() : undefined)),
    ready: (label) => frames(() => (owned(label) ? performance.now() : undefined)),
    whole: (texts) =>
      frames(() => (texts.every(shown) && settled() ? performance.now() : undefined)),
  };
  addEventListener('pointerdown', () => { window.__bench.pressedAt = performance.now(); }, true);
  // Watched from before the page's script runs, as a resident sees the form and types into it;
  // only the start address shows the form, and other pages are spared the watching.
  if (location.pathname === '/') {
    window.__bench.formShown = window.__bench.visible(${JSON.stringify(FORM_TEXT)});
    window.__bench.formReady = window.__bench.ready('E-Mail');
  }
})();`;

declare global {
  interface Window {
    __bench: {
      pressedAt?: number;
      formShown: Promise<number>;
      formReady: Promise<number>;
      visible(text: string): Promise<number>;
      ready(label: string): Promise<number>;
      whole(texts: string[]): Promise<number>;
    };
  }
}

/** Bytes as they came over the wire, from the browser's own network log. */
class TransferLog {
  bytes = 0;

  constructor(session: CDPSession) {
    session.on('Network.loadingFinished', ({ encodedDataLength }) => {
      this.bytes += encodedDataLength;
    });
  }
}

async function throttle(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBytesPerSecond,
    uploadThroughput: PROFILE.upBytesPerSecond,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}

interface Target {
  name: string;
  server: StaticServer;
  backend: TestBackend;
  newsTitle: string;
  newsPath: string;
  eventPath: string;
  eventTitle: string;
}

interface Figures {
  formVisible: number;
  formTakesInput: number;
  homeAfterSignIn: number;
  sharedEvent: number;
  sharedEventNoCache: number;
  visitorEventTitle: number;
  visitorEventWhole: number;
  visitorNewsTitle: number;
  visitorNewsWhole: number;
  secondVisit: number;
  secondVisitInput: number;
  secondVisitInputWorker: number;
  bytesBeforeForm: number;
  bytesThroughHome: number;
}

const FIGURES: [keyof Figures, string, 'ms' | 'bytes'][] = [
  ['formVisible', 'navigation → sign-in form visible', 'ms'],
  ['formTakesInput', 'navigation → the form takes input', 'ms'],
  ['homeAfterSignIn', '"Anmelden" → Home with its newest news title', 'ms'],
  ['sharedEvent', 'shared event link, signed in → the event’s title', 'ms'],
  ['sharedEventNoCache', '  the same with the cache emptied', 'ms'],
  ['visitorEventTitle', 'shared event, new phone, signed out → title', 'ms'],
  ['visitorEventWhole', '  → whole preview (pictures, fonts, join button)', 'ms'],
  ['visitorNewsTitle', 'shared news item, new phone, signed out → title', 'ms'],
  ['visitorNewsWhole', '  → whole preview (pictures, fonts, join button)', 'ms'],
  ['secondVisit', 'second visit → sign-in form visible', 'ms'],
  ['secondVisitInput', 'second visit → the form takes input', 'ms'],
  ['secondVisitInputWorker', '  the same with the service worker', 'ms'],
  ['bytesBeforeForm', 'transferred before the form is visible', 'bytes'],
  ['bytesThroughHome', 'transferred, first visit through Home', 'bytes'],
];

interface Visit {
  context: BrowserContext;
  page: Page;
  session: CDPSession;
  transfer: TransferLog;
}

async function openVisit(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<Visit> {
  const { context, page } = await openAppPage(browser, { serviceWorkers });
  await context.addInitScript(PAGE_PROBE);
  const session = await context.newCDPSession(page);
  const transfer = new TransferLog(session);
  await throttle(session);
  return { context, page, session, transfer };
}

/** Same-origin bytes the page had fully received by `until` (ms since navigation start). */
async function bytesReceivedBy(page: Page, until: number): Promise<number> {
  return page.evaluate((end) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= end)
      .reduce((sum, entry) => sum + entry.transferSize, 0);
  }, until);
}

async function signIn(page: Page, resident: Resident): Promise<void> {
  await page.getByRole('button', { name: 'Schon registriert? Anmelden' }).click();
  await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
  await page.getByLabel('Passwort', { exact: true }).fill(resident.password);
}

/** First visit through Home: form visible, form takes input, "Anmelden" → newest news, bytes. */
async function firstVisit(browser: Browser, target: Target, figures: Partial<Figures>) {
  const resident = await createConfirmedResident(target.backend, newResident('mobil'));
  const { context, page, transfer } = await openVisit(browser);
  try {
    await page.goto(target.server.url, { waitUntil: 'commit', timeout: MAX_WAIT_MS });
    figures.formVisible = await page.evaluate(() => window.__bench.formShown);
    figures.bytesBeforeForm = await bytesReceivedBy(page, figures.formVisible);
    figures.formTakesInput = await page.evaluate(() => window.__bench.formReady);
    await signIn(page, resident);
    const home = page.evaluate((title) => window.__bench.visible(title), target.newsTitle);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    const shownAt = await home;
    const pressedAt = await page.evaluate(() => window.__bench.pressedAt ?? NaN);
    figures.homeAfterSignIn = shownAt - pressedAt;
    // Everything Home asks for, pictures included, has arrived once the network is quiet.
    await page.waitForLoadState('networkidle', { timeout: MAX_WAIT_MS });
    figures.bytesThroughHome = transfer.bytes;
  } finally {
    await context.close();
  }
}

/**
 * A second visit, signed out, after a first one that loaded everything: without the service
 * worker (the browser's cache alone), and with it once it has taken over the page.
 */
async function secondVisit(browser: Browser, target: Target, figures: Partial<Figures>) {
  for (const worker of ['block', 'allow'] as const) {
    const { context, page } = await openVisit(browser, worker);
    try {
      await page.goto(target.server.url, { waitUntil: 'networkidle', timeout: MAX_WAIT_MS });
      await page.evaluate(() => window.__bench.ready('E-Mail'));
      if (worker === 'allow') {
        await page.evaluate(() => navigator.serviceWorker.ready);
        await page.waitForLoadState('networkidle', { timeout: MAX_WAIT_MS });
      }
      const again = await context.newPage();
      const session = await context.newCDPSession(again);
      await throttle(session);
      await again.goto(target.server.url, { waitUntil: 'commit', timeout: MAX_WAIT_MS });
      if (worker === 'block') {
        figures.secondVisit = await again.evaluate(() => window.__bench.formShown);
        figures.secondVisitInput = await again.evaluate(() => window.__bench.formReady);
      } else {
        figures.secondVisitInputWorker = await again.evaluate(() => window.__bench.formReady);
      }
    } finally {
      await context.close();
    }
  }
}

/** A phone that never visited opens a shared item signed out: its title, then all of it. */
async function visitorLinks(browser: Browser, target: Target, figures: Partial<Figures>) {
  const items = [
    ['visitorEventTitle', 'visitorEventWhole', target.eventPath, target.eventTitle],
    ['visitorNewsTitle', 'visitorNewsWhole', target.newsPath, target.newsTitle],
  ] as const;
  for (const [titleKey, wholeKey, itemPath, title] of items) {
    const { context, page } = await openVisit(browser);
    try {
      await page.goto(`${target.server.url}${itemPath}`, {
        waitUntil: 'commit',
        timeout: MAX_WAIT_MS,
      });
      const [titleAt, wholeAt] = await page.evaluate(
        (texts) => Promise.all([window.__bench.visible(texts[0]), window.__bench.whole(texts)]),
        [title, JOIN_TEXT],
      );
      figures[titleKey] = titleAt;
      figures[wholeKey] = wholeAt;
    } finally {
      await context.close();
    }
  }
}

/**
 * Signed in earlier, a shared event link opens in a new tab: once with what that visit left in
 * the cache, once with the cache emptied.
 */
async function sharedEvent(browser: Browser, target: Target, figures: Partial<Figures>) {
  const resident = await createConfirmedResident(target.backend, newResident('link'));
  const { context, page, session } = await openVisit(browser);
  try {
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(target.server.url);
    await page.evaluate(() => window.__bench.ready('E-Mail'));
    await signIn(page, resident);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: MAX_WAIT_MS });
    await page.waitForLoadState('networkidle');
    await page.close();
    for (const key of ['sharedEvent', 'sharedEventNoCache'] as const) {
      const linked = await context.newPage();
      const linkedSession = await context.newCDPSession(linked);
      if (key === 'sharedEventNoCache') await linkedSession.send('Network.clearBrowserCache');
      await throttle(linkedSession);
      await linked.goto(`${target.server.url}${target.eventPath}`, {
        waitUntil: 'commit',
        timeout: MAX_WAIT_MS,
      });
      figures[key] = await linked.evaluate(
        (title) => window.__bench.visible(title),
        target.eventTitle,
      );
      await linked.close();
    }
  } finally {
    await context.close();
  }
}

async function measureOnce(browser: Browser, target: Target): Promise<Figures> {
  const figures: Partial<Figures> = {};
  await firstVisit(browser, target, figures);
  await secondVisit(browser, target, figures);
  await sharedEvent(browser, target, figures);
  await visitorLinks(browser, target, figures);
  return figures as Figures;
}

async function openTarget(name: string, dist: string, backend: TestBackend): Promise<Target> {
  const server = await startStaticServer(dist);
  const { client } = await backend.signUpConfirmed(
    `bench-${name}@example.org`,
    'geheim123',
    `bench${name}`.slice(0, 20),
  );
  const news = await client
    .from('news')
    .select('id, title')
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  const event = await client.from('events').select('id, title').limit(1).single();
  if (news.error || event.error) throw news.error ?? event.error;
  return {
    name,
    server,
    backend,
    newsTitle: news.data.title as string,
    newsPath: `/news/${news.data.id as string}`,
    eventPath: `/veranstaltungen/${event.data.id as string}`,
    eventTitle: event.data.title as string,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const show = (value: number, unit: 'ms' | 'bytes') =>
  unit === 'ms' ? `${(value / 1000).toFixed(2)} s` : `${(value / 1000).toFixed(0)} KB`;

async function main(): Promise<void> {
  const dist = path.resolve(textOption('dist') ?? DIST_DIR);
  const baselineOption = textOption('baseline');
  const runs = numberOption('runs', 5);
  const builds: [string, string][] = baselineOption
    ? [['baseline', path.resolve(baselineOption)]]
    : [];
  builds.push(['build', dist]);

  const backend = await startBuiltInBackend();
  const targets = await Promise.all(builds.map(([name, dir]) => openTarget(name, dir, backend)));
  const browser = await launchBrowser();
  const results = new Map<string, Figures[]>(targets.map((target) => [target.name, []]));
  try {
    // A first round warms the browser and the servers' compressed copies; it is not counted.
    for (const target of targets) await measureOnce(browser, target);
    for (let i = 0; i < runs; i++) {
      for (const target of targets)
        results.get(target.name)?.push(await measureOnce(browser, target));
    }
  } finally {
    await browser.close();
    await Promise.all(targets.map((target) => target.server.close()));
    await backend.stop();
  }

  console.log(
    `Phone profile: ${PROFILE.cpuSlowdown}× CPU, ${PROFILE.latencyMs} ms round trip, ` +
      `1.6 Mbit/s down, 750 kbit/s up; medians of ${runs} fresh contexts each`,
  );
  for (const [name, dir] of builds) console.log(`  ${name.padEnd(8)} ${dir}`);
  const header = ['', ...builds.map(([name]) => name)];
  console.log(
    `\n${header[0].padEnd(52)}${header
      .slice(1)
      .map((h) => h.padStart(10))
      .join('')}`,
  );
  for (const [key, label, unit] of FIGURES) {
    const cells = builds.map(([name]) => {
      const values = (results.get(name) ?? []).map((figures) => figures[key]);
      return show(median(values), unit).padStart(10);
    });
    console.log(`${label.padEnd(52)}${cells.join('')}`);
  }
  if (!baselineOption) console.log('\n(no --baseline DIR given: nothing to compare with)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
