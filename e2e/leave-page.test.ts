// A form with unsaved input asks through the browser's own leave-page question before a reload or
// a closed tab drops it: the event form, the profile's nickname and the administrator's news form.
// A form without input lets the page go without asking.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { TestBackend } from '../server/test/helpers/testBackend';
import {
  ADMIN,
  createConfirmedResident,
  newResident,
  signInThroughApp,
} from '../scripts/shared/account';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { type StaticServer } from '../scripts/shared/staticServer';
import { startJourney, stopJourney } from './helpers/journey';

let server: StaticServer;
let backend: TestBackend;
let browser: Browser;

before(async () => {
  ({ server, backend, browser } = await startJourney({ seed: false }));
});

after(async () => {
  await stopJourney({ server, backend, browser });
});

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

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
  const resident = await createConfirmedResident(backend, newResident('formular'));
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    await routeAppToBackend(context, backend.url);
    await signInThroughApp(page, server.url, resident);

    await page.goto(`${server.url}/neues-event`);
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

    await page.goto(`${server.url}/profil`);
    await field(page, 'Nickname').waitFor();
    await page.waitForFunction(
      (label) => (document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement)?.value,
      'Nickname',
    );
    await typeInto(page, 'Nickname', 'X');
    assert.equal(await reloadAnswering(page, 'stay'), true);
    assert.equal(await field(page, 'Nickname').inputValue(), `${resident.nickname}X`);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test("the administrator's news form asks too", async () => {
  await createConfirmedResident(backend, ADMIN);
  const { context, page, pageErrors } = await openAppPage(browser);
  try {
    await routeAppToBackend(context, backend.url);
    await signInThroughApp(page, server.url, ADMIN);
    await page.goto(`${server.url}/admin`);
    await field(page, 'Titel').waitFor();
    await field(page, 'Titel').click();
    assert.equal(await reloadAnswering(page, 'stay'), false);
    await field(page, 'Titel').waitFor();
    await typeInto(page, 'Titel', 'Baustelle');
    assert.equal(await reloadAnswering(page, 'stay'), true);
    assert.equal(await field(page, 'Titel').inputValue(), 'Baustelle');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
