// Every screen of the app passes the automated audit of names, roles, contrast and labels: signed
// out, as a resident and as an administrator.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createConfirmedResident, newResident, signInThroughApp } from '../scripts/shared/account';
import { auditAccessibility, type AuditViolation } from './helpers/accessibility';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { journeyForFile } from './helpers/journey';
import { button, tab } from './helpers/locators';

/**
 * Unset, the audits run the same and no pictures are written.
 */
const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * The address is the one entry of DEFAULT_ADMIN_EMAILS, and the last test relies on this account
 * being offered the "Admin-Bereich" row. Change the two together.
 */
const ADMIN = { email: 'admin@brelsau.de', password: 'Admin-Passwort-1', nickname: 'Gemeinde' };

const journey = journeyForFile();

/** Audits screen after screen and keeps every finding, so one run shows them all. */
function auditor(page: Page) {
  // Keyed by screen name, so a name used twice within one test would overwrite the earlier
  // findings. Names also have to differ between the tests, since they all write their pictures
  // into the same folder.
  const findings: Record<string, AuditViolation[]> = {};
  return {
    // Audits whatever is on the page at that moment, so callers wait for a text or control of the
    // screen first. Violations are stored and not thrown, which lets the walk go on to the next
    // screen.
    async check(screen: string): Promise<void> {
      // Past the fade-in of cards and dialogs, which would be measured half transparent.
      await page.waitForTimeout(900);
      const violations = await auditAccessibility(page);
      // A screen without violations must leave no key behind: even an empty list under its name
      // would make the comparison with {} in assertNone fail.
      if (violations.length > 0) findings[screen] = violations;
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `a11y-${screen}.png`) });
    },
    // Belongs after the last check of a test. The findings go into the message as indented JSON,
    // so a failure names each screen with its violations.
    assertNone(): void {
      assert.deepEqual(findings, {}, JSON.stringify(findings, null, 2));
    },
  };
}

test('signed out: registration, sign-in, the legal sheets and the confirmation view', async () => {
  const { context, page, pageErrors } = await openAppPage(journey.browser);
  const audit = auditor(page);
  try {
    // Set up before the first goto, so that the requests of the app's first load are already
    // covered by the routing.
    await routeAppToBackend(context, journey.backend.url);
    await page.goto(journey.server.url);
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    await audit.check('registration');

    await page.getByRole('link', { name: 'Datenschutzerklärung' }).click();
    await page.getByText('Stand: 15. März 2026').waitFor();
    await audit.check('privacy-sheet');
    // The sheet lies over the form, and the link to the other legal text is on the form beneath,
    // so it has to close first.
    await button(page, 'Datenschutzerklärung schließen').click();
    await page.getByRole('link', { name: 'Nutzungsbedingungen' }).click();
    await page.getByText('1. Geltungsbereich').waitFor();
    await audit.check('terms-sheet');
    await button(page, 'Nutzungsbedingungen schließen').click();

    const resident = newResident('pruefer');
    await page.getByLabel('Name', { exact: true }).fill(resident.nickname);
    await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await page.getByLabel('Passwort', { exact: true }).fill(resident.password);
    // Both consents belong to a complete form; "Registrieren" is disabled while the form is empty.
    await page.getByRole('checkbox', { name: 'Datenschutzerklärung akzeptieren' }).click();
    await page.getByRole('checkbox', { name: 'Nutzungsbedingungen akzeptieren' }).click();
    await button(page, 'Registrieren').click();
    await page.getByText('Fast geschafft!').waitFor();
    await audit.check('confirmation');

    // No mail is opened here: the button only leads on to the sign-in form, and this test ends
    // there with the address unconfirmed.
    await button(page, 'Ich habe bestätigt — Anmelden').click();
    await page.getByText('Willkommen zurück').waitFor();
    await audit.check('sign-in');

    audit.assertNone();
    assert.deepEqual(pageErrors, []);
  } finally {
    // Runs after a failed step too, so the page does not stay open in the browser that the other
    // tests share.
    await context.close();
  }
});

