// A resident publishes an event with a picture, finds it on Home among the next events, opens it and
// adds a photo to its gallery.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { smallPictureUrl } from '../src/services/pictures/pictureVersions';
import { createConfirmedResident } from '../scripts/shared/account';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { closeDialog } from './helpers/dialogs';
import { keepScreenshot } from './helpers/screenshots';

/**
 * Resolved from this file's folder, so the pictures are found whatever directory the tests are
 * started in.
 */
const PICTURES = path.resolve(__dirname, '..', 'src', 'assets', 'images');
const EVENT_PICTURE = path.join(PICTURES, 'brelsau_03.jpg');
const GALLERY_PHOTO = path.join(PICTURES, 'rathaus.jpg');

/**
 * The object is empty until the hook registered by this call fills it before the first test, so
 * read `journey.backend` inside a test, not at the top level of the file.
 */
const journey = journeyForFile();

/** A day from today in Brelsau's time, as the form takes it ("24.12.2026") and as a Date at noon. */
function day(offset: number): { typed: string; noon: Date } {
  const now = new Date();
  // The Date constructor carries surplus days over: on 31.12.2026, an offset of 1 gives 1.1.2027.
  // Noon keeps the calendar day clear of clock changes around midnight.
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  // Months count from 0, hence the + 1. Day and month are not padded, so the form must take
  // "1.1.2027" as well.
  return { typed: `${noon.getDate()}.${noon.getMonth() + 1}.${noon.getFullYear()}`, noon };
}

/**
 * No time zone is given, so it formats in the process's own zone, the one in which `day` builds
 * `noon`; both therefore mean the same calendar day.
 */
const longDate = new Intl.DateTimeFormat('de-DE', {
  weekday: 'long',
  day: '2-digit',
  month: 'long',
  year: 'numeric',
});

/** Answers the browser's file chooser that `open` brings up with one picture. */
async function chooseFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  // The wait starts before the click: a chooser that opened earlier than the listener would be
  // missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

