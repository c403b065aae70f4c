// The web build starts: the sign-in screen of a fresh browser, without waiting for the fonts.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openAppPage } from '../scripts/shared/browser';
import { startStaticServer, type StaticServer } from '../scripts/shared/staticServer';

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

test('a fresh browser shows the sign-in screen before its fonts arrive, then draws it in them', async () => {
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    // Text faces are shown with font-display: swap, so held-back font files hold back nothing.
    let releaseFonts!: () => void;
    const fontsReleased = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route('**/*.woff2', async (route) => {
      await fontsReleased;
      await route.continue();
    });
    const faceReady = () =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'Satoshi-Regular' && face.status === 'loaded',
        ),
      );

    await page.goto(server.url, { waitUntil: 'domcontentloaded' });
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    assert.equal(await faceReady(), false);

    releaseFonts();

    await page.waitForFunction(() =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'Satoshi-Regular' && face.status === 'loaded',
      ),
    );
    assert.ok(await faceReady());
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
