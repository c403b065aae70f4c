// `npm run bench:first-screen`: time from navigation to the visible sign-in screen of the web
// build, in fresh browser contexts (empty cache, no stored session), served from loopback. It
// measures and prints; it asserts nothing.
//
// Options: --dist DIR (the build to measure, dist/), --baseline DIR (a second build, e.g. an
// earlier one kept in a temporary folder, measured in the same run with the same browser),
// --runs N (5; the median is reported).
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openAppPage } from './shared/browser';
import { DIST_DIR, startStaticServer } from './shared/staticServer';
import { webScripts } from './webScripts';

const SIGN_IN_TEXT = 'Werde Teil der Gemeinde';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

declare global {
  interface Window {
    __signInShownAt?: number;
  }
}

/**
 * Installed before the page's own scripts: notes the frame in which the text first stands in the
 * document with a size, in milliseconds since navigation start. Kept as text: the page runs it
 * as it is, untouched by this script's compiler.
 */
const WATCH_FOR_TEXT = `(() => {
  const text = ${JSON.stringify(SIGN_IN_TEXT)};
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(text)) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      if (node.textContent.includes(text) && box && box.width > 0 && box.height > 0) {
        observer.disconnect();
        // The frame that paints the text starts at the next animation frame.
        requestAnimationFrame(() => { window.__signInShownAt = performance.now(); });
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function timeOnce(browser: Browser, url: string): Promise<number> {
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    await page.addInitScript(WATCH_FOR_TEXT);
    await page.goto(url);
    // A sparse poll of the noted time; the locator's own polling would compete with the page.
    const shownAt = await page.waitForFunction(() => window.__signInShownAt, undefined, {
      polling: 100,
    });
    await page.getByText(SIGN_IN_TEXT).waitFor({ state: 'visible' });
    if (pageErrors.length > 0) throw pageErrors[0];
    return (await shownAt.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

interface Row {
  name: string;
  dist: string;
  url: string;
  times: number[];
}

/** Takes turns between the builds, so drift in the machine's load falls on all of them alike. */
async function measure(browser: Browser, rows: Row[], runs: number): Promise<void> {
  for (const row of rows) await timeOnce(browser, row.url); // warms the browser, not the cache
  for (let i = 0; i < runs; i++) {
    for (const row of rows) row.times.push(await timeOnce(browser, row.url));
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function describeBuild(dist: string): string {
  const scripts = webScripts(dist);
  const first = scripts.filter((script) => script.loadedFirst);
  const gzip = (list: typeof scripts) => list.reduce((sum, script) => sum + script.gzip, 0);
  return `${kb(gzip(first))} gzip loaded first of ${kb(gzip(scripts))}`;
}

async function main(): Promise<void> {
  const dist = path.resolve(option('dist') ?? DIST_DIR);
  const baselineOption = option('baseline');
  const baseline = baselineOption === undefined ? undefined : path.resolve(baselineOption);
  const runsOption = Number(option('runs') ?? 5);
  const runs = Number.isInteger(runsOption) && runsOption > 0 ? runsOption : 5;

  const builds: [string, string][] = baseline ? [['baseline', baseline]] : [];
  builds.push(['build', dist]);
  const servers = await Promise.all(builds.map(([, dir]) => startStaticServer(dir)));
  const browser = await launchBrowser();
  try {
    const rows = builds.map(([name, dir], i) => ({
      name,
      dist: dir,
      url: servers[i].url,
      times: [] as number[],
    }));
    await measure(browser, rows, runs);
    console.log(`Navigation to "${SIGN_IN_TEXT}" visible, ${runs} fresh contexts each:`);
    const base = baseline ? rows[0] : undefined;
    for (const row of rows) {
      const ratio =
        base && row !== base
          ? `, ${(median(row.times) / median(base.times)).toFixed(2)}× baseline`
          : '';
      console.log(
        `  ${row.name.padEnd(8)} median ${median(row.times).toFixed(0)} ms` +
          ` (runs ${row.times.map((t) => t.toFixed(0)).join(', ')} ms)${ratio}`,
      );
      console.log(`           ${row.dist}: ${describeBuild(row.dist)}`);
    }
    if (!base) console.log('  (no --baseline DIR given: nothing to compare with)');
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
