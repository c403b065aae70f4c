// The sign-in form the page shows before the app's script has arrived: it looks as the app's own,
// what is typed and pressed in it reaches the app when the app takes over, and it still signs in.
// A kept session hides it, so a signed-in resident never sees it flash up. A visitor's item link
// likewise shows its item before the app's script has arrived, and the app takes it over.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { eventDetailDateText, eventDetailTimeText } from '../src/screens/events/eventDetailTexts';
import type { Event, NewsItem } from '../src/services/data/records';
import { assertAccessible } from './helpers/accessibility';
import {
  createConfirmedResident,
  newResident,
  signedInApi,
  signInThroughApp,
} from '../scripts/shared/account';
import { BUILT_IN_BACKEND_URL, routeAppToBackend } from '../scripts/shared/backend';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';

const journey = journeyForFile();

/** Holds the app's scripts (or those matching `pattern`) back until `release` is called. */
async function holdScripts(page: Page, pattern = '**/_expo/static/js/**'): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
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
    [...document.querySelectorAll('[aria-label], [role], input')]
      // What stands hidden under an early page (the early form at an item link) is not seen.
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => {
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
  await onJourneyPage(journey, {}, async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    // Nothing of the app has run: the form stands in the page as it came.
    assert.equal(
      await page.evaluate(() => document.getElementById('root')?.hasAttribute('data-early')),
      true,
    );
    const withoutIcons = await settled(page);
    // The icon fonts wait until the app takes the form (scripts/lateFontFaces.ts); coming, they
    // move nothing.
    await page.evaluate(() =>
      (window as { __releaseLateFaces?: () => void }).__releaseLateFaces?.(),
    );
    const early = await settled(page);
    assert.deepEqual(early.places, withoutIcons.places);

    release();
    await takenOver(page);
    await page.getByRole('button', { name: 'Schon registriert? Anmelden' }).waitFor();
    const app = await settled(page);
    // Every field and control stays where it stood, to the pixel, and the picture is the same but for the
    // edge smoothing of a few glyphs (a few dozen of its 330,000 pixels).
    assert.deepEqual(app.places, early.places);
    const changed = await differingPixels(early.picture, app.picture);
    assert.ok(changed < 300, `${changed} pixels changed`);
  });
});

test('typed and pressed before the app takes over: nothing is lost, and the form signs in', async () => {
  const resident = await createConfirmedResident(journey.backend);
  await onJourneyPage(journey, {}, async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto(journey.server.url, { waitUntil: 'commit' });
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
  });
});

test('Enter in the early form signs in once the app has taken it over', async () => {
  const resident = await createConfirmedResident(journey.backend);
  await onJourneyPage(journey, {}, async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    await page.getByText('Werde Teil der Gemeinde').waitFor();

    await page.getByRole('button', { name: 'Schon registriert? Anmelden' }).click();
    await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await page.getByLabel('Passwort', { exact: true }).fill(resident.password);
    await page.keyboard.press('Enter');
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);

    release();
    await takenOver(page);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  });
});

