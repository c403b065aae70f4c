// The administration journey: an administrator writes news (which a signed-out browser is notified
// of), corrects a resident's event and lifts a ban; a resident finds no way in and reads the club
// directory.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Event } from '../src/services/data/records';
import {
  createConfirmedResident,
  newResident,
  signInThroughApp,
  type Resident,
  ADMIN,
  signedInApi,
} from '../scripts/shared/account';
import {
  recordNotifications,
  waitForNewsFeed,
  waitForNotification,
} from './helpers/notificationRecorder';
import { journeyForFile, openJourneyPage } from './helpers/journey';
import { button, field, tab } from './helpers/locators';
import { keepBothSizes } from './helpers/screenshots';

let resident: Resident;

const journey = journeyForFile({
  async prepare() {
    await createConfirmedResident(journey.backend, ADMIN);
    resident = await createConfirmedResident(journey.backend, newResident('veranstalter'));
  },
});

function openApp() {
  return openJourneyPage(journey);
}

test('an administrator writes news, corrects an event and lifts a ban; a signed-out browser is notified', async () => {
  const residentApi = await signedInApi(journey.backend, resident);
  const adminApi = await signedInApi(journey.backend, ADMIN);
  // The resident's own event, with a category and an end date that the admin form does not show.
  const { data: residentEvent, error: eventError } = await residentApi
    .from('events')
    .insert({
      title: 'Flohmarkt am Schulhof',
      description: 'Von Bewohnern für Bewohner',
      date: '2031-05-02T09:00:00',
      end_date: '2031-05-02T16:00:00',
      location: 'Schulhof',
      category: 'Kultur',
    })
    .select()
    .single<Event>();
  assert.equal(eventError, null);
  const { error: banError } = await adminApi
    .from('banned_users')
    .insert({ nickname: resident.nickname, reason: 'Werbung im Chat' });
  assert.equal(banError, null);

  const watcher = await openApp();
  const admin = await openApp();
  try {
    // A second browser, signed out, that granted notifications.
    await recordNotifications(watcher.context, journey.server.url);
    await watcher.page.goto(journey.server.url);
    await watcher.page.getByText('Werde Teil der Gemeinde').waitFor();
    await waitForNewsFeed(watcher.page);

    const { page } = admin;
    await signInThroughApp(page, journey.server.url, ADMIN);
    // The administrator is known from the first screen on, also after a reload: the menu offers
    // the administration without the chat ever having been opened.
    await tab(page, 'Mehr').click();
    await button(page, 'Admin-Bereich').waitFor();
    await page.reload();
    await tab(page, 'Mehr').click();
    await button(page, 'Admin-Bereich').click();
    await page.getByText('Admin-Panel').waitFor();

    // News: written here, notified there, shown on Home.
    const title = 'Wasserleitung wird erneuert';
    await field(page, 'Titel').fill(title);
    await field(page, 'Inhalt').fill('Die Arbeiten dauern zwei Wochen.');
    await button(page, 'Erstellen').click();
    await button(page, `Bearbeiten: ${title}`).waitFor();
    assert.equal(await field(page, 'Titel').inputValue(), '');
    const notifications = await waitForNotification(watcher.page, title);
    assert.deepEqual(notifications, [{ title: 'Neue News aus Brelsau', body: title }]);

    await button(page, 'Zurück').click();
    await tab(page, 'Home').click();
    await button(page, 'Aktualisieren').click();
    await page.getByText(title).first().waitFor();
    await tab(page, 'Mehr').click();
    await button(page, 'Admin-Bereich').click();
    await page.getByText('Admin-Panel').waitFor();

    // Events: the resident's event is renamed; its category and end date stay.
    await tab(page, 'Events').click();
    await button(page, `Bearbeiten: ${residentEvent!.title}`).click();
    await page.getByText('Event bearbeiten').waitFor();
    assert.equal(
      await field(page, 'Datum (z.B. 2026-04-01T18:00:00)').inputValue(),
      '2031-05-02T09:00:00',
    );
    await field(page, 'Titel').fill('Großer Flohmarkt am Schulhof');
    await button(page, 'Aktualisieren').click();
    await button(page, 'Bearbeiten: Großer Flohmarkt am Schulhof').waitFor();
    await page.getByText('Neues Event').waitFor();
    const { data: stored } = await residentApi
      .from('events')
      .select('*')
      .eq('id', residentEvent!.id)
      .single<Event>();
    assert.equal(stored?.title, 'Großer Flohmarkt am Schulhof');
    assert.equal(stored?.category, 'Kultur');
    assert.equal(stored?.end_date, '2031-05-02T16:00:00');

    // Chat: the ban is lifted after the confirmation.
    await tab(page, 'Chat').click();
    await page.getByText('Werbung im Chat').waitFor();
    await button(page, `Entsperren: ${resident.nickname}`).click();
    await page.getByText('Nutzer wirklich entsperren?').waitFor();
    await button(page, 'Entsperren').click();
    await page.getByText('Keine gesperrten Nutzer.').waitFor();
    const { data: bans } = await adminApi.from('banned_users').select('id');
    assert.deepEqual(bans, []);

    // A fresh page has no flag loaded; the admin address loads it itself and shows the panel.
    await page.goto(`${journey.server.url}/admin`);
    await page.getByText('Admin-Panel').waitFor();

    assert.deepEqual(admin.pageErrors, []);
    assert.deepEqual(watcher.pageErrors, []);
  } finally {
    await admin.context.close();
    await watcher.context.close();
  }
});

test('a resident finds no administration and reads the club directory', async () => {
  const { context, page, pageErrors } = await openApp();
  try {
    await signInThroughApp(page, journey.server.url, resident);
    // With the resident loaded, the menu has no administration row.
    await tab(page, 'Mehr').click();
    await button(page, 'Vereinsverzeichnis').waitFor();
    assert.equal(await button(page, 'Admin-Bereich').count(), 0);

    // The admin address sends a resident to the first tab.
    await page.goto(`${journey.server.url}/admin`);
    await page.waitForURL(`${journey.server.url}/`);
    await tab(page, 'Home').waitFor();
    assert.equal(await page.getByText('Admin-Panel').count(), 0);

    await tab(page, 'Mehr').click();
    await button(page, 'Vereinsverzeichnis').click();
    await page.getByText('SV Brelsau 1921 e.V.').waitFor();
    await page.getByText('NABU-Gruppe Brelsau').waitFor();
    await keepBothSizes(page, 'clubs');

    await button(page, 'Natur').click();
    await page.getByText('SV Brelsau 1921 e.V.').waitFor({ state: 'detached' });
    await page.getByText('NABU-Gruppe Brelsau').waitFor();
    await page.getByRole('link', { name: 'E-Mail schreiben an nabu@brelsau.de' }).waitFor();
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
