// What an administrator removes leaves the screens a resident has open: a photo leaves the
// gallery, an event leaves its detail screen, which says so, and the event list.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { TestBackend } from '../server/test/helpers/testBackend';
import {
  createConfirmedResident,
  newResident,
  signInThroughApp,
  ADMIN,
  signedInApi,
} from '../scripts/shared/account';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { startJourney, stopJourney } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';
import type { StaticServer } from '../scripts/shared/staticServer';

const PHOTO = path.resolve(__dirname, '..', 'src', 'assets', 'images', 'rathaus.jpg');
// Removals reach open screens through the feed, without a reload.
const LIVE_BOUND_MS = 5_000;

let server: StaticServer;
let backend: TestBackend;
let browser: Browser;

before(async () => {
  ({ server, backend, browser } = await startJourney());
});

after(async () => {
  await stopJourney({ server, backend, browser });
});

test('a photo and an event removed by an administrator leave the open screens at once', async () => {
  const resident = await createConfirmedResident(backend, newResident('zuschauerin'));
  await createConfirmedResident(backend, ADMIN);
  const api = await signedInApi(backend, resident);
  const admin = await signedInApi(backend, ADMIN);
  const title = `Laternenumzug ${process.pid}`;
  const { data: event, error } = await api
    .from('events')
    .insert({
      title,
      date: `${new Date().getFullYear() + 1}-11-11T17:00:00`,
      location: 'Kirchplatz',
    })
    .select()
    .single();
  assert.equal(error, null);
  const key = `event-photos/${event.id}/${Date.now()}.jpg`;
  const upload = await api.storage
    .from('images')
    .upload(key, await readFile(PHOTO), { contentType: 'image/jpeg' });
  assert.equal(upload.error, null);
  const { data: photo } = await api
    .from('event_photos')
    .insert({
      event_id: event.id,
      image_url: api.storage.from('images').getPublicUrl(key).data.publicUrl,
      nickname: resident.nickname,
    })
    .select()
    .single();

  const app = await openAppPage(browser);
  try {
    await routeAppToBackend(app.context, backend.url);
    await signInThroughApp(app.page, server.url, resident);
    const { page } = app;
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByText(title).first().click();
    await page.getByText('Fotos (1)').waitFor();

    const removedPhoto = await admin.from('event_photos').delete().eq('id', photo.id).select();
    assert.equal(removedPhoto.data?.length, 1);
    await page.getByText('Fotos (0)').waitFor({ timeout: LIVE_BOUND_MS });

    const removedEvent = await admin.from('events').delete().eq('id', event.id).select();
    assert.equal(removedEvent.data?.length, 1);
    await page.getByText('Dieser Inhalt wurde entfernt.').waitFor({ timeout: LIVE_BOUND_MS });
    await keepScreenshot(page, 'event-removed');

    await page.getByRole('button', { name: 'Zur Startseite' }).click();
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByText('Nächste Events').filter({ visible: true }).first().waitFor();
    // The stack keeps the left detail screen's header hidden until it is gone.
    assert.equal(await page.getByText(title).filter({ visible: true }).count(), 0);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.context.close();
  }
});
