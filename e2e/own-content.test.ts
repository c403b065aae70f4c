// Residents manage what they posted: the author edits and deletes an event and deletes a photo,
// another resident can do neither; a filled form asks before the browser's back leaves it; an
// administrator's double click stores one news item; Enter sends in the web chat.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createConfirmedResident,
  newResident,
  type Resident,
  ADMIN,
  signedInApi,
} from '../scripts/shared/account';
import { closeDialog, dialogButton } from './helpers/dialogs';
import { eventWithPhoto } from './helpers/eventWithPhoto';
import { journeyForFile, openJourneyPage } from './helpers/journey';
import { keepBothSizes, keepScreenshot } from './helpers/screenshots';
import { button, field } from './helpers/locators';

const journey = journeyForFile();

/**
 * The caller owns the page this opens and has to close its context, as the tests do in `finally`,
 * so that a failed check leaves no session open.
 */
function openSignedIn(who: Resident) {
  return openJourneyPage(journey, { signedInAs: who });
}

/**
 * Opens the event by its address, which loads the app afresh, so the record can't have been handed
 * over by a list. The heading with the title shows that it has arrived.
 */
async function openEvent(page: Page, id: string, title: string) {
  await page.goto(`${journey.server.url}/veranstaltungen/${id}`);
  await page.getByRole('heading', { name: title }).first().waitFor();
}

test('the author edits and deletes an event and deletes a photo; another resident can do neither', async () => {
  const author = await createConfirmedResident(journey.backend, newResident('autorin'));
  const other = await createConfirmedResident(journey.backend, newResident('nachbar'));
  // The process number keeps the title apart from those of other processes, for example
  // `Sommerkonzert 4711`.
  const title = `Sommerkonzert ${process.pid}`;
  const { event, photo, imageUrl } = await eventWithPhoto(journey.backend, author, title);

  // The stranger comes first because the author's half deletes both the photo and the event.
  const stranger = await openSignedIn(other);
  try {
    const { page } = stranger;
    await openEvent(page, event.id, title);
    await button(page, 'Optionen zum Event').click();
    // Reporting is offered to a stranger, so its button shows that the sheet is open. Without this
    // wait the two counts below would also be zero on a sheet that hadn't opened yet.
    await button(page, 'Melden').waitFor();
    assert.equal(await button(page, 'Bearbeiten').count(), 0);
    assert.equal(await button(page, 'Löschen').count(), 0);
    // Closed before the photo's sheet opens, since both offer buttons of the same names and the
    // next checks would otherwise find those of the event.
    await button(page, 'Abbrechen').click();
    await button(page, `Optionen zum Foto von ${author.nickname}`).click();
    await button(page, 'Melden').waitFor();
    assert.equal(await button(page, 'Löschen').count(), 0);
    await button(page, 'Abbrechen').click();
    // Asked directly, the database refuses too.
    const api = await signedInApi(journey.backend, other);
    // Row policies don't make a refused delete fail; they leave it no row to act on. The proof is
    // therefore the empty list of deleted rows, not an error.
    assert.deepEqual((await api.from('events').delete().eq('id', event.id).select()).data, []);
    assert.deepEqual(
      (await api.from('event_photos').delete().eq('id', photo.id).select()).data,
      [],
    );
    // The same holds for an update: no row comes back. The author's half then opens the event
    // under its old title, which shows that it is untouched.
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
    // The form has to start with the stored values, otherwise saving would overwrite fields the
    // author never touched.
    assert.equal(await field(page, 'Titel *').inputValue(), title);
    await keepScreenshot(page, 'edit-form');

    // A changed form asks before the browser's back leaves it.
    await field(page, 'Ort *').fill('Bürgerpark');
    await page.goBack();
    await page.getByRole('heading', { name: 'Änderungen verwerfen?' }).waitFor();
    await keepScreenshot(page, 'discard-question');
    await dialogButton(page, 'Weiter bearbeiten').click();
    // Still the new place: staying in the form keeps the unsaved change, and the back step hasn't
    // left the page.
    assert.equal(await field(page, 'Ort *').inputValue(), 'Bürgerpark');

    await field(page, 'Titel *').fill(`${title} im Park`);
    await button(page, 'Änderungen speichern').click();
    await closeDialog(page, 'Fertig!', 'Dein Event wurde gespeichert.');
    await page.getByText('Bürgerpark').first().waitFor();
    await page
      .getByRole('heading', { name: `${title} im Park` })
      .first()
      .waitFor();
    // Read with the service key, which isn't bound by the row policies, so this shows what is
    // stored, independent of what the page draws.
    const stored = await journey.backend
      .client(journey.backend.serviceKey)
      .from('events')
      .select('*')
      .eq('id', event.id)
      .single();
    assert.equal(stored.data.title, `${title} im Park`);
    assert.equal(stored.data.location, 'Bürgerpark');

    // The photo goes before the event, so its own deletion is tested and not one that comes along
    // with the event.
    await button(page, `Optionen zum Foto von ${author.nickname}`).click();
    await button(page, 'Löschen').click();
    await page.getByText('Möchtest du dieses Foto löschen?').waitFor();
    await dialogButton(page, 'Löschen').click();
    await page.getByText('Fotos (0)').waitFor();
    // The row isn't all: the image file must be gone too, so its address has to answer with 404.
    assert.equal((await fetch(imageUrl)).status, 404);

    await button(page, 'Optionen zum Event').click();
    await button(page, 'Löschen').click();
    await page.getByText('Möchtest du dieses Event löschen?').waitFor();
    await dialogButton(page, 'Löschen').click();
    // The detail screen has nothing left to show after the delete, so the app is expected to
    // return to the tabs.
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const gone = await journey.backend
      .client(journey.backend.serviceKey)
      .from('events')
      .select('id')
      .eq('id', event.id);
    assert.deepEqual(gone.data, []);
    assert.deepEqual(own.pageErrors, []);
  } finally {
    await own.context.close();
  }
});

