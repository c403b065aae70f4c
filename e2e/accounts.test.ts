// A newcomer registers with both consents, confirms through the local inbox, signs in, edits the
// profile, signs out and in again, and deletes the account, after which the credentials are refused.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createConfirmedResident,
  newResident,
  toSignInForm,
  type Resident,
} from '../scripts/shared/account';
import { waitForValue } from './helpers/fields';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { closeDialog, dialogButton } from './helpers/dialogs';
import { keepScreenshot } from './helpers/screenshots';

/**
 * The upload is a picture from the app's own assets, found relative to this folder, so the tests
 * may be started from any directory.
 */
const AVATAR = path.resolve(__dirname, '..', 'src', 'assets', 'images', 'wappen.png');

const journey = journeyForFile();

/** The newest confirmation link the local inbox holds for the address, read over HTTP. */
async function confirmationLinkFromInbox(address: string): Promise<string> {
  const response = await fetch(`${journey.backend.url}/mail/api/messages`);
  assert.equal(response.status, 200);
  const messages = (await response.json()) as { to: string; confirmation_link: string | null }[];
  const link = messages.find((message) => message.to === address)?.confirmation_link;
  assert.ok(link, `no confirmation mail for ${address}`);
  return link;
}

/**
 * Leaves the submitting to the caller. The consents are clicked and not set, so the form must
 * start with both boxes empty: a second call on the same form would clear them again.
 */
async function fillRegistration(page: Page, resident: Resident): Promise<void> {
  await page.getByLabel('Name', { exact: true }).fill(resident.nickname);
  await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
  await page.getByLabel('Passwort', { exact: true }).fill(resident.password);
  await page.getByRole('checkbox', { name: 'Datenschutzerklärung akzeptieren' }).click();
  await page.getByRole('checkbox', { name: 'Nutzungsbedingungen akzeptieren' }).click();
}

/**
 * Works from the registration form as well as from the sign-in form, and leaves the outcome to the
 * caller, since several attempts here are meant to be refused.
 */
async function signIn(page: Page, { email, password }: Resident): Promise<void> {
  await toSignInForm(page);
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Mein Profil' }).click();
  await page.getByLabel('Nickname', { exact: true }).waitFor();
}

test('register, confirm, sign in, edit the profile, sign out and in, delete the account', async () => {
  const resident = newResident('neu');
  await onJourneyPage(journey, {}, async ({ context, page }) => {
    await page.goto(journey.server.url);
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    const register = page.getByRole('button', { name: 'Registrieren', exact: true });
    assert.equal(await register.isDisabled(), true);
    await keepScreenshot(page, 'auth-register');

    // Both legal texts open over the form from their links.
    await page.getByRole('link', { name: 'Datenschutzerklärung' }).click();
    await page.getByText('Stand: 15. März 2026').waitFor();
    await keepScreenshot(page, 'sheet-privacy');
    await page.getByRole('button', { name: 'Datenschutzerklärung schließen' }).click();
    await page.getByRole('link', { name: 'Nutzungsbedingungen' }).click();
    await page.getByText('1. Geltungsbereich').waitFor();
    await keepScreenshot(page, 'sheet-terms');
    await page.getByRole('button', { name: 'Nutzungsbedingungen schließen' }).click();

    await fillRegistration(page, resident);
    assert.equal(await register.isEnabled(), true);
    await register.click();

    await page.getByText('Fast geschafft!').waitFor();
    await page.getByText(resident.email, { exact: true }).waitFor();
    await keepScreenshot(page, 'auth-confirmation');

    // Another tab signs in before the address is confirmed.
    const early = await context.newPage();
    await early.goto(journey.server.url);
    await signIn(early, resident);
    await closeDialog(
      early,
      'E-Mail nicht bestätigt',
      'Bitte bestätige zuerst deine E-Mail-Adresse. Prüfe deinen Posteingang.',
    );

    // The link of the mail in the local inbox, opened in the browser: its page asks for the
    // sign-up's password, so a stranger's sign-up for the address never becomes the account.
    await early.goto(await confirmationLinkFromInbox(resident.email));
    await early.getByRole('heading', { name: 'Registrierung bestätigen' }).waitFor();
    await early.getByLabel('Passwort', { exact: true }).fill('falsch-geraten');
    await early.getByRole('button', { name: 'Bestätigen' }).click();
    await early.getByText('Dieses Passwort gehört zu keiner Registrierung').waitFor();
    await keepScreenshot(early, 'auth-confirm-password');
    await early.getByLabel('Passwort', { exact: true }).fill(resident.password);
    await early.getByRole('button', { name: 'Bestätigen' }).click();
    await early.getByText('E-Mail bestätigt').first().waitFor();
    await early.close();

    await page.getByRole('button', { name: 'Ich habe bestätigt — Anmelden' }).click();
    await page.getByText('Willkommen zurück').waitFor();
    assert.equal(await page.getByLabel('E-Mail', { exact: true }).inputValue(), resident.email);
    assert.equal(
      await page.getByLabel('Passwort', { exact: true }).inputValue(),
      resident.password,
    );
    await keepScreenshot(page, 'auth-login');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    // The profile: a new nickname and an avatar, both still there when the screen opens again.
    await openProfile(page);
    const nickname = page.getByLabel('Nickname', { exact: true });
    await waitForValue(nickname, resident.nickname);
    await waitForValue(page.getByLabel('E-Mail', { exact: true }), resident.email);
    assert.equal(await page.getByLabel('E-Mail', { exact: true }).isEditable(), false);
    await keepScreenshot(page, 'profile-empty');
    const renamed = `${resident.nickname.slice(0, 15)}neu`;
    await nickname.fill(renamed);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await closeDialog(page, 'Gespeichert', 'Dein Profil wurde aktualisiert.');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Profilbild ändern' }).click();
    await (await chooser).setFiles(AVATAR);
    await closeDialog(page, 'Fertig', 'Profilbild wurde aktualisiert.');
    await page.getByRole('img', { name: 'Profilbild' }).waitFor();

    await page.goBack();
    await openProfile(page);
    await page.getByRole('img', { name: 'Profilbild' }).waitFor();
    await waitForValue(page.getByLabel('Nickname', { exact: true }), renamed);
    await keepScreenshot(page, 'profile');

    // Sign out, then in again: the sign-in form, since this device has signed in; then the first
    // tab, not the profile.
    await page.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await dialogButton(page, 'Abmelden').click();
    await page.getByText('Willkommen zurück').waitFor();
    await signIn(page, resident);
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    // Deletion: the message stands over the sign-in screen, and the credentials are refused.
    await openProfile(page);
    await page.getByRole('button', { name: 'Konto löschen', exact: true }).click();
    await dialogButton(page, 'Konto löschen').click();
    await page.getByRole('heading', { name: 'Konto gelöscht' }).waitFor();
    await page.getByText('Willkommen zurück').waitFor();
    await page
      .getByText(/Dein Konto wurde gelöscht\. Kontaktiere \S+@\S+ für vollständige/)
      .waitFor();
    await keepScreenshot(page, 'deleted');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await signIn(page, resident);
    await closeDialog(page, 'Fehler', 'E-Mail oder Passwort ist falsch.');
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
  });
});

