/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAppFonts } from '../platform/fonts';
import { backendClient } from '../services/backend/backendClient';
import {
  NEWS_NOTIFICATIONS_KEY,
  resetNewsNotificationSettingForTests,
  setNewsNotificationsEnabled,
} from '../services/notifications/newsNotificationSetting';
import { subscribeToNewsNotifications } from '../services/notifications/newsNotifications';
import { answerStoredSession } from '../testing/authDouble';
import App from './App';

// The font hook is a bare mock, so each test decides when the fonts are ready.
jest.mock('../platform/fonts', () => ({ useAppFonts: jest.fn() }));
// Jest lifts these calls above the imports, so a factory cannot use an imported name and requires
// its double itself.
jest.mock('../services/backend/backendClient', () => require('../testing/authDouble').authDouble());

jest.mock('../services/data', () => require('../testing/dataDouble').dataDouble());
jest.mock('expo-linking', () => require('../testing/linkingDouble').linkingDouble());
jest.mock('../screens/auth/AuthScreen', () => require('../testing/gateStubs'));
jest.mock('./MainStack', () => require('../testing/gateStubs'));
jest.mock('../services/notifications/newsNotifications', () => ({
  subscribeToNewsNotifications: jest.fn(),
}));

const fontsReady = jest.mocked(useAppFonts);
const auth = jest.mocked(backendClient.auth);
const subscribe = jest.mocked(subscribeToNewsNotifications);
const unsubscribeNews = jest.fn();

beforeEach(async () => {
  jest.clearAllMocks();
  resetNewsNotificationSettingForTests();
  await AsyncStorage.clear();
  // clearAllMocks forgets calls but keeps return values; what a test must rely on is set anew here
  // or in the test.
  subscribe.mockReturnValue({ unsubscribe: unsubscribeNews });
  answerStoredSession(auth, null);
});

it('waits for the fonts before the gate asks for the session', async () => {
  fontsReady.mockReturnValue(false);
  const { rerender } = render(<App />);
  // Lets waiting promise callbacks run, so a session question asked too early would have been
  // counted by now.
  await act(() => Promise.resolve());
  expect(screen.getByLabelText('Wird geladen')).toBeOnTheScreen();
  // The label alone proves little, since the gate shows the same loading view while undecided.
  // That getSession was not called shows that the gate is not mounted yet.
  expect(auth.getSession).not.toHaveBeenCalled();

  fontsReady.mockReturnValue(true);
  rerender(<App />);
  await act(() => Promise.resolve());
  expect(screen.getByText('Anmeldung')).toBeOnTheScreen();
});

it('keeps one news subscription through sign-in and sign-out and ends it when it goes', async () => {
  fontsReady.mockReturnValue(false);
  const { rerender, unmount } = render(<App />);
  await act(() => Promise.resolve());
  // The subscription belongs to an effect in App, above the font check, so it exists while the
  // spinner still shows.
  expect(subscribe).toHaveBeenCalledTimes(1);

  fontsReady.mockReturnValue(true);
  rerender(<App />);
  await act(() => Promise.resolve());
  fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
  expect(screen.getByText('Angemeldet')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
  expect(screen.getByText('Anmeldung')).toBeOnTheScreen();

  // Signing in and out swaps the tree below App but leaves the effect's dependency as it was, so
  // the effect neither cleans up nor runs again.
  expect(subscribe).toHaveBeenCalledTimes(1);
  expect(unsubscribeNews).not.toHaveBeenCalled();
  unmount();
  expect(unsubscribeNews).toHaveBeenCalledTimes(1);
});

it('follows the device switch: nothing while it is off, a subscription once it is turned on', async () => {
  fontsReady.mockReturnValue(true);
  // Stored before the render, so the app starts with the switch off.
  await AsyncStorage.setItem(NEWS_NOTIFICATIONS_KEY, 'off');
  render(<App />);
  await act(() => Promise.resolve());
  expect(subscribe).not.toHaveBeenCalled();

  await act(() => setNewsNotificationsEnabled(true));
  expect(subscribe).toHaveBeenCalledTimes(1);
  await act(() => setNewsNotificationsEnabled(false));
  // Switching off changes the effect's dependency, and its cleanup unsubscribes although App stays
  // mounted.
  expect(unsubscribeNews).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(NEWS_NOTIFICATIONS_KEY)).toBe('off');
});
