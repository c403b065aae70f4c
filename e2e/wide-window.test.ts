// A wide browser window is not a stretched phone: the Events list and the calendar stand in a
// bounded column, the tab bar keeps a phone-like width, and the month's list is in view at once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { layout } from '../src/theme/spacing';
import { createConfirmedResident, newResident, signInThroughApp } from '../scripts/shared/account';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { journeyForFile } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';

const WIDE = { width: 1280, height: 800 };

const journey = journeyForFile();

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'not drawn');
  return found;
}

test('at 1280×800 the Events list and the calendar stand in a bounded column, the month list in view', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('breit'));
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // The morning of the 1st: the first entry of this month's list.
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const title = `Monatsabschluss ${process.pid}`;
  await journey.backend.db.query(
    `insert into public.events (title, date, location, category) values ($1, $2, 'Rathaus', 'Kultur')`,
    [title, `${first.getFullYear()}-${pad(first.getMonth() + 1)}-01T08:00:00`],
  );

  const { context, page, pageErrors } = await openAppPage(journey.browser);
  try {
    await page.setViewportSize(WIDE);
    await routeAppToBackend(context, journey.backend.url);
    await signInThroughApp(page, journey.server.url, resident);

    const tabBar = await box(page.getByRole('tablist').last());
    assert.ok(tabBar.width <= layout.tabBarWidth, `tab bar ${tabBar.width} wide`);
    assert.ok(Math.abs(tabBar.x + tabBar.width / 2 - WIDE.width / 2) < 2, 'tab bar centred');

    await page.getByRole('tab', { name: 'Events' }).click();
    // Past events stand in the archive, whose cards are as wide as the others.
    await page.getByRole('button', { name: /^Archiv anzeigen/ }).click();
    const card = page.getByRole('button', { name: title }).filter({ visible: true }).first();
    await card.waitFor();
    const cardBox = await box(card);
    assert.ok(cardBox.width <= layout.wideColumn, `card ${cardBox.width} wide`);
    assert.ok(cardBox.x >= (WIDE.width - layout.wideColumn) / 2 - 1, 'card inside the column');
    await keepScreenshot(page, 'wide-events');

    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    const dayBox = await box(page.getByRole('button', { name: /^1\. / }));
    assert.ok(dayBox.width < 120, `calendar cell ${dayBox.width} wide`);
    // The month's list starts without scrolling.
    const listed = page.getByRole('button', { name: title, exact: true }).filter({ visible: true });
    await keepScreenshot(page, 'wide-calendar');
    const listedBox = await box(listed.last());
    assert.ok(listedBox.y + listedBox.height <= WIDE.height, `month list at ${listedBox.y}`);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
