// Residents manage what they posted: the author edits and deletes an event and deletes a photo,
// another resident can do neither; a filled form asks before the browser's back leaves it; an
// administrator's double click stores one news item; Enter sends in the web chat.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { TestBackend } from '../server/test/helpers/testBackend';
import {
  createConfirmedResident,
  newResident,
  signInThroughApp,
  type Resident,
  ADMIN,
  signedInApi,
} from '../scripts/shared/account';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { closeDialog, dialogButton } from './helpers/dialogs';
import { eventWithPhoto } from './helpers/eventWithPhoto';
import { startJourney, stopJourney } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';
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

async function openSignedIn(who: Resident) {
  const app = await openAppPage(browser);
  await routeAppToBackend(app.context, backend.url);
  await signInThroughApp(app.page, server.url, who);
  return app;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function openEvent(page: Page, id: string, title: string) {
  await page.goto(`${server.url}/veranstaltungen/${id}`);
  await page.getByRole('heading', { name: title }).first().waitFor();
}

test('the author edits and deletes an event and deletes a photo; another resident can do neither', async () => {
  const author = await createConfirmedResident(backend, newResident('autorin'));
  const other = await createConfirmedResident(backend, newResident('nachbar'));
  const title = `Sommerkonzert ${process.pid}`;
  const { event, photo, imageUrl } = await eventWithPhoto(backend, author, title);

  const stranger = await openSignedIn(other);
  try {
    const { page } = stranger;
    await openEvent(page, event.id, title);
    await button(page, 'Optionen zum Event').click();
    await button(page, 'Melden').waitFor();
    assert.equal(await button(page, 'Bearbeiten').count(), 0);
    assert.equal(await button(page, 'Löschen').count(), 0);
    await button(page, 'Abbrechen').click();
    await button(page, `Optionen zum Foto von ${author.nickname}`).click();
    await button(page, 'Melden').waitFor();
    assert.equal(await button(page, 'Löschen').count(), 0);
    await button(page, 'Abbrechen').click();
    // Asked directly, the database refuses too.
    const api = await signedInApi(backend, other);
    assert.deepEqual((await api.from('events').delete().eq('id', event.id).select()).data, []);
    assert.deepEqual(
      (await api.from('event_photos').delete().eq('id', photo.id).select()).data,
      [],
    );
    const renamed = await api
      .from('events')
      .update({ title: 'Gekapert' })
      .eq('id', event.id)
      .select();
    assert.deepEqual(renamed.data, []);
    assert.deepEqual(stranger.pageErrors, []);
  } finally {
    await stranger.context.close();
  }

  const own = await openSignedIn(author);
  try {
    const { page } = own;
    await openEvent(page, event.id, title);
    await button(page, 'Optionen zum Event').click();
    await keepScreenshot(page, 'own-event-sheet');
    await button(page, 'Bearbeiten').click();
    await page.getByRole('heading', { name: 'Event bearbeiten' }).last().waitFor();
    assert.equal(await field(page, 'Titel *').inputValue(), title);
    await keepScreenshot(page, 'edit-form');

    // A changed form asks before the browser's back leaves it.
    await field(page, 'Ort *').fill('Bürgerpark');
    await page.goBack();
    await page.getByRole('heading', { name: 'Änderungen verwerfen?' }).waitFor();
    await keepScreenshot(page, 'discard-question');
    await dialogButton(page, 'Weiter bearbeiten').click();
    assert.equal(await field(page, 'Ort *').inputValue(), 'Bürgerpark');

    await field(page, 'Titel *').fill(`${title} im Park`);
    await button(page, 'Änderungen speichern').click();
    await closeDialog(page, 'Fertig!', 'Dein Event wurde gespeichert.');
    await page.getByText('Bürgerpark').first().waitFor();
    await page
      .getByRole('heading', { name: `${title} im Park` })
      .first()
      .waitFor();
    const stored = await backend
      .client(backend.serviceKey)
      .from('events')
      .select('*')
      .eq('id', event.id)
      .single();
    assert.equal(stored.data.title, `${title} im Park`);
    assert.equal(stored.data.location, 'Bürgerpark');

    await button(page, `Optionen zum Foto von ${author.nickname}`).click();
    await button(page, 'Löschen').click();
    await page.getByText('Möchtest du dieses Foto löschen?').waitFor();
    await dialogButton(page, 'Löschen').click();
    await page.getByText('Fotos (0)').waitFor();
    assert.equal((await fetch(imageUrl)).status, 404);

    await button(page, 'Optionen zum Event').click();
    await button(page, 'Löschen').click();
    await page.getByText('Möchtest du dieses Event löschen?').waitFor();
    await dialogButton(page, 'Löschen').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const gone = await backend
      .client(backend.serviceKey)
      .from('events')
      .select('id')
      .eq('id', event.id);
    assert.deepEqual(gone.data, []);
    assert.deepEqual(own.pageErrors, []);
  } finally {
    await own.context.close();
  }
});

test("an administrator's double click on Erstellen stores one news item", async () => {
  await createConfirmedResident(backend, ADMIN);
  const app = await openSignedIn(ADMIN);
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'Chat' }).click();
    await button(page, 'Ich akzeptiere die Regeln').click();
    await page.getByRole('tab', { name: 'Mehr' }).click();
    await button(page, 'Admin-Bereich').click();
    await page.getByText('Admin-Panel').waitFor();
    const title = `Straßenfest ${process.pid}`;
    await field(page, 'Titel').fill(title);
    await field(page, 'Inhalt').fill('Am Samstag ab 14 Uhr.');
    await button(page, 'Erstellen').dblclick();
    await button(page, `Bearbeiten: ${title}`).waitFor();
    const { data } = await backend
      .client(backend.serviceKey)
      .from('news')
      .select('id')
      .eq('title', title);
    assert.equal(data?.length, 1);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.context.close();
  }
});

test('in the web chat Enter sends and Shift+Enter starts a new line; an empty chat says so', async () => {
  const writer = await createConfirmedResident(backend, newResident('schreiber'));
  await backend.db.query('delete from public.messages');
  const app = await openSignedIn(writer);
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'Chat' }).click();
    await button(page, 'Ich akzeptiere die Regeln').click();
    await page.getByText('Noch keine Nachrichten. Schreib die erste!').waitFor();
    await keepScreenshot(page, 'chat-empty');
    const input = field(page, 'Nachricht');
    await input.click();
    await input.pressSequentially('Hallo');
    await input.press('Shift+Enter');
    await input.pressSequentially('Brelsau');
    assert.equal(await input.inputValue(), 'Hallo\nBrelsau');
    await input.press('Enter');
    await page.getByText('Hallo\nBrelsau').waitFor();
    assert.equal(await input.inputValue(), '');
    const { data } = await backend.client(backend.serviceKey).from('messages').select('content');
    assert.deepEqual(data, [{ content: 'Hallo\nBrelsau' }]);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.context.close();
  }
});