test('a resident: every screen of the tabs and the stack', async () => {
  const resident = await createConfirmedResident(journey.backend);
  const { context, page, pageErrors } = await openAppPage(journey.browser);
  const audit = auditor(page);
  try {
    await routeAppToBackend(context, journey.backend.url);
    await signInThroughApp(page, journey.server.url, resident);
    // The test writes no news itself, so an item with this title has to be in the journey's
    // backend already. The locator is resolved anew on each use, for the wait as for the click.
    const featured = button(page, 'Neue Öffnungszeiten im Rathaus');
    await featured.waitFor();
    await audit.check('home');

    await featured.click();
    // Playwright refuses to wait on a locator with several matches; last() settles on one if the
    // title stands in more than one heading.
    await page.getByRole('heading', { name: 'Neue Öffnungszeiten im Rathaus' }).last().waitFor();
    await audit.check('news-detail');
    await button(page, 'Zurück').click();

    await tab(page, 'Events').click();
    await page.getByText('Veranstaltungen').first().waitFor();
    await audit.check('events');
    // The pattern fixes only the start of the label, so whatever follows these words may change.
    await page.getByRole('button', { name: /^Archiv anzeigen/ }).click();
    await button(page, 'Vortrag: Brelsau im Wandel').waitFor();
    await audit.check('events-archive');
    await button(page, 'Vortrag: Brelsau im Wandel').click();
    await button(page, 'Zum Kalender hinzufügen').waitFor();
    await audit.check('event-detail');
    await button(page, 'Zurück').click();

    await button(page, 'Kalender').click();
    await button(page, 'Nächster Monat').waitFor();
    await audit.check('calendar');
    await button(page, 'Zurück').click();

    await button(page, 'Event erstellen').click();
    await page.getByLabel('Titel *', { exact: true }).waitFor();
    await audit.check('event-form');
    await button(page, 'Zurück').click();

    await tab(page, 'Chat').click();
    await button(page, 'Ich akzeptiere die Regeln').waitFor();
    await audit.check('chat-rules');
    await button(page, 'Ich akzeptiere die Regeln').click();
    // The accept button has to be gone before the next audit, or "chat" could measure the rules a
    // second time.
    await button(page, 'Ich akzeptiere die Regeln').waitFor({ state: 'detached' });
    await audit.check('chat');

    await tab(page, 'Mehr').click();
    await button(page, 'Mein Profil').waitFor();
    await audit.check('more');
    // Each row holds the menu label, the name for the findings and a locator that proves the
    // screen is open. Building the locators up front is fine, as they search the page only when
    // awaited. "as const" keeps each position's own type; without it label and locator would merge
    // into one union.
    for (const [row, screen, shown] of [
      ['Mein Profil', 'profile', page.getByLabel('Nickname', { exact: true })],
      ['Vereinsverzeichnis', 'clubs', page.getByText('Vereinsverzeichnis').last()],
      ['Datenschutz', 'privacy', page.getByText('Stand: 15. März 2026')],
      ['Nutzungsbedingungen', 'terms', page.getByText('7. Schlussbestimmungen')],
      ['Barrierefreiheit', 'statement', page.getByText('6. Durchsetzungsverfahren')],
    ] as const) {
      await button(page, row).click();
      await shown.waitFor();
      await audit.check(screen);
      await button(page, 'Zurück').click();
      // Back on the menu before the next round, which clicks another of its rows.
      await button(page, 'Mein Profil').waitFor();
    }

    audit.assertNone();
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test("an administrator's admin panel", async () => {
  await createConfirmedResident(journey.backend, ADMIN);
  const { context, page, pageErrors } = await openAppPage(journey.browser);
  const audit = auditor(page);
  try {
    await routeAppToBackend(context, journey.backend.url);
    await signInThroughApp(page, journey.server.url, ADMIN);
    await tab(page, 'Mehr').click();
    await button(page, 'Admin-Bereich').click();
    await page.getByText('Admin-Panel').waitFor();
    await audit.check('admin-news');
    for (const [name, screen] of [
      ['Events', 'admin-events'],
      ['Chat', 'admin-chat'],
    ] as const) {
      // "Events" and "Chat" are also names of the app's own tabs; last() takes the final match in
      // document order.
      await tab(page, name).last().click();
      await audit.check(screen);
    }

    audit.assertNone();
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
