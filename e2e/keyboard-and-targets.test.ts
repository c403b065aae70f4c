// What a keyboard and a finger expect of the web app: Enter sends the signed-out forms, Space ticks
// the consents, the app's dialogs and sheets keep the focus while open and close on Escape, every
// control is at least 44×44, and a wide window lines the header up with the content.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { layout } from '../src/theme/spacing';
import {
  ADMIN,
  createConfirmedResident,
  newResident,
  signInThroughApp,
  toSignInForm,
} from '../scripts/shared/account';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { eventWithPhoto } from './helpers/eventWithPhoto';
import { journeyForFile, onJourneyPage, openJourneyPage } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';
import { button } from './helpers/locators';

const WIDE = { width: 1280, height: 800 };

/**
 * The callback reads `journey` itself, so it must not run before `journeyForFile` has returned and
 * the constant is set. The account it creates is the one the administrator's panel test signs in
 * with.
 */
const journey = journeyForFile({
  async prepare() {
    await createConfirmedResident(journey.backend, ADMIN);
  },
});

/** The label of the element that has the keyboard focus. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * `closest` starts at the focused element itself, so a focused dialog container counts as inside.
 * When nothing holds the focus, the active element is the body and the answer is false.
 */
const focusInDialog = (page: Page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

/** A sheet slides in first, then takes the focus. */
const focusReachesDialog = (page: Page) =>
  page.waitForFunction(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

/** Focuses a control the way the keyboard would reach it, without a pointer press. */
async function focus(locator: Locator) {
  await locator.evaluate((element) => (element as HTMLElement).focus());
}

test('Enter sends the sign-in form and Space ticks and unticks a consent', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('taste'));
  await onJourneyPage(journey, {}, async ({ page }) => {
    await page.goto(journey.server.url);
    await page.getByText('Werde Teil der Gemeinde').waitFor();

    const consent = page.getByRole('checkbox', { name: 'Datenschutzerklärung akzeptieren' });
    await focus(consent);
    await page.keyboard.press('Space');
    assert.equal(await consent.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await consent.getAttribute('aria-checked'), 'false');
    // Enter flips the focused consent as well. The expected states true, false, true show that
    // each key press flips it exactly once; a press handled twice would leave the state unchanged.
    await page.keyboard.press('Enter');
    assert.equal(await consent.getAttribute('aria-checked'), 'true');

    await toSignInForm(page);
    await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await page.getByLabel('Passwort', { exact: true }).fill(resident.password);
    // `fill` leaves the focus in the password field, so Enter is pressed there and no button is
    // clicked. The Home tab then stands as the sign that the sign-in went through.
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  });
});

test('Enter asks for a reset link from "Passwort vergessen?"', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('vergessen'));
  const { context, page } = await openJourneyPage(journey);
  try {
    await page.goto(journey.server.url);
    await toSignInForm(page);
    await button(page, 'Passwort vergessen?').click();
    await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'E-Mail unterwegs' }).waitFor();
  } finally {
    await context.close();
  }
});

test('a dialog takes the focus, keeps it, closes on Escape and gives it back; so does a sheet', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('dialog'));
  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
    await page.getByRole('tab', { name: 'Mehr' }).click();
    await button(page, 'Mein Profil').click();
    const logout = button(page, 'Abmelden');
    // The control must hold the focus before the dialog opens, because this is the element the
    // focus is expected to return to after Escape.
    await focus(logout);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Abmelden' }).waitFor();
    await keepScreenshot(page, 'dialog-logout');
    await focusReachesDialog(page);
    // The focus is checked after each press, not just at the end, so a Tab that slips out of the
    // dialog and comes back with the next one still fails.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInDialog(page), `Tab ${step + 1} stays in the dialog`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusInDialog(page), 'Shift+Tab stays in the dialog');

    // Escape is "Abbrechen": still signed in, and the focus is back on the control.
    await page.keyboard.press('Escape');
    // `focusedLabel` reads the focus once, without retrying, so the dialog has to be gone from the
    // document first.
    await page.getByRole('heading', { name: 'Abmelden' }).waitFor({ state: 'detached' });
    assert.equal(await focusedLabel(page), 'Abmelden');
    await page.getByLabel('Nickname', { exact: true }).waitFor();

    // The report sheet of an event's menu behaves the same.
    await button(page, 'Zurück').click();
    await page.getByRole('tab', { name: 'Events' }).click();
    const card = page.getByRole('button', { name: 'Wochenmarkt', exact: true }).first();
    await card.click();
    const menu = button(page, 'Optionen zum Event');
    await focus(menu);
    await page.keyboard.press('Enter');
    // The "Abbrechen" button stands for the sheet: its appearance means the sheet is open, and its
    // removal below means the sheet has closed.
    await button(page, 'Abbrechen').waitFor();
    await focusReachesDialog(page);
    await page.keyboard.press('Escape');
    await button(page, 'Abbrechen').waitFor({ state: 'detached' });
    assert.equal(await focusedLabel(page), 'Optionen zum Event');
  });
});