test('a second account under the first one’s nickname in other letter case is refused', async () => {
  const first = await createConfirmedResident(journey.backend, newResident('Zwilling'));
  const second = { ...newResident('zweiter'), nickname: first.nickname.toUpperCase() };
  await onJourneyPage(journey, {}, async ({ page }) => {
    await page.goto(journey.server.url);
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    await fillRegistration(page, second);
    await page.getByRole('button', { name: 'Registrieren', exact: true }).click();
    await closeDialog(page, 'Fehler', 'Dieser Nickname ist bereits vergeben.');

    // The form stays as it was, and no account exists: no mail, and no sign-in.
    assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), second.nickname);
    const mails = await journey.backend.mail.messages();
    assert.equal(
      mails.some((mail) => mail.to === second.email),
      false,
    );
    await signIn(page, second);
    await closeDialog(page, 'Fehler', 'E-Mail oder Passwort ist falsch.');
  });
});

test('the legal texts open from the Mehr menu and scroll to their last section', async () => {
  const resident = await createConfirmedResident(journey.backend);
  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
    for (const [menu, title, last, name] of [
      ['Datenschutz', 'Datenschutzerklärung', '9. Kontakt für Datenschutzfragen', 'privacy'],
      ['Nutzungsbedingungen', 'Nutzungsbedingungen', '7. Schlussbestimmungen', 'terms'],
    ]) {
      await page.getByRole('tab', { name: 'Mehr' }).click();
      await page.getByRole('button', { name: menu, exact: true }).click();
      // The header names the route; the page's own title stands below it.
      await page.getByRole('heading', { name: menu, exact: true }).first().waitFor();
      await page.getByRole('heading', { name: title, exact: true }).last().waitFor();
      await page.getByText('Stand: 15. März 2026').last().waitFor();
      await keepScreenshot(page, `route-${name}`);

      const lastTitle = page.getByRole('heading', { name: last, exact: true }).last();
      await lastTitle.scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 10_000);
      await page.waitForTimeout(300);
      // The last line of the last card stands above the window's bottom edge.
      const lastLine = page.getByText('Bei Fragen', { exact: false }).last();
      const card = await lastLine.locator('xpath=../..').boundingBox();
      assert.ok(card);
      assert.ok(card.y + card.height <= 844, `last card ends at ${card.y + card.height}`);
      await keepScreenshot(page, `route-${name}-end`);
      await page.goBack();
    }
  });
});

test('an account deleted on another device lands on the sign-in screen at the next start', async () => {
  const resident = newResident('anderswo');
  const { client: otherDevice } = await journey.backend.signUpConfirmed(
    resident.email,
    resident.password,
    resident.nickname,
  );
  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
    const { error } = await otherDevice.rpc('delete_own_account');
    assert.equal(error, null);

    // The kept session is still within its lifetime; only the backend knows the account is gone.
    // The sign-in form comes first, as on every start of a device that has signed in before.
    await page.reload();
    await page.getByText('Willkommen zurück').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
  });
});
