// Journeys that follow mail links: the links return to the build's webUrl, which stands for the
// journey's own server here.
import type { Browser, BrowserContext } from 'playwright-core';

import type { TestBackend } from '../../server/test/helpers/testBackend';
import { signInThroughApp } from '../../scripts/shared/account';
import { routeAppToBackend } from '../../scripts/shared/backend';
import { openAppPage, type AppPage } from '../../scripts/shared/browser';
import type { StaticServer } from '../../scripts/shared/staticServer';

/** The web address baked into the build, where reset and address-change links lead. */
export const WEB_URL = process.env.EXPO_PUBLIC_WEB_URL || 'http://127.0.0.1:8081';

/**
 * Mail links return to WEB_URL, where no server of the journey listens: the link's redirect is
 * pointed at the journey's server instead, keeping its path and the fragment with the session.
 * (A routed request's redirect target is not routed again, so the answer itself is rewritten.)
 */
async function routeLinksTo(
  context: BrowserContext,
  backendUrl: string,
  serverUrl: string,
): Promise<void> {
  const from = new URL(WEB_URL).origin;
  const to = new URL(serverUrl).origin;
  await context.route(`${new URL(backendUrl).origin}/auth/v1/verify?**`, async (route) => {
    const response = await route.fetch({ maxRedirects: 0 });
    const location = response.headers().location ?? '';
    const headers = { ...response.headers() };
    if (location.startsWith(from)) headers.location = to + location.slice(from.length);
    await route.fulfill({ response, headers });
  });
}

export interface AccountPage extends AppPage {
  signIn(email: string, password: string): Promise<void>;
}

/** A fresh browser context with the app, talking to the journey's backend; WEB_URL leads to it. */
export async function openAccountPage(
  browser: Browser,
  server: StaticServer,
  backend: TestBackend,
): Promise<AccountPage> {
  const opened = await openAppPage(browser);
  await routeAppToBackend(opened.context, backend.url);
  await routeLinksTo(opened.context, backend.url, server.url);
  return {
    ...opened,
    signIn: (email, password) => signInThroughApp(opened.page, server.url, { email, password }),
  };
}
