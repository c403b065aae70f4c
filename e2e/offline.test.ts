// Reading without a connection: after one visit the app opens offline with the device's copy under
// the offline banner, refuses a chat send in German and keeps its text, and comes back by itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createConfirmedResident, newResident, signInThroughApp } from '../scripts/shared/account';
import { assertAccessible } from './helpers/accessibility';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { closeDialog } from './helpers/dialogs';
import { keepScreenshot } from './helpers/screenshots';
import { journeyForFile } from './helpers/journey';
import { offlineBanner, tab } from './helpers/locators';

const journey = journeyForFile();

test('after one visit the app reads offline from the device and comes back online by itself', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('pendlerin'));
  const { data: newest } = await journey.backend
    .client()
    .from('news')
    .select('title')
    .order('created_at', { ascending: false })
    .limit(1)
    .single<{ title: string }>();
  const app = await openAppPage(journey.browser, { serviceWorkers: 'allow' });
  const { context, page, pageErrors } = app;
  try {
    await routeAppToBackend(context, journey.backend.url);
    await signInThroughApp(page, journey.server.url, resident);
    await page.getByText(newest!.title).first().waitFor();
    await tab(page, 'Chat').click();
    await page.getByRole('button', { name: 'Ich akzeptiere die Regeln' }).click();
    await page
      .getByRole('button', { name: 'Ich akzeptiere die Regeln' })
      .waitFor({ state: 'detached' });
    const input = page.getByLabel('Nachricht', { exact: true });
    await input.waitFor();
    await tab(page, 'Home').click();
    // The worker keeps the page's files once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await page.reload();
    await offlineBanner(page).waitFor();
    await page.getByText(newest!.title).first().waitFor();
    await keepScreenshot(page, 'offline-home');
    // Past the fade-in of the cards, which would be measured half transparent.
    await page.waitForTimeout(900);
    await assertAccessible(page, 'offline home');

    // A send without a connection keeps its text and says why.
    await tab(page, 'Chat').click();
    await input.fill('Gruß aus dem Zug');
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await closeDialog(page, 'Nicht gesendet', 'Keine Verbindung.', { exact: false });
    assert.equal(await input.inputValue(), 'Gruß aus dem Zug');

    // Back online, the banner goes without a reload, and the session is still there.
    await context.setOffline(false);
    await offlineBanner(page).waitFor({ state: 'detached', timeout: 20_000 });
    await tab(page, 'Home').click();
    await page.getByText(newest!.title).first().waitFor();
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
