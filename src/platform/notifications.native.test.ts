/*
 * Checks the phone's notifications against a mocked expo-notifications. Importing the module
 * registers its handler for notifications in front; that handler is taken from the mock and called
 * directly by the cases. The permission cases set what the mock reports, then count the questions
 * asked and the notifications scheduled. The last group goes through the record behind
 * firstNoticeOf, which the handler and the change feed share.
 */
import * as Notifications from 'expo-notifications';

import { firstNoticeOf, forgetNoticesForTests } from '../services/notifications/newsNoticeOnce';

import {
  presentNotification,
  requestNotificationPermission,
  setUpNotificationChannel,
} from './notifications.native';

// Jest lifts this above the imports, so the handler registration at load already reaches the mock.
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
/**
 * By default the phone may still be asked: permission(false) reads as 'undecided',
 * permission(false, false) as 'denied'.
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain }) as Permission;

// Clears the recorded calls only; resolved values set by an earlier case stay, so each case sets
// the permission it relies on.
beforeEach(() => jest.clearAllMocks());

test('the channel is set up by id and name at high importance', async () => {
  await setUpNotificationChannel({ id: 'brelsau-news', name: 'Brelsau News', importance: 'high' });
  expect(system.setNotificationChannelAsync).toHaveBeenCalledWith('brelsau-news', {
    name: 'Brelsau News',
    importance: 4,
  });
});

// An empty notification has no push trigger, so it is shown without consulting the record of news
// items.
test('notifications raised in front are shown', async () => {
  await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
  });
});

test.each([
  ['granted', permission(true), 2],
  ['not yet asked', permission(false), 0],
  ['refused for good', permission(false, false), 0],
])(
  'a notification while permission is %s is shown %i time(s), and never asks',
  async (_case, current, shows) => {
    system.getPermissionsAsync.mockResolvedValue(current);

    // Two are raised at once, and each reads the permission for itself: granted gives two
    // scheduled notifications, not one.
    await Promise.all([presentNotification(note('Erste')), presentNotification(note('Zweite'))]);

    expect(system.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(system.scheduleNotificationAsync).toHaveBeenCalledTimes(shows);
    if (shows) {
      expect(system.scheduleNotificationAsync).toHaveBeenCalledWith({
        // The accent colour tints the small icon on Android.
        content: { title: 'Neue News aus Brelsau', body: 'Erste', color: '#F9A825' },
        trigger: { channelId: 'brelsau-news' },
      });
    }
  },
);

// A null answer marks the rows where no question may be asked. In the third row the question is
// put once and the answer still allows another, which gives 'undecided' rather than 'denied'.
test.each([
  ['granted already', permission(true), null, 0, 'granted'],
  ['asked and granted', permission(false), permission(true), 1, 'granted'],
  ['asked and refused, may be asked again', permission(false), permission(false), 1, 'undecided'],
  ['asked and refused for good', permission(false), permission(false, false), 1, 'denied'],
  ['refused for good before', permission(false, false), null, 0, 'denied'],
])('the question after a tap: %s', async (_case, current, answer, asks, result) => {
  system.getPermissionsAsync.mockResolvedValue(current);
  if (answer) system.requestPermissionsAsync.mockResolvedValue(answer);

  await expect(requestNotificationPermission()).resolves.toBe(result);
  expect(system.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
});

describe('one notification per news item while the app is in front', () => {
  const arriving = (trigger: object | null, newsId?: string) =>
    ({
      request: { trigger, content: newsId ? { data: { newsId } } : { data: {} } },
    }) as never;
  const shown = async (notification: never) =>
    (await handler?.handleNotification(notification))?.shouldShowBanner;

  // The record outlives a case, so an id used earlier would otherwise count as shown.
  beforeEach(() => forgetNoticesForTests());

  test('a push for an item the change feed showed already is not shown again', async () => {
    expect(firstNoticeOf('n1')).toBe(true);
    await expect(shown(arriving({ type: 'push' }, 'n1'))).resolves.toBe(false);
  });

  test('a push that comes first is shown, and the feed then shows nothing for its item', async () => {
    await expect(shown(arriving({ type: 'push' }, 'n2'))).resolves.toBe(true);
    expect(firstNoticeOf('n2')).toBe(false);
  });

  test.each([
    ['the local notification itself', { channelId: 'brelsau-news' }, 'n3'],
    ['a push without a news item', { type: 'push' }, undefined],
  ])('%s is always shown', async (_case, trigger, newsId) => {
    // With n3 already recorded, the local notification still shows, because its trigger is not of
    // type 'push'; the second row shows for want of a news id.
    firstNoticeOf('n3');
    await expect(shown(arriving(trigger, newsId))).resolves.toBe(true);
  });
});
