// The notification settings in the browser: permission asked by a tap, the device's news switch
// followed by the news feed, and "Erinnern" handing out the calendar file with its alarm.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import type { Event } from '../src/services/data/records';
import {
  createConfirmedResident,
  newResident,
  signInThroughApp,
  type Resident,
  ADMIN,
  signedInApi,
} from '../scripts/shared/account';
import { assertAccessible } from './helpers/accessibility';
import {
  recordNotifications,
  waitForNewsFeed,
  waitForNotification,
} from './helpers/notificationRecorder';
import { keepScreenshot } from './helpers/screenshots';
import { journeyForFile, openJourneyPage } from './helpers/journey';
import { button } from './helpers/locators';

/**
 * Filled in by `prepare` below, so it may only be read inside the tests. Both tests sign in as
 * this one account.
 */
let resident: Resident;

/**
 * `prepare` uses `journey` in its own initialiser. That works only because it runs after the
 * constant has been assigned; called earlier, the access would throw.
 */
const journey = journeyForFile({
  async prepare() {
    await createConfirmedResident(journey.backend, ADMIN);
    resident = await createConfirmedResident(journey.backend, newResident('leserin'));
  },
});

/**
 * A locator looks its element up again at each use, so the same expression still works after the
 * reload further down.
 */
const newsSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Mitteilung bei neuen News', exact: true });

/**
 * Expects the page to show the tab bar. Returns once the reminders heading stands there, so a
 * caller can go on to read the settings.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await button(page, 'Benachrichtigungen').click();
  await page.getByText('Erinnerungen', { exact: true }).waitFor();
}

test('permission is asked on a tap, and the news switch decides whether news notify', async () => {
  const adminApi = await signedInApi(journey.backend, ADMIN);
  const app = await openJourneyPage(journey);
  const { context, page, pageErrors } = app;
  try {
    await recordNotifications(context, journey.server.url);
    // Permission is only granted once the button below asks for it.
    await context.clearPermissions();
    await signInThroughApp(page, journey.server.url, resident);
    await waitForNewsFeed(page);
    await openSettings(page);
    await page.getByText('Die App darf noch keine Mitteilungen zeigen.').waitFor();
    // The switch already stands on while permission is still missing: what the device wants and
    // what the browser allows are two separate states.
    assert.equal(await newsSwitch(page).isChecked(), true);
    await keepScreenshot(page, 'notification-settings');
    await assertAccessible(page, 'notification settings');

    // Granted before the tap, because the browser's own prompt can't be clicked from here. The
    // app's request during the tap is then answered at once.
    await context.grantPermissions(['notifications'], { origin: journey.server.url });
    await button(page, 'Mitteilungen erlauben').click();
    await page.getByText('Mitteilungen sind erlaubt.').waitFor();

    // Switched off, a news item raises nothing; switched on again, the next one does.
    await newsSwitch(page).click();
    assert.equal(await newsSwitch(page).isChecked(), false);
    const quiet = 'Ruhige Nachricht';
    // Nothing is checked right after this insert, since an absence can't be waited for. The
    // comparison of the whole list below covers it.
    assert.equal((await adminApi.from('news').insert({ title: quiet, content: 'x' })).error, null);
    // Lowered before the switch goes back on, so that the feed's earlier join can't pass for the
    // new one. Lowered after the click, it could wipe out the join being waited for.
    await page.evaluate(() => {
      (window as unknown as { __newsFeedJoined: boolean }).__newsFeedJoined = false;
    });
    await newsSwitch(page).click();
    await waitForNewsFeed(page);
    const loud = 'Laute Nachricht';
    // Inserted only once the feed has joined again, because a live feed delivers what is stored
    // while it is joined.
    assert.equal((await adminApi.from('news').insert({ title: loud, content: 'y' })).error, null);
    const notifications = await waitForNotification(page, loud);
    // The full list is compared, not just searched for the loud item: a notification for the quiet
    // one would make it two entries long and fail here.
    assert.deepEqual(notifications, [{ title: 'Neue News aus Brelsau', body: loud }]);

    // The switch is kept on the device across a reload.
    await newsSwitch(page).click();
    await page.reload();
    // The reload comes back to the settings by itself, so `openSettings` isn't called again.
    await newsSwitch(page).waitFor();
    assert.equal(await newsSwitch(page).isChecked(), false);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('"Erinnern" in the browser hands out the calendar file with an alarm of the chosen lead', async () => {
  const residentApi = await signedInApi(journey.backend, resident);
  const { data: event, error } = await residentApi
    .from('events')
    .insert({ title: 'Laternenumzug', date: '2031-11-11T17:00:00', location: 'Kirchplatz' })
    .select()
    .single<Event>();
  assert.equal(error, null);
  const app = await openJourneyPage(journey);
  const { context, page, pageErrors } = app;
  try {
    await signInThroughApp(page, journey.server.url, resident);
    await page.goto(`${journey.server.url}/veranstaltungen/${event!.id}`);
    await button(page, 'Erinnern').click();
    await page.getByText('Erinnern per Kalenderdatei').waitFor();
    await keepScreenshot(page, 'event-reminder-sheet');
    // The wait for the download starts before the click. Started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, '1 Tag vorher').click(),
    ]);
    const text = await readFile(await download.path(), 'utf8');
    // The parser returns plain nested arrays, which `Component` wraps for searching. The alarm
    // sits inside the event, not directly in the calendar.
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
    const alarm = vevent.getFirstSubcomponent('valarm')!;
    assert.equal(alarm.getFirstPropertyValue('action'), 'DISPLAY');
    assert.equal(alarm.getFirstPropertyValue('description'), 'Morgen in Brelsau: Laternenumzug');
    // One day is 24 × 60 × 60 = 86400 seconds, and the minus sign puts the alarm before the start:
    // for 11 November at 17:00 it rings on 10 November at 17:00.
    assert.equal((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(), -86400);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
