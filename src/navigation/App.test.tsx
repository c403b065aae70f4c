/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { useAppFonts } from '../platform/fonts';
import { backendClient } from '../services/backendClient';
import App from './App';

jest.mock('../platform/fonts', () => ({ useAppFonts: jest.fn() }));
jest.mock('../services/backendClient', () => ({
  backendClient: { auth: { getSession: jest.fn(), onAuthStateChange: jest.fn() } },
}));
jest.mock('../services/data', () => ({}));
jest.mock('expo-linking', () => ({ createURL: (path: string) => `brelsau://${path}` }));
jest.mock('../screens/AuthScreen', () => require('./testing/gateStubs'));

const fontsReady = jest.mocked(useAppFonts);
const auth = jest.mocked(backendClient.auth);

beforeEach(() => {
  auth.getSession.mockResolvedValue({ data: { session: null }, error: null });
  auth.onAuthStateChange.mockReturnValue({
    data: { subscription: { id: 's', callback: jest.fn(), unsubscribe: jest.fn() } },
  } as ReturnType<typeof backendClient.auth.onAuthStateChange>);
});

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
