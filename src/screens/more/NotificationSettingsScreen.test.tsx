/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  NEWS_NOTIFICATIONS_KEY,
  resetNewsNotificationSettingForTests,
} from '../../services/notifications/newsNotificationSetting';
import { PUSH_REACH } from '../../platform/pushNotifications';
import { registerThisPhone, updatePushNews } from '../../services/notifications/pushRegistration';
import type { scheduledNotificationsDouble } from '../../testing/scheduledNotificationsDouble';
import { addReminder } from '../events/eventReminders';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { OFFLINE_TEXT } from '../../texts/common';
import {
  NEWS_BLOCKED_TEXT,
  NEWS_SWITCH_LABEL,
  PUSH_SETTING_FAILED_TEXT,
} from '../../texts/notifications';
import { showDialog } from '../../platform/dialog';

// The factory loads the double with `require` because Jest runs it before the file's imports are
// ready.
jest.mock(
  'expo-notifications',
  () => require('../../testing/scheduledNotificationsDouble').scheduledNotificationsDouble().module,
);

// The phone's push row is the data layer's (tested against the backend): here only that the screen
// hands the switch and a granted permission on.
jest.mock('../../services/notifications/pushRegistration', () => ({
  registerThisPhone: jest.fn(async () => undefined),
  updatePushNews: jest.fn(async () => undefined),
}));

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * The same module object the screen's code gets, typed by the double: the tests set the permission
 * answers on it and read the planned notifications from it.
 */
const system =
  jest.requireMock<ReturnType<typeof scheduledNotificationsDouble>['module']>('expo-notifications');

beforeEach(async () => {
  // Clears the recorded calls but keeps the answers set with `mockResolvedValue`, so each test has
  // to set the permission it needs.
  jest.clearAllMocks();
  // The setting's module and the device storage are both put back; otherwise an 'off' saved by one
  // test could reach the next, which expects the default.
  resetNewsNotificationSettingForTests();
  await AsyncStorage.clear();
  // Reminders a test has left planned are cancelled one by one, so the reminder test finds only
  // its own.
  for (const { identifier } of await system.getAllScheduledNotificationsAsync()) {
    await system.cancelScheduledNotificationAsync(identifier);
  }
});

/**
 * A timeout of 0 fires after the promise callbacks already waiting, so reads and writes on the
 * mocked modules have finished and been drawn. It needs the real clock: under fake timers it would
 * never resolve.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
// The drawn switch holds its state as `value` on iOS and as `on` on Android.
const newsSwitchOn = () => {
  const { props } = screen.getByRole('switch', { name: 'Mitteilung bei neuen News' });
  // `??` and not `||`: a `value` of false is an answer and must not fall through to `on`.
  return props.value ?? props.on;
};

test('the news switch is on by default and is kept off on the device', async () => {
  system.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  render(<NotificationSettingsScreen />);
  await settle();
  const toggle = screen.getByRole('switch', { name: 'Mitteilung bei neuen News' });
  expect(newsSwitchOn()).toBe(true);

  fireEvent(toggle, 'valueChange', false);
  await settle();
  // Read from storage itself, so the test shows that the choice would outlast the screen and not
  // only that the switch moved.
  expect(await AsyncStorage.getItem(NEWS_NOTIFICATIONS_KEY)).toBe('off');
  expect(newsSwitchOn()).toBe(false);
  // The phone's row follows, so pushes stop while the app is closed too.
  expect(updatePushNews).toHaveBeenCalledWith(false);
  // What this platform's news notifications reach stands under the switch.
  expect(screen.getByText(PUSH_REACH)).toBeOnTheScreen();
});

test('permission is asked only by the button, which goes once it is granted', async () => {
  // Not granted but still askable is the state that offers the button; with `canAskAgain: false`,
  // as in the blocked case further down, there is nothing left to ask.
  system.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
  // Differs from the first read on purpose: the new text can only come from the answer to the
  // request.
  system.requestPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  render(<NotificationSettingsScreen />);
  await settle();
  expect(screen.getByText('Die App darf noch keine Mitteilungen zeigen.')).toBeOnTheScreen();
  // Opening the screen must not bring up the system's question by itself.
  expect(system.requestPermissionsAsync).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Mitteilungen erlauben' }));
  await settle();
  expect(system.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Mitteilungen sind erlaubt.')).toBeOnTheScreen();
  expect(registerThisPhone).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: 'Mitteilungen erlauben' })).toBeNull();
});

test('a switch that is on while notifying is not allowed says that nothing will arrive', async () => {
  system.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
  render(<NotificationSettingsScreen />);
  await settle();
  expect(screen.getByText(NEWS_BLOCKED_TEXT)).toBeOnTheScreen();

  // Permission stays refused here; the warning goes because it needs both the refusal and a switch
  // that is on.
  fireEvent(screen.getByRole('switch', { name: NEWS_SWITCH_LABEL }), 'valueChange', false);
  await settle();
  expect(screen.queryByText(NEWS_BLOCKED_TEXT)).toBeNull();
});

test('the planned reminders are listed and each can be removed', async () => {
  system.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  // Months count from 0, so this is 1 May 2027, 08:00. One day before the event is 2 May, 09:00,
  // which is still ahead and can be planned.
  const now = new Date(2027, 4, 1, 8, 0).getTime();
  await addReminder({ id: 'e1', title: 'Flohmarkt', date: '2027-05-03T09:00:00' }, 'day', now);
  render(<NotificationSettingsScreen />);
  await settle();
  expect(screen.getByText('Flohmarkt')).toBeOnTheScreen();
  // The lead time comes first, then the start of the event, not the moment the reminder fires.
  expect(screen.getByText('1 Tag vorher · 03. Mai 2027 um 09:00 Uhr')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Erinnerung an Flohmarkt entfernen' }));
  await settle();
  expect(screen.getByText('Keine Erinnerungen geplant.')).toBeOnTheScreen();
  // The row's disappearance alone would not prove it: the notification itself has to be gone from
  // the phone's plan.
  expect(await system.getAllScheduledNotificationsAsync()).toEqual([]);
});

describe("the phone's push row that could not be written says why", () => {
  // A `TypeError` from a failed fetch counts as being offline and gets the common offline text. An
  // answer that carries a code but no reason for the user falls back to the text for this setting.
  test.each<[string, unknown, string]>([
    ['no answer', new TypeError('Failed to fetch'), OFFLINE_TEXT],
    ['a refusal without a reason', { code: '42501', message: 'denied' }, PUSH_SETTING_FAILED_TEXT],
  ])('the news switch: %s', async (_, failure, reason) => {
    // Fails one call only; after that the mock resolves again, so the next test is not affected.
    jest.mocked(updatePushNews).mockRejectedValueOnce(failure);
    system.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    render(<NotificationSettingsScreen />);
    await settle();
    fireEvent(screen.getByRole('switch', { name: NEWS_SWITCH_LABEL }), 'valueChange', false);
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Fehler', reason);
    // The device keeps the switch as set.
    expect(newsSwitchOn()).toBe(false);
  });

  test('the registration after permission is granted', async () => {
    // The permission request succeeds and only the registration behind it fails, so the dialog
    // must come from the registration's own error handling.
    jest.mocked(registerThisPhone).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    system.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    system.requestPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    render(<NotificationSettingsScreen />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Mitteilungen erlauben' }));
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Fehler', OFFLINE_TEXT);
  });
});
