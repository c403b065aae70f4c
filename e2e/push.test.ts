// News as push notifications: the administrator publishes news in the browser, and the local push
// stand-in shows one push for each phone whose news switch is on. The phones are registered through
// the real client, as the app on a phone registers itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { DeliveredPush } from '../server/push/standIn';
import { createPushDevices } from '../src/services/data/pushDevices';
import {
  ADMIN,
  createConfirmedResident,
  newResident,
  signedInApi,
  signInThroughApp,
} from '../scripts/shared/account';
import { journeyForFile, openJourneyPage } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';
import { button, field, tab } from './helpers/locators';

const journey = journeyForFile({
  backend: { push: { receiptDelayMs: 0 } },
  // The body names journey while that constant is still being set, which works as long as it is
  // called after journeyForFile has returned. The test signs in as ADMIN without creating the
  // account, so this must have finished by then.
  async prepare() {
    await createConfirmedResident(journey.backend, ADMIN);
  },
});

/**
 * Pads the name to 14 characters: 'anna1' gives ExponentPushToken[journey-000000000anna1]. The
 * same name gives the same token, so the assertions rebuild it instead of keeping it.
 */
const token = (name: string) => `ExponentPushToken[journey-${name.padStart(14, '0')}]`;

test('news published in the browser reaches each switched-on phone once', async () => {
  // Two residents: one with two phones, one with a phone whose news switch is off.
  const [anna, bert] = await Promise.all([
    createConfirmedResident(journey.backend, newResident('anna')),
    createConfirmedResident(journey.backend, newResident('bert')),
  ]);
  const annasPhones = createPushDevices(await signedInApi(journey.backend, anna));
  const bertsPhones = createPushDevices(await signedInApi(journey.backend, bert));
  // All phones are registered before the news exists, so each is known when the pushes go out.
  await annasPhones.register({ token: token('anna1'), platform: 'android' }, true);
  await annasPhones.register({ token: token('anna2'), platform: 'ios' }, true);
  await bertsPhones.register({ token: token('bert1'), platform: 'android' }, true);
  // Bert's phone is registered just like Anna's and then switched off, so its silence comes from
  // the switch and not from a missing registration.
  await bertsPhones.setNews(token('bert1'), false);

  const app = await openJourneyPage(journey);
  const { context, page, pageErrors } = app;
  try {
    await signInThroughApp(page, journey.server.url, ADMIN);
    await tab(page, 'Mehr').click();
    await button(page, 'Admin-Bereich').click();
    await page.getByText('Admin-Panel').waitFor();
    const title = 'Sperrung der Brückenstraße';
    await field(page, 'Titel').fill(title);
    await field(page, 'Inhalt').fill('Von Montag bis Freitag ist die Brücke gesperrt.');
    await button(page, 'Erstellen').click();
    // This button carries the new title, so its appearance shows that the news was created before
    // the polling starts.
    await button(page, `Bearbeiten: ${title}`).waitFor();

    // The stand-in's page shows what reached each phone.
    const pushes = await page.context().newPage();
    let delivered: DeliveredPush[] = [];
    // Polls up to 100 times with 100 ms between tries, so about ten seconds plus the requests.
    // Stopping at two or more, not exactly two, lets a surplus end the loop as well. If too few
    // arrive, the loop just runs out and the comparison of tokens below fails.
    for (let tries = 0; tries < 100; tries += 1) {
      const answer = await pushes.request.get(`${journey.backend.url}/push/api/messages`);
      delivered = ((await answer.json()) as DeliveredPush[]).filter((p) => p.title === title);
      if (delivered.length >= 2) break;
      await pushes.waitForTimeout(100);
    }
    // The loop stops at the second push, when a third could still be on its way. Waiting for the
    // sending to settle and reading the list again lets the comparison catch a late duplicate or a
    // push to Bert.
    await journey.backend.backend.pushesSettled();
    const answer = await pushes.request.get(`${journey.backend.url}/push/api/messages`);
    delivered = ((await answer.json()) as DeliveredPush[]).filter((p) => p.title === title);
    // Sorted because the pushes may arrive in either order. Comparing the whole list also fails on
    // a second push to the same phone.
    assert.deepEqual(delivered.map((push) => push.to).sort(), [token('anna1'), token('anna2')]);
    for (const push of delivered) {
      assert.equal(push.body, 'Von Montag bis Freitag ist die Brücke gesperrt.');
      assert.equal(push.channelId, 'brelsau-news');
      assert.equal(typeof push.data?.newsId, 'string');
    }

    await pushes.goto(`${journey.backend.url}/push`);
    await pushes.getByRole('heading', { name: 'Push-Mitteilungen' }).waitFor();
    assert.equal(await pushes.getByText(title, { exact: true }).count(), 2);
    // The token's square brackets are escaped to match literally; unescaped they would open a
    // character class in which "y-0" is an invalid range, and the RegExp would throw. The two
    // titles counted just before show that the list is drawn, so zero does not come from an empty
    // page.
    assert.equal(
      await pushes.getByText(new RegExp(token('bert1').replace(/[[\]]/g, '\\$&'))).count(),
      0,
    );
    await keepScreenshot(pushes, 'push-stand-in');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