test('a resident publishes an event with a picture, finds it on Home and adds a photo', async () => {
  const resident = await createConfirmedResident(journey.backend);
  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('button', { name: 'Event erstellen' }).click();
    await page.getByRole('heading', { name: 'Event erstellen' }).waitFor();
    await keepScreenshot(page, 'form-empty');

    await chooseFile(
      page,
      () => page.getByRole('button', { name: 'Bild hinzufügen' }).click(),
      EVENT_PICTURE,
    );
    await page.getByRole('img', { name: 'Gewähltes Bild' }).waitFor();
    await keepScreenshot(page, 'form-picture');

    // The title must be unique in the backend, because the row is later looked up by it alone.
    const title = `Winterwanderung ${process.pid}`;
    const start = day(1);
    // The spaces around the title are deliberate: the row is later found by the bare title, which
    // proves that they are trimmed before storing.
    await page.getByLabel('Titel *', { exact: true }).fill(`  ${title} `);
    await page.getByLabel('Beschreibung', { exact: true }).fill('Rund um den Mühlbach.');
    await page.getByLabel('Startdatum *', { exact: true }).fill(start.typed);
    await page.getByLabel('Uhrzeit', { exact: true }).fill('18:30');
    await page.getByLabel('Ort *', { exact: true }).fill('Parkplatz am Mühlbach');
    await page.getByRole('button', { name: 'Sport' }).click();

    // An end before the start comes back refused by the backend, and the form keeps everything.
    await page.getByLabel('Enddatum', { exact: true }).fill(day(0).typed);
    await page.getByRole('button', { name: 'Event veröffentlichen' }).click();
    await closeDialog(page, 'Fehler', 'Das Enddatum darf nicht vor dem Startdatum liegen.', {
      exact: false,
    });
    // The field still holds the spaces, so trimming applies to what is sent and not to what the
    // resident typed.
    assert.equal(await page.getByLabel('Titel *', { exact: true }).inputValue(), `  ${title} `);

    // With today as 30.12., the start is 31.12., the refused end was 30.12. and this one is 1.1.
    const end = day(2);
    await page.getByLabel('Enddatum', { exact: true }).fill(end.typed);
    await page.getByRole('button', { name: 'Event veröffentlichen' }).click();
    await closeDialog(page, 'Fertig!', 'Dein Event wurde erstellt.', { exact: false });
    await page.getByRole('heading', { name: 'Event erstellen' }).waitFor({ state: 'detached' });

    // `single` reports an error for no row as well as for several, so a null error also shows that
    // the refused attempt stored nothing.
    const { data: stored, error } = await journey.backend
      .client(journey.backend.serviceKey)
      .from('events')
      .select('*')
      .eq('title', title)
      .single();
    assert.equal(error, null);
    assert.equal(stored.location, 'Parkplatz am Mühlbach');
    assert.equal(stored.category, 'Sport');
    assert.match(stored.image_url, /\/storage\/v1\/object\/public\/images\/events\/\d+-l\.jpg$/);
    // Beside it the small version for cards, about 600 pixels wide.
    const small = smallPictureUrl(stored.image_url);
    // The addresses name the built-in backend; this test's backend listens elsewhere.
    const fromBackend = (address: string) =>
      fetch(`${journey.backend.url}${new URL(address).pathname}`);
    const smallFile = await fromBackend(small);
    assert.equal(smallFile.headers.get('content-type'), 'image/jpeg');
    const smallSize = await sharp(Buffer.from(await smallFile.arrayBuffer())).metadata();
    const largeSize = await sharp(
      Buffer.from(await (await fromBackend(stored.image_url)).arrayBuffer()),
    ).metadata();
    // A picture is scaled down but never up: 1200 pixels wide gives 600, while 450 stays 450.
    assert.equal(smallSize.width, Math.min(600, largeSize.width ?? 0));

    await page.getByRole('tab', { name: 'Home' }).click();
    // The event list keeps its own "Nächste Events" in the hidden Events tab: only Home's is shown.
    await page.getByRole('heading', { name: 'Nächste Events' }).filter({ visible: true }).waitFor();
    // The name matches as a substring, so the card may carry more text than the title.
    const card = page.getByRole('button', { name: title }).filter({ visible: true });
    await card.waitFor();
    // `count` does not wait, so the card has to be visible first.
    assert.equal(await card.locator(`img[src="${small}"]`).count(), 1);

    await card.click();
    // The detail view shows the large one.
    await page
      .locator(`img[src="${stored.image_url}"]`)
      .filter({ visible: true })
      .waitFor({ state: 'attached' });
    // For a start on 24.12.2026 this reads "Donnerstag, 24. Dezember 2026 – Freitag, 25. Dezember
    // 2026".
    const dateText = `${longDate.format(start.noon)} \u2013 ${longDate.format(end.noon)}`;
    await page.getByText(dateText).waitFor();
    await page.getByText('18:30 Uhr').waitFor();
    await page.getByText('Fotos (0)').waitFor();
    await page.getByText('Noch keine Fotos. Sei der Erste!').waitFor();
    await keepScreenshot(page, 'detail-empty');

    // Choosing the file is the whole action here: no button confirms it, and the counter going
    // from 0 to 1 shows that the photo has arrived.
    await chooseFile(
      page,
      () => page.getByRole('button', { name: 'Foto hinzufügen' }).click(),
      GALLERY_PHOTO,
    );
    await page.getByText('Fotos (1)').waitFor();
    const photo = page.getByRole('img', { name: `Foto von ${resident.nickname}` });
    await photo.waitFor();
    await page.getByText(resident.nickname, { exact: true }).waitFor();
    await photo.scrollIntoViewIfNeeded();
    // Its tile shows the photo's small version.
    const [storedPhoto] = (
      await journey.backend
        .client(journey.backend.serviceKey)
        .from('event_photos')
        .select('image_url')
        .eq('event_id', stored.id)
    ).data as { image_url: string }[];
    assert.match(storedPhoto.image_url, /-l\.\w+$/);
    // `getAttribute` fails when several elements match, so this also proves that the gallery has a
    // single tile.
    assert.equal(
      await page.locator('[data-testid="photo-tile"] img').getAttribute('src'),
      smallPictureUrl(storedPhoto.image_url),
    );
    await keepScreenshot(page, 'detail-photo');
  });
});
