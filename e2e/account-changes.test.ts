// Journey: the profile changes the address through a link in the inbox and then the password; the
// resident signs in with the new address and the new password.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { EMAIL_CHANGED_SUBJECT, EMAIL_CHANGE_SUBJECT } from '../server/mail/accountMails';
import { waitForMail } from '../server/test/helpers/mailbox';
import { createConfirmedResident, newResident } from '../scripts/shared/account';
import { openAccountPage } from './helpers/accountLinks';
import { closeDialog, dialogButton } from './helpers/dialogs';
import { journeyForFile } from './helpers/journey';
import { keepBothSizes, keepScreenshot } from './helpers/screenshots';

/**
 * Runs without seed data: the one account this journey needs is made by the test itself.
 */
const journey = journeyForFile({ backend: { seed: false } });
/**
 * Works from any screen that shows the tabs. The wait for the nickname field means callers can use
 * the profile's controls straight away.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Mein Profil' }).click();
  await page.getByLabel('Nickname', { exact: true }).waitFor();
}

/**
 * Expects the profile to be open. "Abmelden" is pressed twice, on the screen and then in the
 * dialog that asks again, and the sign-in form is showing on return.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abmelden', exact: true }).click();
  await dialogButton(page, 'Abmelden').click();
  await page.getByText('Willkommen zurück').waitFor();
}

/**
 * Expects the sign-in form to be showing and does not wait for an outcome, so it serves refused
 * and accepted attempts alike; the caller awaits the dialog or the Home tab. fill replaces what a
 * field held, so a second attempt can follow a refused one directly.
 */
async function signInHere(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

test('a new address through its link, then a new password, both from the profile', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('umzug'));
  // Built from the resident's own address, so the two always differ: a@b becomes neu-a@b.
  const newEmail = `neu-${resident.email}`;
  const app = await openAccountPage(journey.browser, journey.server, journey.backend);
  const { page } = app;
  try {
    await app.signIn(resident.email, resident.password);
    await openProfile(page);

    await page.getByRole('button', { name: 'E-Mail-Adresse ändern' }).click();
    await page.getByLabel('Neue E-Mail-Adresse', { exact: true }).fill(newEmail);
    await page.getByLabel('Aktuelles Passwort', { exact: true }).fill(resident.password);
    await keepBothSizes(page, 'profile-email-form');
    await page.getByRole('button', { name: 'Bestätigungslink senden' }).click();
    await closeDialog(
      page,
      'Bestätigung gesendet',
      `Wir haben einen Bestätigungslink an ${newEmail} geschickt. Bis du ihn öffnest, gilt deine bisherige Adresse.`,
    );
    // The request alone changes nothing yet; the profile marks the new address as waiting.
    await page.getByText('Neue Adresse wartet auf Bestätigung', { exact: false }).waitFor();
    await keepScreenshot(page, 'profile-email-pending');

    // The link from the inbox switches the address, and the old one is told.
    const mail = await waitForMail(journey.backend, newEmail, EMAIL_CHANGE_SUBJECT);
    // The mail went to the new address, so following its link shows that this inbox can be read.
    await page.goto(mail.confirmation_link!);
    await page.getByRole('heading', { name: 'Neue E-Mail-Adresse bestätigen' }).waitFor();
    await keepBothSizes(page, 'email-confirm-press');
    // Opening the link only shows the question; the confirmed heading is awaited after this press.
    await page.getByRole('button', { name: 'Adresse bestätigen' }).click();
    await page.getByRole('heading', { name: 'E-Mail-Adresse bestätigt' }).waitFor();
    await keepScreenshot(page, 'email-confirmed');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // The notice is looked up under the old address, which resident.email still holds.
    await waitForMail(journey.backend, resident.email, EMAIL_CHANGED_SUBJECT);

    await openProfile(page);
    await signOut(page);
    // The password is still the right one here, so the refusal can only come from the old address.
    await signInHere(page, resident.email, resident.password);
    await closeDialog(page, 'Fehler', 'E-Mail oder Passwort ist falsch.');
    // The same password with the new address gets in: changing the address leaves the password as
    // it was.
    await signInHere(page, newEmail, resident.password);
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    // The password, checked first by the current one.
    await openProfile(page);
    assert.equal(await page.getByLabel('E-Mail', { exact: true }).inputValue(), newEmail);
    await page.getByRole('button', { name: 'Passwort ändern' }).click();
    // Only the current password is wrong; the new one is entered twice alike, so the refusal tests
    // that one check.
    await page.getByLabel('Aktuelles Passwort', { exact: true }).fill('nicht-das-richtige');
    await page.getByLabel('Neues Passwort', { exact: true }).fill('ganz-neues-passwort');
    await page
      .getByLabel('Neues Passwort wiederholen', { exact: true })
      .fill('ganz-neues-passwort');
    await page.getByRole('button', { name: 'Neues Passwort speichern' }).click();
    await closeDialog(page, 'Fehler', 'Das aktuelle Passwort ist falsch.');
    // Only this field is filled again. The form has to keep both entries of the new password after
    // the refusal, or the second save would fail.
    await page.getByLabel('Aktuelles Passwort', { exact: true }).fill(resident.password);
    await keepScreenshot(page, 'profile-password');
    await page.getByRole('button', { name: 'Neues Passwort speichern' }).click();
    await closeDialog(
      page,
      'Passwort geändert',
      'Dein neues Passwort ist gespeichert. Auf allen anderen Geräten bist du abgemeldet.',
    );

    // This device is still signed in after the change, so it has to sign out before the passwords
    // can be tried.
    await signOut(page);
    // The old password must fail before the new one is tried, which shows that it was replaced and
    // not merely joined by a second.
    await signInHere(page, newEmail, resident.password);
    await closeDialog(page, 'Fehler', 'E-Mail oder Passwort ist falsch.');
    await signInHere(page, newEmail, 'ganz-neues-passwort');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.context.close();
  }
});
