// The web build starts: the spinner while it gets ready, then the sign-in screen of a fresh browser.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openAppPage } from './helpers/browser';
import { startStaticServer, type StaticServer } from './helpers/staticServer';

let server: StaticServer;
let browser: Browser;

before(async () => {
  server = await startStaticServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('a fresh browser sees the spinner, then the sign-in screen', async () => {
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    // The app waits for its fonts; holding them back keeps the spinner up until it has been seen.
    let releaseFonts!: () => void;
    const fontsReleased = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route('**/*.ttf', async (route) => {
      await fontsReleased;
      await route.continue();
    });

    // The page's load event waits for the fonts, which start loading with the app's code.
    await page.goto(server.url, { waitUntil: 'domcontentloaded' });
    await page.getByRole('progressbar', { name: 'Wird geladen' }).waitFor();
    assert.equal(await page.getByText('Werde Teil der Gemeinde').count(), 0);

    releaseFonts();

    await page.getByText('Werde Teil der Gemeinde').waitFor();
    assert.equal(await page.getByRole('progressbar', { name: 'Wird geladen' }).count(), 0);
    // The sign-in screen stands outside any navigator, so no screen names the browser tab.
    assert.equal(await page.title(), 'BrelsauApp');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('an app address of the signed-in tree loads the app, signed out on the start page', async () => {
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    await page.goto(`${server.url}/profil`);
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    // Signed out, the address goes back to the start page, so signing in opens the first tab.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
