import * as Notifications from 'expo-notifications';

import { presentNotification, setUpNotificationChannel } from './notifications.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const system = jest.mocked(Notifications);
// Set when the module loads, before any case clears the calls.
const handler = system.setNotificationHandler.mock.calls[0]?.[0];
const note = (body: string) => ({
  title: 'Neue News aus Brelsau',
  body,
  channelId: 'brelsau-news',
});
type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain }) as Permission;

// The permission answer is kept per run of the module, so each case loads it afresh.
function freshModule(): typeof import('./notifications.native') {
  let loaded!: typeof import('./notifications.native');
  jest.isolateModules(() => {
    loaded = jest.requireActual('./notifications.native');
  });
  return loaded;
}

beforeEach(() => jest.clearAllMocks());

test('the channel is set up by id and name at high importance', async () => {
  await setUpNotificationChannel({ id: 'brelsau-news', name: 'Brelsau News', importance: 'high' });
  expect(system.setNotificationChannelAsync).toHaveBeenCalledWith('brelsau-news', {
    name: 'Brelsau News',
    importance: 4,
  });
});

test('notifications raised in front are shown', async () => {
  await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
  });
});

test.each([
  ['granted already', permission(true), null, 0, 2],
  ['asked at the first notification and granted', permission(false), permission(true), 1, 2],
  ['asked and refused', permission(false), permission(false), 1, 0],
  ['refused for good', permission(false, false), null, 0, 0],
])('%s', async (_case, current, answer, asks, shows) => {
  system.getPermissionsAsync.mockResolvedValue(current);
  if (answer) system.requestPermissionsAsync.mockResolvedValue(answer);
  const { presentNotification: present } = freshModule();

  await Promise.all([present(note('Erste')), present(note('Zweite'))]);

  expect(system.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
  expect(system.scheduleNotificationAsync).toHaveBeenCalledTimes(shows);
  if (shows) {
    expect(system.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Neue News aus Brelsau', body: 'Erste' },
      trigger: { channelId: 'brelsau-news' },
    });
  }
});

test('a failed permission question is asked again at the next notification', async () => {
  system.getPermissionsAsync.mockRejectedValueOnce(new Error('busy'));
  system.getPermissionsAsync.mockResolvedValueOnce(permission(true));
  await presentNotification(note('Erste'));
  await presentNotification(note('Zweite'));
  expect(system.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});
