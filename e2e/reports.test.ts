// Reporting and blocking in the browser: a resident reports another's message and blocks its
// author, whose next live message then reaches a third resident but not the blocker; the
// administrator deletes the reported message and settles the report; the block is lifted on the
// profile screen and the author's messages show again.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { createConfirmedResident, newResident, type Resident } from '../scripts/shared/account';
import { type AppPage } from '../scripts/shared/browser';
import { closeDialog, dialogButton } from './helpers/dialogs';
import { journeyForFile, openJourneyPage } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';
import { button, tab } from './helpers/locators';

const ADMIN: Resident = {
  email: 'admin@brelsau.de',
  password: 'Gemeinde-Passwort-1',
  nickname: 'Gemeinde',
};

const opened: AppPage[] = [];

// Registered before the journey, so that its pages close before the browser does.
after(async () => {
  for (const { context } of opened) await context.close();
});

const journey = journeyForFile();

async function openAppAs(resident: Resident): Promise<AppPage> {
  const app = await openJourneyPage(journey, { signedInAs: resident });
  opened.push(app);
  return app;
}

async function openChatAs(resident: Resident): Promise<AppPage> {
  const app = await openAppAs(resident);
  await tab(app.page, 'Chat').click();
  await app.page.getByText('Community-Regeln').waitFor();
  await button(app.page, 'Ich akzeptiere die Regeln').click();
  await button(app.page, 'Ich akzeptiere die Regeln').waitFor({ state: 'detached' });
  return app;
}

/** Writes as the resident through the API, as the resident's own phone would. */
async function writeAs(resident: Resident, content: string): Promise<void> {
  const client = journey.backend.client();
  const { error } = await client.auth.signInWithPassword(resident);
  assert.equal(error, null);
  const sent = await client.from('messages').insert({ nickname: resident.nickname, content });
  assert.equal(sent.error, null);
  await client.auth.signOut();
}

/** Holds the message down until its actions open. */
async function longPress(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).click({ delay: 900 });
  await button(page, 'Abbrechen').waitFor();
}

test('a resident reports and blocks; the administrator deletes and settles; the block is lifted', async () => {
  const anna = await createConfirmedResident(journey.backend, newResident('anna'));
  const bert = await createConfirmedResident(journey.backend, newResident('bert'));
  const carla = await createConfirmedResident(journey.backend, newResident('carla'));
  await createConfirmedResident(journey.backend, ADMIN);

  const offending = 'Billige Uhren, nur heute!';
  await writeAs(bert, offending);

  const { page: annaPage } = await openChatAs(anna);
  await annaPage.getByText(offending, { exact: true }).waitFor();

  // Report: sheet, reason, thanks.
  await longPress(annaPage, offending);
  await button(annaPage, 'Nutzer blockieren').waitFor();
  await keepScreenshot(annaPage, 'action-sheet');
  await button(annaPage, 'Melden').click();
  await annaPage.getByText('Warum meldest du diesen Inhalt?').waitFor();
  assert.equal(await button(annaPage, 'Meldung senden').isDisabled(), true);
  await annaPage.getByRole('radio', { name: 'Spam oder Werbung' }).click();
  await annaPage.getByLabel('Weitere Angaben (optional)').fill('Werbung im Chat');
  await keepScreenshot(annaPage, 'reason-dialog');
  await button(annaPage, 'Meldung senden').click();
  await closeDialog(annaPage, 'Gemeldet', 'Danke, wir prüfen die Meldung.');
  // The reason form fades out over the chat: gone before the next press.
  await annaPage.getByText('Warum meldest du diesen Inhalt?').waitFor({ state: 'detached' });

  // Block: confirmed first, then Bert's message is gone for Anna.
  await longPress(annaPage, offending);
  await button(annaPage, 'Nutzer blockieren').click();
  await annaPage.getByRole('heading', { name: 'Nutzer blockieren', exact: true }).waitFor();
  await dialogButton(annaPage, 'Blockieren').click();
  await annaPage.getByText(offending, { exact: true }).waitFor({ state: 'detached' });

  // Bert's next live message reaches Carla but not Anna, whose feed is live: Carla's reply
  // written after it arrives there.
  const { page: carlaPage } = await openChatAs(carla);
  await carlaPage.getByText(offending, { exact: true }).waitFor();
  const next = 'Noch mehr Uhren im Angebot';
  await writeAs(bert, next);
  await carlaPage.getByText(next, { exact: true }).waitFor();
  const reply = 'Bitte keine Werbung hier.';
  await writeAs(carla, reply);
  await annaPage.getByText(reply, { exact: true }).waitFor();
  assert.equal(await annaPage.getByText(next, { exact: true }).count(), 0);
  assert.equal(await annaPage.getByText(offending, { exact: true }).count(), 0);

  // The administrator reviews the report, deletes the message and settles the report.
  const { page: adminPage } = await openAppAs(ADMIN);
  await tab(adminPage, 'Mehr').click();
  await button(adminPage, 'Admin-Bereich').click();
  await adminPage.getByRole('tab', { name: 'Meldungen' }).click();
  const heading = `Nachricht von ${bert.nickname}`;
  const card = adminPage.getByTestId('report-card');
  await card.getByText(heading, { exact: true }).waitFor();
  await card.getByText(offending, { exact: true }).waitFor();
  await card.getByText('Grund: Spam oder Werbung').waitFor();
  await card.getByText('Werbung im Chat', { exact: true }).waitFor();
  await keepScreenshot(adminPage, 'reports-tab');
  await button(adminPage, `Inhalt löschen: ${heading}`).click();
  await dialogButton(adminPage, 'Löschen').click();
  await closeDialog(adminPage, 'Gelöscht', 'Der Inhalt wurde gelöscht.');
  await button(adminPage, `Erledigt: ${heading}`).click();
  await dialogButton(adminPage, 'Erledigt').click();
  await adminPage.getByText('Keine offenen Meldungen.').waitFor();

  const stored = await journey.backend.db.transaction(null, (tx) =>
    tx.query<{ status: string; content: string }>('select status, content from public.reports'),
  );
  assert.deepEqual(stored.rows, [{ status: 'erledigt', content: offending }]);
  const left = await journey.backend.db.transaction(null, (tx) =>
    tx.query('select 1 from public.messages where content = $1', [offending]),
  );
  assert.equal(left.rows.length, 0);

  // Anna lifts the block on her profile and sees Bert's messages again in the chat.
  await tab(annaPage, 'Mehr').click();
  await button(annaPage, 'Mein Profil').click();
  const lift = button(annaPage, `Blockierung aufheben: ${bert.nickname}`);
  await lift.waitFor();
  await keepScreenshot(annaPage, 'profile-blocks');
  await lift.click();
  await annaPage.getByText('Du hast niemanden blockiert.').waitFor();
  await annaPage.goBack();
  await tab(annaPage, 'Chat').click();
  await annaPage.getByText(next, { exact: true }).waitFor();

  for (const { pageErrors } of opened) assert.deepEqual(pageErrors, []);
});
