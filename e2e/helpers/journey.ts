// What every journey starts with: the web build on its own port, a fresh backend routed for it and
// a browser, started together and stopped in reverse order.
import type { Browser } from 'playwright-core';

import type { TestBackend, TestBackendOptions } from '../../server/test/helpers/testBackend';
import { startBackend } from '../../scripts/shared/backend';
import { launchBrowser } from '../../scripts/shared/browser';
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
