// Journey: a forgotten password, from "Passwort vergessen?" through the mail and its link to a new
// password; the other signed-in browser is signed out, and the used link is refused in German.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { RECOVERY_SUBJECT } from '../server/mail/accountMails';
import { waitForMail } from '../server/test/helpers/mailbox';
import { createConfirmedResident, newResident, toSignInForm } from '../scripts/shared/account';
import { openAccountPage } from './helpers/accountLinks';
import { closeDialog } from './helpers/dialogs';
import { journeyForFile } from './helpers/journey';
import { keepBothSizes, keepScreenshot } from './helpers/screenshots';

const journey = journeyForFile({ backend: { seed: false } });
test('a forgotten password: the mail, its link, a new password; other browsers are signed out', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('vergesslich'));
  const other = await openAccountPage(journey.browser, journey.server, journey.backend);
  const app = await openAccountPage(journey.browser, journey.server, journey.backend);
  try {
    // Another browser that is signed in with the old password.
    await other.signIn(resident.email, resident.password);

    const { page } = app;
    await page.goto(journey.server.url);
    await toSignInForm(page);
    await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await keepScreenshot(page, 'sign-in-form');
    await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
    await page.getByRole('heading', { name: 'Passwort vergessen?' }).waitFor();
    assert.equal(await page.getByLabel('E-Mail', { exact: true }).inputValue(), resident.email);
    await keepScreenshot(page, 'reset-request');
    await page.getByRole('button', { name: 'Link senden' }).click();
    await closeDialog(
      page,
      'E-Mail unterwegs',
      'Falls ein Konto zu dieser Adresse besteht, haben wir dir eine E-Mail geschickt.',
    );
    await page.getByText('Willkommen zurück').waitFor();

    const mail = await waitForMail(journey.backend, resident.email, RECOVERY_SUBJECT);
    const link = mail.confirmation_link!;
    // A mail scanner opens the link first: the page it gets spends nothing.
    const scanner = await openAccountPage(journey.browser, journey.server, journey.backend);
    try {
      await scanner.page.goto(link);
      await scanner.page.getByRole('heading', { name: 'Passwort zurücksetzen' }).waitFor();
    } finally {
      await scanner.context.close();
    }

    // The resident presses the mail's button in the inbox: the app opens in the whole tab.
    await page.goto(`${journey.backend.url}/mail`);
    await page.getByText(RECOVERY_SUBJECT).first().waitFor();
    await keepBothSizes(page, 'inbox-reset-mail');
    const inMail = page.frameLocator('iframe').first();
    await inMail.getByRole('link', { name: 'Neues Passwort festlegen' }).click();
    await page.getByRole('heading', { name: 'Passwort zurücksetzen' }).waitFor();
    assert.equal(new URL(page.url()).origin, new URL(journey.server.url).origin, 'the whole tab');
    assert.equal(new URL(page.url()).search, '', "no link's secret stays in the address bar");
    await keepBothSizes(page, 'reset-press');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('heading', { name: 'Neues Passwort festlegen' }).waitFor();
    await page.getByLabel('Neues Passwort', { exact: true }).fill('ein-neues-passwort');
    await page.getByLabel('Neues Passwort wiederholen', { exact: true }).fill('ein-neues-passwort');
    await keepScreenshot(page, 'reset-new-password');
    await page.getByRole('button', { name: 'Passwort speichern' }).click();
    await closeDialog(
      page,
      'Passwort geändert',
      'Dein neues Passwort ist gespeichert. Du bist angemeldet.',
    );
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    // The other browser learns at its next start that its session has ended.
    await other.page.reload();
    await other.page.getByText('Willkommen zurück').waitFor();
    assert.equal(await other.page.getByRole('tab', { name: 'Home' }).count(), 0);

    // The old password is refused in German, the new one works.
    await other.page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await other.page.getByLabel('Passwort', { exact: true }).fill(resident.password);
    await other.page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await closeDialog(other.page, 'Fehler', 'E-Mail oder Passwort ist falsch.');
    await other.page.getByLabel('Passwort', { exact: true }).fill('ein-neues-passwort');
    await other.page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await other.page.getByRole('tab', { name: 'Home' }).waitFor();

    // The link works once: again, it shows why not and offers a new one, and signs nobody in.
    const used = await openAccountPage(journey.browser, journey.server, journey.backend);
    try {
      await used.page.goto(link);
      await used.page.getByRole('button', { name: 'Weiter' }).click();
      await used.page.getByRole('heading', { name: 'Link ungültig' }).waitFor();
      await used.page
        .getByText('Dieser Link ist ungültig, abgelaufen oder wurde schon benutzt.', {
          exact: false,
        })
        .waitFor();
      await used.page.getByRole('button', { name: 'Neuen Link anfordern' }).waitFor();
      await keepScreenshot(used.page, 'reset-link-used');
      await used.page.getByRole('button', { name: 'Zurück zur Anmeldung' }).click();
      await used.page.getByText('Werde Teil der Gemeinde').waitFor();
      assert.deepEqual(used.pageErrors, []);
    } finally {
      await used.context.close();
    }
    assert.deepEqual(app.pageErrors, []);
    assert.deepEqual(other.pageErrors, []);
  } finally {
    await other.context.close();
    await app.context.close();
  }
});
