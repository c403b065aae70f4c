// The sign-in form the page shows before the app's script has arrived: it looks as the app's own,
// what is typed and pressed in it reaches the app when the app takes over, and it still signs in.
// A kept session hides it, so a signed-in resident never sees it flash up.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import type { TestBackend } from '../server/test/helpers/testBackend';
import { createConfirmedResident, signInThroughApp } from '../scripts/shared/account';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { startJourney, stopJourney } from './helpers/journey';
import type { StaticServer } from '../scripts/shared/staticServer';

let server: StaticServer;
let backend: TestBackend;
let browser: Browser;

before(async () => {
  ({ server, backend, browser } = await startJourney());
});

after(async () => {
  await stopJourney({ server, backend, browser });
});

/** Holds the app's scripts back until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const takenOver = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('root')?.hasAttribute('data-early'));

interface Drawn {
  picture: Buffer;
  /** Where each labelled control and field stands. */
  places: string[];
}

/** The page once its fonts and pictures have arrived and nothing moves any more. */
async function settled(page: Page): Promise<Drawn> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
  const places = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label], [role], input')].map((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.getAttribute('role');
      // To the pixel: text laid out anew may move by a fraction no eye sees.
      const place = [box.x, box.y, box.width, box.height].map(Math.round).join(' ');
      return `${name} ${place}`;
    }),
  );
  return { picture: await page.screenshot(), places };
}

/** Pixels whose colour differs between two screenshots of one size. */
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()),
  );
  let count = 0;
  for (let i = 0; i < first.length; i += 3) {
    if (
      first[i] !== second[i] ||
      first[i + 1] !== second[i + 1] ||
      first[i + 2] !== second[i + 2]
    ) {
      count += 1;
    }
  }
  return count;
}

test('the early form is drawn as the app draws it, and the app takes it over without a change', async () => {
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    await routeAppToBackend(context, backend.url);
    const release = await holdScripts(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    // Nothing of the app has run: the form stands in the page as it came.
    assert.equal(
      await page.evaluate(() => document.getElementById('root')?.hasAttribute('data-early')),
      true,
    );
    const early = await settled(page);

    release();
    await takenOver(page);
    await page.getByRole('button', { name: 'Schon registriert? Anmelden' }).waitFor();
    const app = await settled(page);
    // Every field and control stays where it stood, to the pixel, and the picture is the same but for the
    // edge smoothing of a few glyphs (a few dozen of its 330,000 pixels).
    assert.deepEqual(app.places, early.places);
    const changed = await differingPixels(early.picture, app.picture);
    assert.ok(changed < 300, `${changed} pixels changed`);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('typed and pressed before the app takes over: nothing is lost, and the form signs in', async () => {
  const resident = await createConfirmedResident(backend);
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    await routeAppToBackend(context, backend.url);
    const release = await holdScripts(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByText('Werde Teil der Gemeinde').waitFor();

    await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await page.getByRole('button', { name: 'Schon registriert? Anmelden' }).click();
    await page.getByLabel('Passwort', { exact: true }).click();
    await page.keyboard.type(resident.password.slice(0, 4));
    // Still the page's own form: the press waits for the app.
    assert.equal(await page.getByText('Willkommen zurück').count(), 0);

    release();
    await takenOver(page);
    // The press switched to signing in, both fields kept what was typed, and the cursor stayed in
    // the password field, so typing simply goes on.
    await page.getByText('Willkommen zurück').waitFor();
    assert.equal(await page.getByLabel('E-Mail', { exact: true }).inputValue(), resident.email);
    await page.keyboard.type(resident.password.slice(4));
    assert.equal(
      await page.getByLabel('Passwort', { exact: true }).inputValue(),
      resident.password,
    );
    // The password is in the field's property only, never in the page's markup.
    assert.equal(await page.getByLabel('Passwort', { exact: true }).getAttribute('value'), null);
    assert.equal(
      await page.evaluate(
        (password) => document.documentElement.outerHTML.includes(password),
        resident.password,
      ),
      false,
    );

    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('Enter in the early form signs in once the app has taken it over', async () => {
  const resident = await createConfirmedResident(backend);
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    await routeAppToBackend(context, backend.url);
    const release = await holdScripts(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByText('Werde Teil der Gemeinde').waitFor();

    await page.getByRole('button', { name: 'Schon registriert? Anmelden' }).click();
    await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await page.getByLabel('Passwort', { exact: true }).fill(resident.password);
    await page.keyboard.press('Enter');
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);

    release();
    await takenOver(page);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('with a kept session the early form stays hidden and the app opens signed in', async () => {
  const resident = await createConfirmedResident(backend);
  // Without the service worker, whose kept scripts would start the app before this test looks.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  try {
    await routeAppToBackend(context, backend.url);
    await signInThroughApp(page, server.url, resident);
    const release = await holdScripts(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.locator('#root[data-early]').waitFor({ state: 'attached' });
    assert.equal(await page.getByText('Werde Teil der Gemeinde').isVisible(), false);

    release();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.equal(await page.getByText('Werde Teil der Gemeinde').count(), 0);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
