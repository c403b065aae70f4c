// What every journey starts with: the web build on its own port, a fresh backend routed for it and
// a browser, started together and stopped in reverse order; and the app's page in it, routed to
// that backend and signed in when a test asks.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import type { TestBackend, TestBackendOptions } from '../../server/test/helpers/testBackend';
import { signInThroughApp, type Resident } from '../../scripts/shared/account';
import { routeAppToBackend, startBackend } from '../../scripts/shared/backend';
import {
  launchBrowser,
  openAppPage,
  type AppPage,
  type AppPageOptions,
} from '../../scripts/shared/browser';
import { startStaticServer, type StaticServer } from '../../scripts/shared/staticServer';

export interface Journey {
  server: StaticServer;
  backend: TestBackend;
  browser: Browser;
}

/**
 * The backend has the demo content unless the options say otherwise. It knows the web build's
 * address as the app's, the only one its mail links may hand a session to.
 */
export async function startJourney(backendOptions?: TestBackendOptions): Promise<Journey> {
  const [server, browser] = await Promise.all([startStaticServer(), launchBrowser()]);
  const backend = await startBackend({ appUrl: server.url, ...backendOptions });
  return { server, backend, browser };
}

/** Stops what a (possibly half-started) journey has. */
export async function stopJourney({ server, backend, browser }: Partial<Journey>): Promise<void> {
  await browser?.close();
  await backend?.stop();
  await server?.close();
}

export interface FileJourneyOptions {
  backend?: TestBackendOptions;
  /** Runs once the journey has started: accounts the file's tests share, say. */
  prepare?: (journey: Journey) => Promise<void>;
}

/**
 * The journey of a test file: started before its first test and stopped after its last. What the
 * tests need prepared goes into `prepare`, not into a `before` of the file's own: the runner starts
 * a file's `before` hooks without waiting for the one before it.
 */
export function journeyForFile({ backend, prepare }: FileJourneyOptions = {}): Journey {
  const journey = {} as Journey;
  before(async () => {
    Object.assign(journey, await startJourney(backend));
    await prepare?.(journey);
  });
  after(() => stopJourney(journey));
  return journey;
}

export interface JourneyPageOptions extends AppPageOptions {
  /** Signs in through the app's own form before the test goes on. */
  signedInAs?: Pick<Resident, 'email' | 'password'>;
}

/** A fresh page of the web build whose backend requests reach the journey's backend. */
export async function openJourneyPage(
  { browser, backend, server }: Journey,
  { signedInAs, ...options }: JourneyPageOptions = {},
): Promise<AppPage> {
  const app = await openAppPage(browser, options);
  try {
    await routeAppToBackend(app.context, backend.url);
    if (signedInAs) await signInThroughApp(app.page, server.url, signedInAs);
  } catch (error) {
    await app.context.close();
    throw error;
  }
  return app;
}

/**
 * Runs `body` on such a page and closes the page after it, whatever happens; an error thrown by
 * the page's scripts meanwhile fails the test.
 */
export async function onJourneyPage(
  journey: Journey,
  options: JourneyPageOptions,
  body: (app: AppPage) => Promise<void>,
): Promise<void> {
  const app = await openJourneyPage(journey, options);
  try {
    await body(app);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.context.close();
  }
}
