/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { useAppFonts } from '../platform/fonts';
import { backendClient } from '../services/backendClient';
import { answerStoredSession } from '../testing/authDouble';
import App from './App';

jest.mock('../platform/fonts', () => ({ useAppFonts: jest.fn() }));
jest.mock('../services/backendClient', () => require('../testing/authDouble').authDouble());
jest.mock('../services/data', () => ({}));
jest.mock('expo-linking', () => ({ createURL: (path: string) => `brelsau://${path}` }));
jest.mock('../screens/AuthScreen', () => require('../testing/gateStubs'));

const fontsReady = jest.mocked(useAppFonts);
const auth = jest.mocked(backendClient.auth);

beforeEach(() => answerStoredSession(auth, null));

it('waits for the fonts before the gate asks for the session', async () => {
  fontsReady.mockReturnValue(false);
  const { rerender } = render(<App />);
  await act(() => Promise.resolve());
  expect(screen.getByLabelText('Wird geladen')).toBeOnTheScreen();
  expect(auth.getSession).not.toHaveBeenCalled();

  fontsReady.mockReturnValue(true);
  rerender(<App />);
  await act(() => Promise.resolve());
  expect(screen.getByText('Anmeldung')).toBeOnTheScreen();
});
