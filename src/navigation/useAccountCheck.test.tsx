/*
 * Runs the hook against a mocked account check and a mocked foreground source, whose listener is
 * captured so a test can play the app's return. The hook reaches the check through a promise, so
 * each test settles before it looks at the calls.
 */
import { renderHook } from '@testing-library/react-native';

import { onForeground } from '../platform/foreground';
import { endSessionIfAccountGone } from '../services/session/accountCheck';
import { settle } from '../testing/settle';
import { useAccountCheck } from './useAccountCheck';

jest.mock('../platform/foreground', () => ({ onForeground: jest.fn() }));
jest.mock('../services/session/accountCheck', () => ({ endSessionIfAccountGone: jest.fn() }));
jest.mock('../services/backend/backendClient', () => ({ backendClient: {} }));

const check = jest.mocked(endSessionIfAccountGone);
const foreground = jest.mocked(onForeground);
const removeListener = jest.fn();
let comeBack: () => void;

// clearAllMocks forgets calls but keeps implementations, so both are set anew here and a rejection
// set by one test does not reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  check.mockResolvedValue(undefined);
  foreground.mockImplementation((listener) => {
    comeBack = listener;
    return removeListener;
  });
});

it('checks when the signed-in tree starts and at every return to the foreground', async () => {
  const { rerender } = renderHook((signedIn: boolean) => useAccountCheck(signedIn), {
    initialProps: false,
  });
  await settle();
  expect(check).not.toHaveBeenCalled();
  rerender(true);
  await settle();
  expect(check).toHaveBeenCalledTimes(1);
  comeBack();
  await settle();
  expect(check).toHaveBeenCalledTimes(2);
  // Signing out changes the effect's dependency, so React runs the cleanup that onForeground
  // returned.
  rerender(false);
  expect(removeListener).toHaveBeenCalled();
});

it('a failing check is swallowed: it proves nothing about the account', async () => {
  check.mockRejectedValue(new Error('offline'));
  renderHook(() => useAccountCheck(true));
  await settle();
  expect(check).toHaveBeenCalled();
});
