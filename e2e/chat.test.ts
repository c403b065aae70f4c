// The community chat in the browser: two residents and an administrator in their own browsers.
// The rules are accepted once, messages arrive live, a message written while one browser's feed
// is cut shows there once the feed is back, and the administrator deletes a message, which leaves
// every open chat at once, and bans a resident, whose chat shows the banned bar at once, who stays
// banned after renaming on the profile screen, whose writes the server refuses, and whose bar
// goes as soon as the ban is lifted.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createConfirmedResident,
  newResident,
  signInThroughApp,
  type Resident,
  signedInApi,
} from '../scripts/shared/account';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage, type AppPage } from '../scripts/shared/browser';
import { waitForValue } from './helpers/fields';
import { routeAppToBackendWithSwitch, type SocketSwitch } from './helpers/socketSwitch';
import { journeyForFile } from './helpers/journey';
import { keepBothSizes, keepScreenshot } from './helpers/screenshots';

const BANNED = 'Du wurdest vom Chat gesperrt.';
// Only the feed's reconnect waits this long; every other step takes a second or less.
const RECONNECT_BOUND_MS = 30_000;
// What moderation changes reaches open screens through the feed, without a reload.
const LIVE_BOUND_MS = 5_000;

const opened: AppPage[] = [];

// Registered before the journey, so that its pages close before the browser does.
after(async () => {
  for (const { context } of opened) await context.close();
});

const journey = journeyForFile();

async function openChatAs(
  resident: Resident,
  feed?: 'switchable',
): Promise<{ page: Page; feed?: SocketSwitch; errors: Error[] }> {
  const app = await openAppPage(journey.browser);
  opened.push(app);
  const socketSwitch =
    feed === 'switchable'
      ? await routeAppToBackendWithSwitch(app.context, journey.backend.url)
      : (await routeAppToBackend(app.context, journey.backend.url), undefined);
  await signInThroughApp(app.page, journey.server.url, resident);
  await app.page.getByRole('tab', { name: 'Chat' }).click();
  return { page: app.page, feed: socketSwitch, errors: app.pageErrors };
}

const rulesButton = (page: Page) => page.getByRole('button', { name: 'Ich akzeptiere die Regeln' });
const messageInput = (page: Page) => page.getByLabel('Nachricht', { exact: true });

async function acceptRules(page: Page): Promise<void> {
  await page.getByText('Community-Regeln').waitFor();
  await rulesButton(page).click();
  await rulesButton(page).waitFor({ state: 'detached' });
}

async function write(page: Page, text: string): Promise<void> {
  await messageInput(page).fill(text);
  await page.getByRole('button', { name: 'Senden' }).click();
}

