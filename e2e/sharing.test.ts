// A shared event link opened signed out shows the event read-only and leads through the sign-in
// to the event in full; its link is copied, its calendar file downloaded, and a photo with a GPS
// position arrives in storage without it.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { eventDetailDateText } from '../src/screens/events/eventDetailTexts';
import type { Event } from '../src/services/data/records';
import { newResident, toSignInForm } from '../scripts/shared/account';
import { assertAccessible } from './helpers/accessibility';
import { BUILT_IN_BACKEND_URL } from '../scripts/shared/backend';
import { closeDialog } from './helpers/dialogs';
import { hasGpsBlock, jpegSegments, jpegSize } from './helpers/jpegMetadata';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';

const GPS_PHOTO = path.join(__dirname, 'fixtures', 'photo-with-gps.jpg');
// The public address the web build was made with, which shared links start with.
const BUILT_IN_WEB_URL = process.env.EXPO_PUBLIC_WEB_URL || 'http://127.0.0.1:8081';

const journey = journeyForFile();

/** A noisy JPEG of the given size, drawn and encoded by the browser at full quality. */
async function cameraSizedJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the browser and cannot see this function's variables. The size goes
  // in as an argument, and the bytes come back as base64 because the result has to be
  // serialisable.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      // Each pixel takes four bytes: red, green, blue and alpha. At width 3000, i = 18000 is pixel
      // 4500, so x = 1500 in the second row and red is 127.5, which the array rounds to a whole
      // number.
      for (let i = 0; i < pixels.data.length; i += 4) {
        const x = (i / 4) % w;
        pixels.data[i] = (x * 255) / w;
        // Random green values compress badly, which pushes the file over the limit the test wants
        // to exceed. A smooth gradient alone would shrink to far less.
        pixels.data[i + 1] = Math.random() * 255;
        pixels.data[i + 2] = 128;
        // Fully opaque: JPEG has no alpha channel, so transparent pixels would lose their colour
        // in the encoding.
        pixels.data[i + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((result) => resolve(result!), 'image/jpeg', 1),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Built byte by byte, since passing millions of bytes to `String.fromCharCode` as arguments
      // would exceed the engine's limit. Each character stays below 256, as `btoa` demands.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

async function signInHere(page: Page, email: string, password: string): Promise<void> {
  // Nothing here navigates by address: the form is reached from the page that is already open, so
  // callers can check that the sign-in leads back to the linked item.
  await toSignInForm(page);
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  // Returns after the click without waiting for the result; callers wait for the screen they
  // expect next.
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

test('an event link leads through the sign-in to the event, which is shared, saved and photographed', async () => {
  const resident = newResident('teiler');
  const { client } = await journey.backend.signUpConfirmed(
    resident.email,
    resident.password,
    resident.nickname,
  );
  // The next coming event with a description: it heads the event list.
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Berlin' });
  const { data: events, error } = await client
    .from('events')
    .select('*')
    .gte('date', `${today}T00:00:00`)
    .order('date', { ascending: true });
  assert.equal(error, null);
  const event = (events as Event[]).find((candidate) => candidate.description)!;
  const eventPath = `/veranstaltungen/${event.id}`;

  await onJourneyPage(journey, {}, async ({ context, page }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: journey.server.url,
    });

    // Signed out, the link shows the event read-only under its own page title, without its
    // gallery, and keeps its address.
    await page.goto(`${journey.server.url}${eventPath}`);
    await page.getByRole('heading', { name: event.title, exact: true }).waitFor();
    await page.getByText(event.location, { exact: true }).waitFor();
    await page.getByText(eventDetailDateText(event), { exact: true }).waitFor();
    await page.getByText(event.description!, { exact: true }).waitFor();
    assert.equal(await page.title(), event.title);
    assert.equal(await page.getByText(/^Fotos \(/).count(), 0);
    assert.equal(new URL(page.url()).pathname, eventPath);
    await keepScreenshot(page, 'visitor-event-preview');
    await assertAccessible(page, 'event preview for visitors');
    await page.getByRole('button', { name: 'Mitmachen in der Brelsau-App' }).click();
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    assert.equal(new URL(page.url()).pathname, eventPath);
    await signInHere(page, resident.email, resident.password);

    const title = page.getByRole('heading', { name: event.title, exact: true }).last();
    await title.waitFor();
    await page.getByRole('button', { name: 'Zum Kalender hinzufügen' }).waitFor();
    assert.equal(new URL(page.url()).pathname, eventPath);
    await keepScreenshot(page, 'event-detail-actions');
    await assertAccessible(page, 'event detail opened by link');

    // In the browser, "Teilen" copies the public address and says so.
    await page.getByRole('button', { name: 'Teilen' }).click();
    await page.getByRole('button', { name: 'Link kopiert' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${BUILT_IN_WEB_URL}${eventPath}`);

    // The calendar file keeps the town's wall-clock time under its zone.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Zum Kalender hinzufügen' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /\.ics$/);
    const text = await readFile(await download.path(), 'utf8');
    const calendar = new ICAL.Component(ICAL.parse(text));
    const vevent = calendar.getFirstSubcomponent('vevent')!;
    assert.equal(vevent.getFirstPropertyValue('summary'), event.title);
    assert.equal(vevent.getFirstPropertyValue('location'), event.location);
    assert.equal(vevent.getFirstPropertyValue('description'), event.description);
    assert.equal(vevent.getFirstPropertyValue('uid'), `event-${event.id}@127.0.0.1`);
    assert.equal(vevent.getFirstPropertyValue('url'), copied);
    const start = vevent.getFirstProperty('dtstart')!;
    const wallClock = event.date.replace(/[-:]/g, '');
    if (event.date.endsWith('T00:00:00')) {
      assert.equal(start.type, 'date');
      assert.equal(String(start.getFirstValue()), event.date.slice(0, 10));
    } else {
      assert.equal(start.getParameter('tzid'), 'Europe/Berlin');
      assert.match(text, new RegExp(`DTSTART;TZID=Europe/Berlin:${wallClock}\\r\\n`));
    }
    // The calendar draws the event's end, and the page says where the file went.
    assert.ok(vevent.hasProperty('dtend') || vevent.hasProperty('duration'), 'an end');
    await closeDialog(page, 'Kalenderdatei heruntergeladen', download.suggestedFilename(), {
      exact: false,
    });

    // The gallery photo leaves the browser without its EXIF block and GPS position.
    const original = await readFile(GPS_PHOTO);
    assert.ok(hasGpsBlock(original), 'the fixture carries a GPS block');
    // After a reload the resident is known again at once: the gallery takes a photo without the
    // chat having been opened.
    await page.reload();
    await title.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto hinzufügen' }).click();
    await (await chooser).setFiles(GPS_PHOTO);
    await page.getByText('Fotos (1)').waitFor();

    const { data: photos } = await client
      .from('event_photos')
      .select('image_url')
      .eq('event_id', event.id);
    const stored = (photos as { image_url: string }[])[0].image_url;
    assert.match(stored, /\.jpg$/);
    const answer = await fetch(
      stored.replace(new URL(BUILT_IN_BACKEND_URL).origin, new URL(journey.backend.url).origin),
    );
    // The data layer names the type after the extension.
    assert.equal(answer.headers.get('content-type'), 'image/jpg');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    assert.deepEqual(
      jpegSegments(bytes).filter((segment) => segment.identifier === 'Exif'),
      [],
    );
    assert.equal(hasGpsBlock(bytes), false);
    assert.deepEqual(jpegSize(bytes), jpegSize(original));

    // A camera-sized photo over the 1 MiB limit is scaled into the gallery's bounds and accepted.
    const large = path.join(await mkdtemp(path.join(tmpdir(), 'brelsau-photo-')), 'gross.jpg');
    await writeFile(large, await cameraSizedJpeg(page, 3000, 2000));
    assert.ok((await stat(large)).size > 1024 * 1024, 'the large photo exceeds the limit');
    const secondChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto hinzufügen' }).click();
    await (await secondChooser).setFiles(large);
    await page.getByText('Fotos (2)').waitFor();
    const { data: both } = await client
      .from('event_photos')
      .select('image_url')
      .eq('event_id', event.id)
      .order('created_at', { ascending: false });
    const newest = await fetch(
      (both as { image_url: string }[])[0].image_url.replace(
        new URL(BUILT_IN_BACKEND_URL).origin,
        new URL(journey.backend.url).origin,
      ),
    );
    const scaled = new Uint8Array(await newest.arrayBuffer());
    assert.deepEqual(jpegSize(scaled), { width: 1200, height: 800 });
    assert.ok(scaled.byteLength <= 1024 * 1024);

    // Opened from its link, the event stands alone; back leads to the tabs with Home's news.
    const { data: latestNews } = await client
      .from('news')
      .select('title')
      .order('created_at', { ascending: false })
      .limit(1)
      .single<{ title: string }>();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.getByText(latestNews!.title, { exact: true }).first().waitFor();
  });
});

test('links to an unknown item say "Nicht gefunden" and lead back to the start page', async () => {
  const resident = newResident('suchend');
  const { client } = await journey.backend.signUpConfirmed(
    resident.email,
    resident.password,
    resident.nickname,
  );
  const { data: news } = await client.from('news').select('*').limit(1).single();
  await onJourneyPage(journey, {}, async ({ page }) => {
    await page.goto(`${journey.server.url}/news/${(news as { id: string }).id}`);
    // A visitor reads the news item first, then joins.
    await page
      .getByRole('heading', { name: (news as { title: string }).title, exact: true })
      .waitFor();
    await page.getByText((news as { content: string }).content, { exact: true }).waitFor();
    await keepScreenshot(page, 'visitor-news-preview');
    await page.getByRole('button', { name: 'Mitmachen in der Brelsau-App' }).click();
    await signInHere(page, resident.email, resident.password);
    await page
      .getByRole('heading', { name: (news as { title: string }).title, exact: true })
      .last()
      .waitFor();
    await page.getByRole('button', { name: 'Teilen' }).waitFor();
    await keepScreenshot(page, 'news-detail-actions');
    await assertAccessible(page, 'news detail opened by link');

    for (const address of [`/veranstaltungen/${randomUUID()}`, '/news/gibt-es-nicht']) {
      await page.goto(`${journey.server.url}${address}`);
      await page.getByRole('heading', { name: 'Nicht gefunden' }).last().waitFor();
    }
    await keepScreenshot(page, 'not-found');
    await assertAccessible(page, 'not found');
    await page.getByRole('button', { name: 'Zur Startseite' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });
});
