/*
 * Runs the browser's notifications against a fake Notification placed on globalThis, which works
 * because the module looks the global up at each call, not when it loads. Most cases choose the
 * permission and the answer to the question, then check what was shown and how often it was asked.
 * Cases that place no fake take the path for browsers without the API, so the global has to be
 * removed after every case.
 */
import {
  presentNotification,
  readNotificationPermission,
  requestNotificationPermission,
} from './notifications.web';

type Permission = 'default' | 'granted' | 'denied';

/** A stand-in for the browser's Notification API that records what it shows and how often it asks. */
function browserNotifications(permission: Permission, answer: Permission) {
  const shown: { title: string; body?: string }[] = [];
  // Changes the permission as a browser does once the question is answered. It may name fake
  // before its declaration because the body runs only when called, after fake exists.
  const requestPermission = jest.fn(async () => {
    fake.permission = answer;
    return answer;
  });
  // A plain function rather than an arrow, because the code under test calls it with new. The
  // permission and the question hang on the function itself, like the static members of the real
  // API.
  const fake = Object.assign(
    function Notification(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body });
    },
    { permission, requestPermission },
  );
  (globalThis as { Notification?: unknown }).Notification = fake;
  return { shown, requestPermission };
}

const note = (body: string) => ({
  title: 'Neue News aus Brelsau',
  body,
  channelId: 'brelsau-news',
});

// A fake left behind would make available() true in the cases that expect 'unavailable'.
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  // Set by a test: the window outside a browser has no focus() of its own.
  delete (window as { focus?: () => void }).focus;
  jest.resetModules();
});

test.each([
  ['granted', 'granted', 2],
  ['not yet asked', 'default', 0],
  ['refused', 'denied', 0],
] as const)(
  'a notification while permission is %s is shown %i time(s), and never asks',
  async (_case, permission, shows) => {
    const browser = browserNotifications(permission, 'granted');

    // Both calls must show their own notification: neither replaces the other, so granted gives 2
    // entries in shown.
    await Promise.all([presentNotification(note('Erste')), presentNotification(note('Zweite'))]);

    expect(browser.requestPermission).not.toHaveBeenCalled();
    expect(browser.shown).toHaveLength(shows);
    if (shows) expect(browser.shown[0]).toEqual({ title: 'Neue News aus Brelsau', body: 'Erste' });
  },
);

// Each row holds the permission before, the answer, the number of questions and the result. Only
// 'default' leads to a question; if it is dismissed, the permission stays 'default' and comes back
// as 'undecided', so it may be asked again later.
test.each([
  ['granted already', 'granted', 'granted', 0, 'granted'],
  ['asked and granted', 'default', 'granted', 1, 'granted'],
  ['asked and dismissed', 'default', 'default', 1, 'undecided'],
  ['asked and refused', 'default', 'denied', 1, 'denied'],
  ['refused before', 'denied', 'denied', 0, 'denied'],
] as const)('the question after a tap: %s', async (_case, permission, answer, asks, result) => {
  const browser = browserNotifications(permission, answer);

  await expect(requestNotificationPermission()).resolves.toBe(result);
  expect(browser.requestPermission).toHaveBeenCalledTimes(asks);
});

test('without the Notification API the permission is unavailable and nothing is asked', async () => {
  await expect(readNotificationPermission()).resolves.toBe('unavailable');
  await expect(requestNotificationPermission()).resolves.toBe('unavailable');
});

test('without the Notification API nothing is shown and nothing fails', async () => {
  await expect(presentNotification(note('Erste'))).resolves.toBeUndefined();
});

test('a click on a notification brings the app to the front and closes the notification', async () => {
  // presentNotification resolves to nothing, so the constructor keeps each instance here for the
  // test to reach its click handler.
  const created: { onclick: (() => void) | null; close: jest.Mock }[] = [];
  class FakeNotification {
    static permission = 'granted';
    static requestPermission = jest.fn();
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor() {
      created.push(this);
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  const page = window as { focus?: () => void };
  const focus = jest.fn();
  // Assigned by hand so the click handler has a focus() to call and the test can count it;
  // afterEach deletes it again.
  page.focus = focus;

  await presentNotification(note('Erste'));
  // Showing a notification alone must not pull the app to the front; only the click may.
  expect(focus).not.toHaveBeenCalled();
  created[0].onclick?.();

  expect(focus).toHaveBeenCalledTimes(1);
  expect(created[0].close).toHaveBeenCalledTimes(1);
});