/** A signed-in client of the resident, for what the app must not let through. */
test('residents chat live, the feed catches up after a cut, moderation deletes and bans', async () => {
  const anna = await createConfirmedResident(journey.backend, newResident('anna'));
  const ben = await createConfirmedResident(journey.backend, newResident('ben'));
  const admin = await createConfirmedResident(journey.backend, {
    email: 'admin@brelsau.de',
    password: 'Gemeinde-Passwort-1',
    nickname: 'Gemeinde',
  });

  // The rules come once per browser and stay accepted across a reload.
  const annaApp = await openChatAs(anna, 'switchable');
  const annaPage = annaApp.page;
  await annaPage.getByText('Community-Regeln').waitFor();
  await keepScreenshot(annaPage, 'chat-rules');
  await acceptRules(annaPage);
  await annaPage.reload();
  await annaPage.getByRole('tab', { name: 'Chat' }).click();
  await messageInput(annaPage).waitFor();
  assert.equal(await rulesButton(annaPage).count(), 0);

  const benApp = await openChatAs(ben);
  const benPage = benApp.page;
  await acceptRules(benPage);

  // Live: Ben sees Anna's message without reloading.
  await write(annaPage, '  Moin aus der Lindenstraße!  ');
  await benPage.getByText('Moin aus der Lindenstraße!', { exact: true }).waitFor();
  await write(benPage, 'Moin Anna, schönes Wetter heute.');
  await annaPage.getByText('Moin Anna, schönes Wetter heute.').waitFor();
  assert.equal(await messageInput(annaPage).inputValue(), '');

  // Anna's feed is cut; what Ben writes meanwhile shows up once it is back.
  annaApp.feed!.cut();
  await write(benPage, 'Während der Funkstille geschrieben');
  await benPage.getByText('Während der Funkstille geschrieben').waitFor();
  annaApp.feed!.restore();
  await annaPage
    .getByText('Während der Funkstille geschrieben')
    .waitFor({ timeout: RECONNECT_BOUND_MS });
  await keepBothSizes(annaPage, 'chat-messages');

  // The administrator deletes a message of Anna's and bans Ben.
  const adminApp = await openChatAs(admin);
  const adminPage = adminApp.page;
  await acceptRules(adminPage);
  await adminPage.getByText('Während der Funkstille geschrieben').waitFor();
  await keepScreenshot(adminPage, 'chat-admin');
  await adminPage.getByRole('button', { name: `Nachricht von ${anna.nickname} löschen` }).click();
  await adminPage.getByText('Möchtest du diese Nachricht löschen?').waitFor();
  await adminPage.getByRole('button', { name: 'Löschen', exact: true }).click();
  await adminPage
    .getByText('Moin aus der Lindenstraße!', { exact: true })
    .waitFor({ state: 'detached' });
  // It leaves the other open chats within seconds, without a reload.
  for (const page of [annaPage, benPage]) {
    await page
      .getByText('Moin aus der Lindenstraße!', { exact: true })
      .waitFor({ state: 'detached', timeout: LIVE_BOUND_MS });
  }
  await adminPage
    .getByRole('button', { name: `${ben.nickname} sperren` })
    .first()
    .click();
  await adminPage.getByText(`Möchtest du "${ben.nickname}" sperren?`).waitFor();
  await adminPage.getByRole('button', { name: 'Sperren', exact: true }).click();
  await adminPage
    .getByText(`Möchtest du "${ben.nickname}" sperren?`)
    .waitFor({ state: 'detached' });
  // The administrator's own messages carry no ban action.
  await write(adminPage, 'Bitte bleibt freundlich.');
  await adminPage.getByText('Bitte bleibt freundlich.').waitFor();
  assert.equal(await adminPage.getByRole('button', { name: 'Gemeinde sperren' }).count(), 0);

  // Ben's open chat shows the banned bar at once, without a send.
  await benPage.getByText(BANNED).waitFor({ timeout: LIVE_BOUND_MS });
  assert.equal(await messageInput(benPage).count(), 0);
  assert.ok(await benPage.getByText('Moin Anna, schönes Wetter heute.').isVisible());
  await keepBothSizes(benPage, 'chat-banned');

  // Renamed on the profile screen, Ben is still banned, in this signed-in tree and after a
  // reload alike: the server decides by his account.
  const newName = `${ben.nickname.slice(0, 14)}neu`;
  await benPage.getByRole('tab', { name: 'Mehr' }).click();
  await benPage.getByRole('button', { name: 'Mein Profil' }).click();
  // The loaded nickname would replace one typed before the profile's load answers.
  await waitForValue(benPage.getByLabel('Nickname', { exact: true }), ben.nickname);
  await benPage.getByLabel('Nickname', { exact: true }).fill(newName);
  await benPage.getByRole('button', { name: 'Speichern', exact: true }).click();
  await benPage.getByText('Dein Profil wurde aktualisiert.').waitFor();
  await benPage.getByRole('button', { name: 'OK', exact: true }).click();
  await benPage.goBack();
  await benPage.getByRole('tab', { name: 'Chat' }).click();
  await benPage.getByText(BANNED).waitFor();
  await benPage.reload();
  await benPage.getByRole('tab', { name: 'Chat' }).click();
  // Decided by his account, the bar stands at once: no input comes back for a send to refuse.
  await benPage.getByText(BANNED).waitFor();
  await benPage.getByText('Moin Anna, schönes Wetter heute.').waitFor();
  assert.equal(await messageInput(benPage).count(), 0);

  // The server refuses his inserts whatever name he gives.
  const benApi = await signedInApi(journey.backend, ben);
  const profile = await benApi.from('profiles').select('nickname').single();
  assert.equal(profile.data?.nickname, newName);
  for (const nickname of [ben.nickname, newName, 'Gemeinde']) {
    const { error } = await benApi
      .from('messages')
      .insert({ nickname, content: 'Durch die Hintertür' })
      .select()
      .single();
    // Refused by its code; the app words it.
    assert.equal(error?.code, 'RB001');
  }

  // The deleted message is gone for Anna after her next reload, too.
  await annaPage.reload();
  await annaPage.getByRole('tab', { name: 'Chat' }).click();
  await annaPage.getByText('Bitte bleibt freundlich.').waitFor();
  assert.equal(await annaPage.getByText('Moin aus der Lindenstraße!', { exact: true }).count(), 0);

  // Lifted in the administrator's panel, the ban goes from Ben's open chat at once.
  await adminPage.getByRole('tab', { name: 'Mehr' }).click();
  await adminPage.getByRole('button', { name: 'Admin-Bereich' }).click();
  await adminPage.getByRole('tab', { name: 'Chat', exact: true }).click();
  await adminPage.getByRole('button', { name: `Entsperren: ${ben.nickname}` }).click();
  await adminPage.getByText('Nutzer wirklich entsperren?').waitFor();
  await adminPage.getByRole('button', { name: 'Entsperren', exact: true }).click();
  await adminPage.getByText('Keine gesperrten Nutzer.').waitFor();
  await messageInput(benPage).waitFor({ timeout: LIVE_BOUND_MS });
  assert.equal(await benPage.getByText(BANNED).count(), 0);
  await write(benPage, 'Wieder dabei');
  await annaPage.getByText('Wieder dabei').waitFor();

  for (const app of [annaApp, benApp, adminApp]) assert.deepEqual(app.errors, []);
});