/** Every control on screen smaller than 44×44 in either direction, by its name. */
async function smallTargets(page: Page): Promise<string[]> {
  // The whole measurement runs inside the page, which cannot see this module's variables, so the
  // least size is handed in as an argument. Each control passes through the skips in turn, and
  // only one that is drawn, in view and not covered is measured.
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"],[role="link"],[role="checkbox"],[role="tab"],[role="switch"],button,a,input,textarea',
    );
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      // Hidden, off screen, or a link inside a sentence (which the sentence's line decides).
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Only controls wholly outside the window are dropped here. One that is partly visible goes
      // on to the centre check below, so a screen has to be scrolled for its lower controls to be
      // measured.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
        continue;
      if (style.display === 'inline') continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      // A drawn switch inside a row that takes the same tap: the row is the target.
      const row = control.closest('[data-testid="switch-row"]')?.getBoundingClientRect();
      if (row && row.width >= least && row.height >= least) continue;
      // Covered by a sheet or dialog above it: not a target now.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The topmost element at the centre may be the control, something inside it such as an icon,
      // or one of its ancestors; anything else covers it. A centre outside the window yields null,
      // which skips the control too.
      if (!top || !(control.contains(top) || top.contains(control))) continue;
      // Half a pixel of tolerance absorbs fractional layout. With a least size of 44, a width of
      // 43.6 gives 44.1 and passes, while 43.4 gives 43.9 and is reported.
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name =
          control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName;
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, layout.touchTarget);
}