test('with a kept session the early form stays hidden and the app opens signed in', async () => {
  const resident = await createConfirmedResident(journey.backend);
  // Without the service worker, whose kept scripts would start the app before this test looks.
  const context = await journey.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  try {
    await routeAppToBackend(context, journey.backend.url);
    await signInThroughApp(page, journey.server.url, resident);
    const release = await holdScripts(page);
    await page.goto(journey.server.url, { waitUntil: 'commit' });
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

// The app's own first script: held back, the page has only its early parts (the early preview's
// own script comes from the same folder and is let through).
const APP_SCRIPTS = '**/_expo/static/js/web/index-*';
const PICTURE = path.resolve(__dirname, '..', 'src', 'assets', 'images', 'rathaus.jpg');
const JOIN = 'Mitmachen in der Brelsau-App';
const earlyPreviewGone = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('early-preview'));

/**
 * A resident's event with a picture of its own, no description and a title that looks like markup
 * and like the early preview's sample texts: it must stand in the page as plain text.
 */
async function eventWithOwnPicture(): Promise<Event> {
  const author = await createConfirmedResident(journey.backend, newResident('bildhaft'));
  const api = await signedInApi(journey.backend, author);
  const key = `events/${Date.now()}.jpg`;
  const upload = await api.storage
    .from('images')
    .upload(key, await readFile(PICTURE), { contentType: 'image/jpeg' });
  assert.equal(upload.error, null);
  const { data, error } = await api
    .from('events')
    .insert({
      title: '<b>Sommerfest</b> \u00a7title\u00a7 03. Februar 2001',
      description: null,
      date: `${new Date().getFullYear() + 1}-07-04T18:30:00`,
      location: 'Am <i>Weiher</i>',
      image_url: `${BUILT_IN_BACKEND_URL}/storage/v1/object/public/images/${key}`,
    })
    .select()
    .single();
  assert.equal(error, null);
  return data as Event;
}

async function sharedItems(): Promise<{ event: Event; news: NewsItem }> {
  const resident = newResident('vorschau');
  const { client } = await journey.backend.signUpConfirmed(
    resident.email,
    resident.password,
    resident.nickname,
  );
  const { data: events, error } = await client.from('events').select('*');
  assert.equal(error, null);
  const event = (events as Event[]).find((candidate) => candidate.description)!;
  const { data: news } = await client.from('news').select('*').limit(1).single();
  return { event, news: news as NewsItem };
}

test("a visitor's item link shows the item before the app's script, and the app takes it over without a change", async () => {
  const { event, news } = await sharedItems();
  const pictured = await eventWithOwnPicture();
  for (const item of [
    {
      path: `/veranstaltungen/${pictured.id}`,
      title: pictured.title,
      texts: [eventDetailDateText(pictured), eventDetailTimeText(pictured), pictured.location],
      name: 'event-picture',
    },
    {
      path: `/veranstaltungen/${event.id}`,
      title: event.title,
      texts: [
        eventDetailDateText(event),
        eventDetailTimeText(event),
        event.location,
        event.description!,
      ],
      name: 'event',
    },
    { path: `/news/${news.id}`, title: news.title, texts: [news.content], name: 'news' },
  ]) {
    await onJourneyPage(journey, {}, async ({ page }) => {
      const release = await holdScripts(page, APP_SCRIPTS);
      await page.goto(`${journey.server.url}${item.path}`, { waitUntil: 'commit' });
      await page.getByRole('heading', { name: item.title, exact: true }).waitFor();
      for (const text of item.texts) await page.getByText(text, { exact: true }).waitFor();
      await page.getByRole('button', { name: JOIN }).waitFor();
      // Nothing of the app has run: the preview is the page's own.
      assert.equal(await page.locator('#early-preview').count(), 1);
      assert.equal(await page.title(), item.title);
      // The item's texts are text: no element of theirs, and no sample text left over.
      assert.equal(await page.locator('#early-preview b, #early-preview i').count(), 0);
      assert.equal(
        await page.locator('#early-preview').getByText('\u00a7description\u00a7').count(),
        0,
      );
      const early = await settled(page);
      const earlyPictures = await page
        .locator('#early-preview img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
      await keepScreenshot(page, `visitor-${item.name}-early`);
      await assertAccessible(page, `early ${item.name} preview`);

      release();
      await earlyPreviewGone(page);
      await page.getByRole('heading', { name: item.title, exact: true }).waitFor();
      const app = await settled(page);
      await keepScreenshot(page, `visitor-${item.name}-complete`);
      const appPictures = await page
        .locator('#root img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
      assert.deepEqual(earlyPictures, appPictures);
      assert.deepEqual(app.places, early.places);
      const changed = await differingPixels(early.picture, app.picture);
      assert.ok(changed < 300, `${item.name}: ${changed} pixels changed`);
      assert.equal(await page.title(), item.title);
    });
  }
});

test('"Mitmachen" pressed on the early preview leads to the registration once the app is there', async () => {
  const { news } = await sharedItems();
  await onJourneyPage(journey, {}, async ({ page }) => {
    const release = await holdScripts(page, APP_SCRIPTS);
    await page.goto(`${journey.server.url}/news/${news.id}`, { waitUntil: 'commit' });
    await page.getByRole('button', { name: JOIN }).click();
    assert.equal(await page.getByText('Werde Teil der Gemeinde').isVisible(), false);

    release();
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    await earlyPreviewGone(page);
    assert.equal(new URL(page.url()).pathname, `/news/${news.id}`);
  });
});

test("a resident with a kept session gets no early preview but the item's full screen", async () => {
  const resident = await createConfirmedResident(journey.backend);
  const { event } = await sharedItems();
  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
    const release = await holdScripts(page, APP_SCRIPTS);
    await page.goto(`${journey.server.url}/veranstaltungen/${event.id}`, { waitUntil: 'commit' });
    await page.waitForLoadState('domcontentloaded');
    assert.equal(await page.evaluate(() => '__earlyItem' in window), false);
    release();
    await page.getByRole('button', { name: 'Zum Kalender hinzufügen' }).waitFor();
    assert.equal(await page.locator('#early-preview').count(), 0);
    assert.equal(await page.getByRole('button', { name: JOIN }).count(), 0);
  });
});
