import { presentNotification } from './notifications.web';

type Permission = 'default' | 'granted' | 'denied';

/** A stand-in for the browser's Notification API that records what it shows and how often it asks. */
function browserNotifications(permission: Permission, answer: Permission) {
  const shown: { title: string; body?: string }[] = [];
  const requestPermission = jest.fn(async () => {
    fake.permission = answer;
    return answer;
  });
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

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  // Set by a test: the window outside a browser has no focus() of its own.
  delete (window as { focus?: () => void }).focus;
  jest.resetModules();
});

test.each([
  ['granted already', 'granted', 'granted', 0, 2],
  ['asked and granted', 'default', 'granted', 1, 2],
  ['asked and refused', 'default', 'denied', 1, 0],
  ['refused before', 'denied', 'denied', 0, 0],
] as const)('%s: asks %i time(s), shows %i', async (_case, permission, answer, asks, shows) => {
  const { presentNotification: present } =
    jest.requireActual<typeof import('./notifications.web')>('./notifications.web');
  const browser = browserNotifications(permission, answer);

  await Promise.all([present(note('Erste')), present(note('Zweite'))]);

  expect(browser.requestPermission).toHaveBeenCalledTimes(asks);
  expect(browser.shown).toHaveLength(shows);
  if (shows) expect(browser.shown[0]).toEqual({ title: 'Neue News aus Brelsau', body: 'Erste' });
});

test('without the Notification API nothing is shown and nothing fails', async () => {
  await expect(presentNotification(note('Erste'))).resolves.toBeUndefined();
});

test('a click on a notification brings the app to the front and closes the notification', async () => {
  const { presentNotification: present } =
    jest.requireActual<typeof import('./notifications.web')>('./notifications.web');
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
  page.focus = focus;

  await present(note('Erste'));
  expect(focus).not.toHaveBeenCalled();
  created[0].onclick?.();

  expect(focus).toHaveBeenCalledTimes(1);
  expect(created[0].close).toHaveBeenCalledTimes(1);
});