test('every control of the main screens is at least 44×44', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('finger'));
  // The card is later looked up by this exact title, and the process id sets it apart from other
  // events' titles.
  const title = `Fotoabend ${process.pid}`;
  await eventWithPhoto(journey.backend, resident, title);
  const { context, page } = await openAppPage(journey.browser);
  // Findings are gathered by screen and compared with an empty object at the end, so one run lists
  // the small controls of every screen instead of stopping at the first.
  const findings: Record<string, string[]> = {};
  const check = async (screen: string) => {
    // `smallTargets` measures a single moment, so the pause lets a transition finish; a control
    // still sliding or scaling would give a wrong box or be skipped as off screen.
    await page.waitForTimeout(700);
    const small = await smallTargets(page);
    if (small.length > 0) findings[screen] = small;
  };
  try {
    // The routes have to be in place before the first navigation, or the app's opening requests
    // would bypass the test backend.
    await routeAppToBackend(context, journey.backend.url);
    await page.goto(journey.server.url);
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    await check('registration');
    await page.getByRole('link', { name: 'Datenschutzerklärung' }).click();
    await page.getByText('Stand: 15. März 2026').waitFor();
    await check('privacy-sheet');
    await button(page, 'Datenschutzerklärung schließen').click();
    await toSignInForm(page);
    await check('sign-in');

    await page.getByLabel('E-Mail', { exact: true }).fill(resident.email);
    await page.getByLabel('Passwort', { exact: true }).fill(resident.password);
    await button(page, 'Anmelden').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await check('home');
    await page.getByRole('tab', { name: 'Events' }).click();
    await button(page, 'Kalender').waitFor();
    await check('events');
    await button(page, 'Kalender').click();
    await button(page, 'Nächster Monat').waitFor();
    await check('calendar');
    await button(page, 'Zurück').click();
    await button(page, 'Event erstellen').click();
    await page.getByLabel('Titel *', { exact: true }).waitFor();
    await check('event-form');
    await keepScreenshot(page, 'event-form');
    await button(page, 'Startdatum wählen').click();
    await button(page, 'Tag vor').click();
    await check('date-picker');
    await keepScreenshot(page, 'date-picker');
    await page.getByRole('button', { name: /^Übernehmen: / }).click();
    await button(page, 'Uhrzeit wählen').click();
    await keepScreenshot(page, 'time-picker');
    await button(page, 'Abbrechen').click();
    await page.getByLabel('Titel *', { exact: true }).fill('Probe');
    await button(page, 'Zurück').click();
    // The form has input now: leaving asks first.
    await button(page, 'Verwerfen').click();
    await page.getByRole('button', { name: title, exact: true }).first().click();
    // The photo's own menu button is among the controls to be measured, so the check waits until
    // it is there.
    await page
      .getByRole('button', { name: `Optionen zum Foto von ${resident.nickname}` })
      .waitFor();
    // Brings the lower part of the page into the window, as `smallTargets` ignores whatever lies
    // outside it.
    await page.mouse.wheel(0, 600);
    await check('event-detail');
    await button(page, 'Zurück').click();

    await page.getByRole('tab', { name: 'Chat' }).click();
    await button(page, 'Ich akzeptiere die Regeln').click();
    await check('chat');
    await page.getByRole('tab', { name: 'Mehr' }).click();
    await button(page, 'Mein Profil').waitFor();
    await check('more');
    // Each pair holds the row's button name and the key under which its findings are kept. Every
    // round starts and ends on the "Mehr" screen, which is why the loop waits for "Mein Profil"
    // before going on.
    for (const [row, screen] of [
      ['Mein Profil', 'profile'],
      ['Vereinsverzeichnis', 'clubs'],
      ['Benachrichtigungen', 'notifications'],
    ] as const) {
      await button(page, row).click();
      await button(page, 'Zurück').waitFor();
      await check(screen);
      if (screen === 'notifications') {
        // The switch and its row each flip the setting once.
        const toggle = page.getByRole('switch', { name: 'Mitteilung bei neuen News' });
        assert.equal(await toggle.isChecked(), true);
        // The switch sits inside a row that reacts to taps as well. If one click reached both
        // handlers, the setting would flip twice and read true again, so the expected false rules
        // that out.
        await toggle.click();
        // `isChecked` reads the state once, so the pause gives a possible second flip time to show
        // up.
        await page.waitForTimeout(300);
        assert.equal(await toggle.isChecked(), false, 'the switch');
        // Clicking the label's text instead of the switch exercises the row's own handler.
        await page.getByText('Mitteilung bei neuen News', { exact: true }).click();
        await page.waitForTimeout(300);
        assert.equal(await toggle.isChecked(), true, 'the row');
      }
      await button(page, 'Zurück').click();
      await button(page, 'Mein Profil').waitFor();
    }
    assert.deepEqual(findings, {});
  } finally {
    await context.close();
  }
});

test("the administrator's panel has full-size controls too", async () => {
  const { context, page } = await openAppPage(journey.browser);
  const findings: Record<string, string[]> = {};
  try {
    await routeAppToBackend(context, journey.backend.url);
    await signInThroughApp(page, journey.server.url, ADMIN);
    await page.getByRole('tab', { name: 'Mehr' }).click();
    await button(page, 'Admin-Bereich').click();
    for (const tab of ['News', 'Events', 'Chat', 'Meldungen']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.waitForTimeout(500);
      const small = await smallTargets(page);
      if (small.length > 0) findings[tab] = small;
    }
    assert.deepEqual(findings, {});
  } finally {
    await context.close();
  }
});

async function box(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible. Failing here spares the callers a
  // null check and names the cause. The coordinates are relative to the window's top left corner.
  const found = await locator.boundingBox();
  assert.ok(found, 'not drawn');
  return found;
}