test('an event opened from the list and corrected shows the correction on return, and so does the list', async () => {
  const author = await createConfirmedResident(journey.backend, newResident('listenautorin'));
  const title = `Laternenumzug ${process.pid}`;
  await eventWithPhoto(journey.backend, author, title);
  const own = await openSignedIn(author);
  try {
    const { page } = own;
    // The list hands the whole record to the detail screen.
    await page.getByRole('tab', { name: 'Events' }).click();
    // Opened by a click in the list and not through `openEvent`, because only this way does the
    // detail screen start with a handed-over record that the edit makes stale.
    await button(page, title).click();
    await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
    await button(page, 'Optionen zum Event').click();
    await button(page, 'Bearbeiten').click();
    await page.getByRole('heading', { name: 'Event bearbeiten' }).last().waitFor();
    await field(page, 'Titel *').fill(`${title} am Abend`);
    await field(page, 'Ort *').fill('Marktplatz');
    await button(page, 'Änderungen speichern').click();
    await closeDialog(page, 'Fertig!', 'Dein Event wurde gespeichert.');

    // Back on the detail screen, which draws the store's record, not the one it was handed.
    await page.getByRole('heading', { name: 'Event bearbeiten' }).waitFor({ state: 'detached' });
    await page
      .getByRole('heading', { name: `${title} am Abend`, exact: true })
      .first()
      .waitFor();
    await page.getByText('Marktplatz', { exact: true }).last().waitFor();
    // The exact match matters: the old title is also the beginning of the new one, so a looser
    // search would find the corrected heading and count it.
    assert.equal(await page.getByRole('heading', { name: title, exact: true }).count(), 0);
    await keepBothSizes(page, 'event-detail-corrected');

    // The list behind it shows the correction too.
    await page.getByRole('button', { name: 'Zurück' }).click();
    // The list is reached by going back, not by a reload, so it has to have taken the change over
    // while it lay behind the detail screen.
    await button(page, `${title} am Abend`).waitFor();
    assert.deepEqual(own.pageErrors, []);
  } finally {
    await own.context.close();
  }
});

test("an administrator's double click on Erstellen stores one news item", async () => {
  // This file's journey prepares no accounts, so the administrator has to be created before the
  // sign-in.
  await createConfirmedResident(journey.backend, ADMIN);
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
    // Both clicks come in quick succession, so the second can arrive while the first is still
    // being stored.
    await button(page, 'Erstellen').dblclick();
    await button(page, `Bearbeiten: ${title}`).waitFor();
    const { data } = await journey.backend
      .client(journey.backend.serviceKey)
      .from('news')
      .select('id')
      .eq('title', title);
    // Counted in the database by the title used only here: two stored items would give 2, even if
    // the page showed just one of them.
    assert.equal(data?.length, 1);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.context.close();
  }
});

test('in the web chat Enter sends and Shift+Enter starts a new line; an empty chat says so', async () => {
  const writer = await createConfirmedResident(journey.backend, newResident('schreiber'));
  // Clears the messages of all residents, and does so before the page opens. Both the empty-chat
  // sentence and the comparison with a single stored row at the end depend on it.
  await journey.backend.db.query('delete from public.messages');
  const app = await openSignedIn(writer);
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'Chat' }).click();
    await button(page, 'Ich akzeptiere die Regeln').click();
    await page.getByText('Noch keine Nachrichten. Schreib die erste!').waitFor();
    await keepScreenshot(page, 'chat-empty');
    const input = field(page, 'Nachricht');
    await input.click();
    // Typed key by key, because `fill` would replace the whole content and lose the first line
    // when the second is entered.
    await input.pressSequentially('Hallo');
    await input.press('Shift+Enter');
    await input.pressSequentially('Brelsau');
    assert.equal(await input.inputValue(), 'Hallo\nBrelsau');
    await input.press('Enter');
    await page.getByText('Hallo\nBrelsau').waitFor();
    // An empty field shows that Enter sent the text and didn't leave a line break of its own
    // behind.
    assert.equal(await input.inputValue(), '');
    const { data } = await journey.backend
      .client(journey.backend.serviceKey)
      .from('messages')
      .select('content');
    // One message with the inner line break and nothing after it: Shift+Enter sent no first half,
    // and the sending Enter added no character.
    assert.deepEqual(data, [{ content: 'Hallo\nBrelsau' }]);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.context.close();
  }
});
