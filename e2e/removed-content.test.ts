// What an administrator removes leaves the screens a resident has open: a photo leaves the
// gallery, an event leaves its detail screen, which says so, and the event list.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  createConfirmedResident,
  newResident,
  ADMIN,
  signedInApi,
} from '../scripts/shared/account';
import { eventWithPhoto } from './helpers/eventWithPhoto';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';

// Removals reach open screens through the feed, without a reload.
const LIVE_BOUND_MS = 5_000;

const journey = journeyForFile();

test('a photo and an event removed by an administrator leave the open screens at once', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('zuschauerin'));
  await createConfirmedResident(journey.backend, ADMIN);
  const admin = await signedInApi(journey.backend, ADMIN);
  const title = `Laternenumzug ${process.pid}`;
  const { event, photo } = await eventWithPhoto(journey.backend, resident, title);

  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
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
  });
});
