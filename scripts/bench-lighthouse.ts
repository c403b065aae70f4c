// `npm run bench:lighthouse`: Lighthouse's mobile audit (simulated throttling) of the start page
// and of a shared event opened by a visitor, for the web build (dist/) and, with --baseline DIR,
// side by side with an older build. Each build is served compressed from loopback and talks to one
// fresh local backend with the demo content on the address built into it. Debian's Chromium runs
// the audits (CHROME_PATH, else /usr/bin/chromium), a fresh one for each; the pages take turns
// after a first round that is not counted.
// It builds nothing, prints medians and asserts nothing.
//
// Options: --dist DIR (dist/), --baseline DIR, --runs N (3), --reports DIR (keeps each audit's
// JSON report there).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DIST_DIR, startStaticServer, type StaticServer } from './shared/staticServer';
import type { TestBackend } from '../server/test/helpers/testBackend';
import { startBuiltInBackend } from './benchBackend';
import { numberOption, textOption } from './benchSupport';

const CHROME_PATH = process.env.CHROME_PATH || '/usr/bin/chromium';
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Audit {
  performance: number;
  totalBlockingTime: number;
  largestContentfulPaint: number;
  accessibility: number;
  bestPractices: number;
}

const COLUMNS: [keyof Audit, string, (value: number) => string][] = [
  ['performance', 'Performance', (v) => String(Math.round(v * 100))],
  ['totalBlockingTime', 'TBT', (v) => `${Math.round(v)} ms`],
  ['largestContentfulPaint', 'LCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['accessibility', 'Accessibility', (v) => String(Math.round(v * 100))],
  ['bestPractices', 'Best Practices', (v) => String(Math.round(v * 100))],
];

/** One audit in a Chromium of its own, so nothing of an earlier audit is left in its cache. */
async function audit(url: string, report?: string): Promise<Audit> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({ chromePath: CHROME_PATH, chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const score = (id: string) => categories[id]?.score ?? NaN;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    if (report) writeFileSync(report, JSON.stringify(result.lhr));
    return {
      performance: score('performance'),
      totalBlockingTime: value('total-blocking-time'),
      largestContentfulPaint: value('largest-contentful-paint'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
    };
  } finally {
    chrome.kill();
  }
}

/** The address of a shared event a visitor opens: the demo content's first event. */
async function sharedEventPath(backend: TestBackend): Promise<string> {
  const { client } = await backend.signUpConfirmed(
    'bench-lighthouse@example.org',
    'geheim123',
    'benchlighthouse',
  );
  const event = await client.from('events').select('id').limit(1).single();
  if (event.error) throw event.error;
  return `/veranstaltungen/${event.data.id as string}`;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const dist = path.resolve(textOption('dist') ?? DIST_DIR);
  const baselineOption = textOption('baseline');
  const runs = numberOption('runs', 3);
  const reports = textOption('reports');
  if (reports) mkdirSync(reports, { recursive: true });
  const builds: [string, string][] = baselineOption
    ? [['baseline', path.resolve(baselineOption)]]
    : [];
  builds.push(['build', dist]);

  const backend = await startBuiltInBackend();
  const servers: StaticServer[] = [];
  const results = new Map<string, Audit[]>();
  try {
    const eventPath = await sharedEventPath(backend);
    const pages: [string, string][] = [
      ['start page', '/'],
      ['shared event', eventPath],
    ];
    for (const [, dir] of builds) servers.push(await startStaticServer(dir));
    // A first round warms the browser's disk and the servers' compressed copies; not counted.
    for (const [, pagePath] of pages) {
      for (const server of servers) await audit(server.url + pagePath);
    }
    for (let run = 0; run < runs; run++) {
      for (const [pageName, pagePath] of pages) {
        for (const [i, [buildName]] of builds.entries()) {
          const key = `${pageName}|${buildName}`;
          const report =
            reports &&
            path.join(reports, `${pageName.replace(' ', '-')}-${buildName}-${run + 1}.json`);
          const figures = await audit(servers[i].url + pagePath, report || undefined);
          results.set(key, [...(results.get(key) ?? []), figures]);
          process.stderr.write('.');
        }
      }
    }
    process.stderr.write('\n');

    console.log(
      `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, ` +
        `mobile, simulated throttling; medians of ${runs} runs each`,
    );
    for (const [name, dir] of builds) console.log(`  ${name.padEnd(8)} ${dir}`);
    for (const [pageName] of pages) {
      console.log(`\n${pageName.padEnd(16)}${builds.map(([name]) => name.padStart(10)).join('')}`);
      for (const [key, label, show] of COLUMNS) {
        const cells = builds.map(([buildName]) => {
          const values = (results.get(`${pageName}|${buildName}`) ?? []).map((a) => a[key]);
          return show(median(values)).padStart(10);
        });
        console.log(`${label.padEnd(16)}${cells.join('')}`);
      }
    }
    if (!baselineOption) console.log('\n(no --baseline DIR given: nothing to compare with)');
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
