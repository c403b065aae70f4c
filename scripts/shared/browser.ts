// Launches Debian's Chromium through playwright-core; nothing is ever downloaded.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, or the chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH.');
}

/**
 * The date table (`scripts/dateTable.ts`) runs a test process on a shifted clock through
 * libfaketime. The browser is started without it, which is many times faster, and each context is
 * set to this process's time through the browser's own clock control instead.
 */
const clockShifted = Boolean(process.env.FAKETIME);

function browserEnvironment(): Record<string, string | undefined> | undefined {
  if (!clockShifted) return undefined;
  const env: Record<string, string | undefined> = { ...process.env };
  delete env.LD_PRELOAD;
  delete env.FAKETIME;
  return env;
}

/** A new context of this process's browser shows this process's time, shifted or not. */
export async function followProcessClock(context: BrowserContext): Promise<void> {
  if (clockShifted) await context.clock.setSystemTime(Date.now());
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
    env: browserEnvironment(),
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Errors thrown by the page's scripts, for a check at the end of a test. */
  pageErrors: Error[];
}

export interface AppPageOptions {
  /**
   * The app's service worker answers the site's own files once installed, out of reach of the
   * journeys' request routing; only journeys about working offline let it run.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh context (no stored session) with a phone-sized window, German locale and Berlin time. */
export async function openAppPage(
  browser: Browser,
  { serviceWorkers = 'block' }: AppPageOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers,
  });
  await followProcessClock(context);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return { context, page, pageErrors };
}