test("at 1280×800 each header starts where its column does, in the app's own face", async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('kopf'));
  const { context, page } = await openAppPage(journey.browser);
  try {
    // Set before the app loads, so its first layout is already the wide one.
    await page.setViewportSize(WIDE);
    await routeAppToBackend(context, journey.backend.url);
    await signInThroughApp(page, journey.server.url, resident);
    // The computed value is the declared list of families, not the font actually drawn. The
    // pattern therefore checks that Satoshi comes first in that list, with or without quotes.
    const face = (locator: Locator) =>
      locator.evaluate((element) => getComputedStyle(element).fontFamily);
    // The same text can occur more than once in the document, and a locator matching several
    // elements would be refused; `last` settles on one.
    const refresh = page.getByText('Aktualisieren', { exact: true }).last();
    assert.match(await face(refresh), /^"?Satoshi/, 'Home');

    await page.getByRole('tab', { name: 'Events' }).click();
    const events = page.getByText('Veranstaltungen', { exact: true }).last();
    const firstChip = button(page, 'Alle');
    await firstChip.waitFor();
    await keepScreenshot(page, 'wide-events');
    // The column is centred, so half of the leftover width lies on each side. Were it 960 wide, it
    // would start at (1280 − 960) / 2 = 160 and the title, inset by 16, at 176; 174 to 178 would
    // pass.
    const columnLeft = (WIDE.width - layout.wideColumn) / 2;
    assert.ok(
      Math.abs((await box(events)).x - (columnLeft + 16)) <= 2,
      'Events title at the column',
    );
    assert.ok(Math.abs((await box(firstChip)).x - (columnLeft + 16)) <= 2, 'chips at the column');
    assert.match(await face(page.getByText('Aktualisieren', { exact: true }).last()), /^"?Satoshi/);

    await page.getByRole('tab', { name: 'Mehr' }).click();
    await button(page, 'Mein Profil').click();
    const back = button(page, 'Zurück');
    // The profile uses the narrower column, so its header starts further in. The back control is
    // inset by only 4: a column of 600 would start at 340 and the control at 344.
    const narrowLeft = (WIDE.width - layout.narrowColumn) / 2;
    await back.waitFor();
    await keepScreenshot(page, 'wide-profile');
    assert.ok(Math.abs((await box(back)).x - (narrowLeft + 4)) <= 2, 'back control at the column');
    await back.click();
    await button(page, 'Vereinsverzeichnis').click();
    await page.getByText('Aktualisieren', { exact: true }).last().waitFor();
    assert.match(
      await face(page.getByText('Aktualisieren', { exact: true }).last()),
      /^"?Satoshi/,
      'Clubs',
    );
    // The same back control is now expected at the wide column's edge, which shows that the header
    // follows the column of its own screen and not one fixed position.
    assert.ok(
      Math.abs(
        (await box(button(page, 'Zurück'))).x - ((WIDE.width - layout.wideColumn) / 2 + 4),
      ) <= 2,
      'back control at the wide column',
    );
  } finally {
    await context.close();
  }
});

test('at 390×844 the archive button clears the add button and the chips fade before Kalender', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('schmal'));
  const { context, page } = await openJourneyPage(journey, { signedInAs: resident });
  try {
    await page.getByRole('tab', { name: 'Events' }).click();
    const archive = page.getByRole('button', { name: /^Archiv anzeigen/ });
    await archive.waitFor();
    await archive.scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first. The
    // distance is meant to exceed the list's length and end at its bottom.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(500);
    await keepScreenshot(page, 'events-end');
    const add = await box(button(page, 'Event erstellen'));
    const shown = await box(archive);
    // `y` grows downwards, so the archive button's lower edge must not pass the add button's upper
    // edge: one at 600 with a height of 44 ends at 644 and clears an add button at 650.
    assert.ok(
      shown.y + shown.height <= add.y,
      `archive ends at ${shown.y + shown.height}, add at ${add.y}`,
    );

    const calendar = await box(button(page, 'Kalender'));
    const fade = await box(page.getByTestId('chip-fade'));
    // The fade must end at or before the calendar button and leave a gap of at most 12. If it ends
    // at 282, a button at 290 passes with a gap of 8, one at 280 overlaps and one at 300 is too
    // far away.
    assert.ok(
      fade.x + fade.width <= calendar.x && calendar.x - (fade.x + fade.width) <= 12,
      'fade before Kalender',
    );
  } finally {
    await context.close();
  }
});
