// News notifications driven by the real client over the local backend's change feed, with a
// recording stand-in for the phone's notification facility.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import WebSocket from 'ws';

import type {
  LocalNotification,
  NotificationChannel,
} from '../../src/platform/notifications.types';
import {
  createBackendClient,
  type BackendClient,
} from '../../src/services/backend/createBackendClient';
import { createDataAccess, type DataAccess } from '../../src/services/data/dataAccess';
import {
  createNewsNotifications,
  NEWS_FEED_CHANNEL,
  type NewsNotificationSubscription,
} from '../../src/services/notifications/newsNotificationFeed';
import { startTestBackend } from '../../server/test/helpers/testBackend';

/**
 * This account posts the news, while the resident's client below receives the notifications.
 */
const ADMIN = { email: 'admin@brelsau.de', password: 'Admin-Passwort-1', nickname: 'Gemeinde' };
const RESIDENT = { email: 'berta@example.org', password: 'Berta-Passwort-1', nickname: 'Berta' };

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let admin: DataAccess;
let subscriber: BackendClient;
let subscription: NewsNotificationSubscription;
/**
 * Collected so that `after` can drop the channels of these clients as well as the subscriber's.
 */
const adminClients: BackendClient[] = [];

/**
 * Grows over the whole run and is never cleared. The first test compares the full list, so it has
 * to run first; later tests remember the length and compare what came after it.
 */
const shown: LocalNotification[] = [];
const channelsSetUp: NotificationChannel[] = [];
/**
 * Works once: `setUpChannel` puts it back to false before it throws. A test that sets it can
 * therefore wait for false to learn that the failure has happened.
 */
let failNextChannelSetUp = false;

/**
 * Reads `backend` when called, so it works only after the backend has started. The cast lets the
 * `ws` class pass as the realtime transport's type.
 */
const newClient = () =>
  createBackendClient({
    url: backend.url,
    publicKey: backend.anonKey,
    realtime: { transport: WebSocket as never },
  });

/**
 * Checks the condition first and then every 20 ms, so a condition that already holds costs no
 * wait. After 10 seconds the test fails and names what it was waiting for.
 */
async function until(what: string, ready: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!ready()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const bodies = () => shown.map((notification) => notification.body);

/** Inserts a marker item and waits for its notification: every notice before it has been handled. */
async function settle(marker: string): Promise<void> {
  // The marker must be a title no earlier test has used: `shown` keeps old notifications, and an
  // old match would end the wait at once.
  await admin.createNews({ title: marker, content: 'Marke', image_url: null });
  await until(`the notification "${marker}"`, () => bodies().includes(marker));
}

before(async () => {
  backend = await startTestBackend();
  for (const account of [ADMIN, RESIDENT]) {
    const { client } = await backend.signUpConfirmed(
      account.email,
      account.password,
      account.nickname,
    );
    await client.auth.signOut();
  }
  const adminClient = newClient();
  adminClients.push(adminClient);
  await adminClient.auth.signInWithPassword(ADMIN);
  // No test here uploads a picture, so an empty file is enough.
  admin = createDataAccess(adminClient, { readFile: async () => new ArrayBuffer(0) });

  subscriber = newClient();
  const { error } = await subscriber.auth.signInWithPassword(RESIDENT);
  assert.equal(error, null);
  const notifications = createNewsNotifications({
    client: subscriber,
    async setUpChannel(channel) {
      // Recorded before the failure check, so a refused set-up is counted here too.
      channelsSetUp.push(channel);
      if (failNextChannelSetUp) {
        failNextChannelSetUp = false;
        throw new Error('channel refused');
      }
    },
    async present(notification) {
      shown.push(notification);
    },
  });
  subscription = notifications.subscribeToNewsNotifications();
  // An item inserted before the channel has joined could go unannounced, so no test may start
  // earlier.
  await until('the feed to join', () =>
    subscriber
      .getChannels()
      .some(
        (channel) =>
          channel.topic === `realtime:${NEWS_FEED_CHANNEL}` && channel.state === 'joined',
      ),
  );
});

after(async () => {
  // The optional calls let the clean-up run through even when `before` failed halfway and left
  // some of these unset.
  subscription?.unsubscribe();
  for (const client of [subscriber, ...adminClients]) await client?.removeAllChannels();
  await backend?.stop();
});

test('two items inserted at once give two notifications, each with its own title', async () => {
  await Promise.all([
    admin.createNews({ title: 'Straßenfest', content: 'Samstag', image_url: null }),
    admin.createNews({ title: 'Wasserrohrbruch', content: 'Hauptstraße', image_url: null }),
  ]);
  await until('two notifications', () => shown.length >= 2);

  // Sorted because the two inserts run side by side and their notifications may arrive in either
  // order.
  assert.deepEqual([...bodies()].sort(), ['Straßenfest', 'Wasserrohrbruch']);
  for (const notification of shown) {
    assert.equal(notification.title, 'Neue News aus Brelsau');
    assert.equal(notification.channelId, 'brelsau-news');
  }
  // The channel is set up again before every notification.
  assert.deepEqual(channelsSetUp.slice(0, 2), [
    { id: 'brelsau-news', name: 'Brelsau News', importance: 'high' },
    { id: 'brelsau-news', name: 'Brelsau News', importance: 'high' },
  ]);
});

test('updating and deleting an item gives no notification', async () => {
  const item = await admin.createNews({ title: 'Entwurf', content: 'Text', image_url: null });
  await until('the insert', () => bodies().includes('Entwurf'));
  // Taken once the insert's own notification has arrived, so that one falls outside the slice
  // compared below.
  const before = shown.length;

  await admin.updateNews(item.id, { title: 'Korrigiert' });
  await admin.deleteNews(item.id);
  // A notification for the update or the deletion would stand before this marker in the list and
  // break the comparison.
  await settle('Nach dem Löschen');

  assert.deepEqual(bodies().slice(before), ['Nach dem Löschen']);
});

test('a failed channel setup loses that notification only', async () => {
  const before = shown.length;
  failNextChannelSetUp = true;
  await admin.createNews({ title: 'Verloren', content: 'Text', image_url: null });
  // Shows that the lost item has reached the channel set-up before the marker goes in; otherwise
  // the marker could be the one to meet the failure.
  await until('the failed setup', () => !failNextChannelSetUp);
  await settle('Wieder da');

  assert.deepEqual(bodies().slice(before), ['Wieder da']);
});

test('signing out does not stop the notifications', async () => {
  // The subscriber is not signed in again, so this test stays last.
  await subscriber.auth.signOut();
  await settle('Nach der Abmeldung');
  assert.equal(bodies().at(-1), 'Nach der Abmeldung');
});
