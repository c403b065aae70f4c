/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reloadApp as reloadInBrowser } from '../platform/reload.web';
import { backendClient } from '../services/backend/backendClient';
import { answerStoredSession } from '../testing/authDouble';
import App from './App';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../services/backend/backendClient', () => require('../testing/authDouble').authDouble());

jest.mock('../services/data', () => require('../testing/dataDouble').dataDouble());
jest.mock('../services/notifications/newsNotifications', () => ({
  subscribeToNewsNotifications: () => ({ unsubscribe: () => undefined }),
}));
jest.mock('expo-linking', () => require('../testing/linkingDouble').linkingDouble());
// Throws while drawing, which puts the crash deep inside the real root tree.
jest.mock('../screens/auth/AuthScreen', () => ({
  AuthScreen: () => {
    throw new Error('kaputt');
  },
}));

/**
 * Read at each render of Fragile, so a test can end the crash between two mounts.
 */
let crash = true;

function Fragile() {
  if (crash) throw new Error('kaputt');
  return <Text>Angezeigt</Text>;
}

beforeEach(() => {
  // React reports every caught render error on the console; the view is what is under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The first test leaves this false.
  crash = true;
});

afterEach(() => jest.restoreAllMocks());

const errorView = () => screen.queryByText('Etwas ist schiefgelaufen.');

it('shows the error view for a render error below it, and "Neu laden" mounts the children anew', () => {
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(errorView()).toBeOnTheScreen();

  // Must come before the press: the remount draws Fragile at once, and a second throw would bring
  // the error view back.
  crash = false;
  fireEvent.press(screen.getByRole('button', { name: 'Neu laden' }));
  expect(errorView()).toBeNull();
  expect(screen.getByText('Angezeigt')).toBeOnTheScreen();
});

it('stands at the root: a screen that throws shows the error view, not a blank screen', async () => {
  // Without a session the gate goes on to the sign-in screen, whose mock throws.
  answerStoredSession(jest.mocked(backendClient.auth), null);
  render(<App />);
  // Waits, because the gate shows its spinner until the session question is answered.
  expect(await screen.findByText('Etwas ist schiefgelaufen.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Neu laden' })).toBeOnTheScreen();
});

it('reloads the page in the browser', () => {
  const reload = jest.fn();
  const remount = jest.fn();
  const realWindow = global.window;
  // Offers just the one call the browser variant is expected to make.
  global.window = { location: { reload } } as unknown as Window & typeof globalThis;
  try {
    reloadInBrowser(remount);
  } finally {
    global.window = realWindow;
  }
  expect(reload).toHaveBeenCalledTimes(1);
  // A page load starts everything afresh, so the browser variant leaves the remount callback
  // unused.
  expect(remount).not.toHaveBeenCalled();
});
