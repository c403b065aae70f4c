// A form with unsaved input asks through the browser's own leave-page question before a reload or
// a closed tab drops it: the event form, the profile's nickname and the administrator's news form.
// A form without input lets the page go without asking.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ADMIN, createConfirmedResident, newResident } from '../scripts/shared/account';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { field } from './helpers/locators';

const journey = journeyForFile({ backend: { seed: false } });

/** Reloads the page; answers the leave-page question, if one comes, with `answer`. */
async function reloadAnswering(page: Page, answer: 'stay' | 'leave'): Promise<boolean> {
  let asked = false;
  const onDialog = (dialog: import('playwright-core').Dialog) => {
    asked = dialog.type() === 'beforeunload';
    void (answer === 'stay' ? dialog.dismiss() : dialog.accept());
  };
  page.on('dialog', onDialog);
  try {
    const loaded = page.waitForEvent('load', { timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    await page.evaluate(() => window.location.reload());
    const reloaded = await loaded;
    assert.equal(reloaded, !asked || answer === 'leave');
    return asked;
  } finally {
    page.off('dialog', onDialog);
  }
}

/** Types as a person does: the browser asks only on a page the person has used. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).click();
  await field(page, label).pressSequentially(text);
}

test('the event form and the profile ask before a reload drops what was typed', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('formular'));
  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
    await page.goto(`${journey.server.url}/neues-event`);
    await field(page, 'Titel *').waitFor();
    await field(page, 'Titel *').click();
    assert.equal(await reloadAnswering(page, 'stay'), false);

    await field(page, 'Titel *').waitFor();
    await typeInto(page, 'Titel *', 'Sommerfest');
    assert.equal(await reloadAnswering(page, 'stay'), true);
    assert.equal(await field(page, 'Titel *').inputValue(), 'Sommerfest');
    assert.equal(await reloadAnswering(page, 'leave'), true);
    await field(page, 'Titel *').waitFor();
    assert.equal(await field(page, 'Titel *').inputValue(), '');

    await page.goto(`${journey.server.url}/profil`);
    await field(page, 'Nickname').waitFor();
    await page.waitForFunction(
      (label) => (document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement)?.value,
      'Nickname',
    );
    await typeInto(page, 'Nickname', 'X');
    assert.equal(await reloadAnswering(page, 'stay'), true);
    assert.equal(await field(page, 'Nickname').inputValue(), `${resident.nickname}X`);
  });
});

test("the administrator's news form asks too", async () => {
  await createConfirmedResident(journey.backend, ADMIN);
  await onJourneyPage(journey, { signedInAs: ADMIN }, async ({ page }) => {
    await page.goto(`${journey.server.url}/admin`);
    await field(page, 'Titel').waitFor();
    await field(page, 'Titel').click();
    assert.equal(await reloadAnswering(page, 'stay'), false);
    await field(page, 'Titel').waitFor();
    await typeInto(page, 'Titel', 'Baustelle');
    assert.equal(await reloadAnswering(page, 'stay'), true);
    assert.equal(await field(page, 'Titel').inputValue(), 'Baustelle');
  });
});
