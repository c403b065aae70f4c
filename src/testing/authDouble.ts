// The backend client's sign-in part as the session gate uses it: a module replacement for
// '../services/backend/backendClient' and the answers tests give through it.
import type { Session } from '@supabase/supabase-js';

import type { backendClient } from '../services/backend/backendClient';

type Auth = typeof backendClient.auth;
type MockedAuth = jest.Mocked<Pick<Auth, 'getSession' | 'onAuthStateChange'>>;

/** Use as `jest.mock('../services/backend/backendClient', () => require('../testing/authDouble').authDouble())`. */
export function authDouble() {
  return { backendClient: { auth: { getSession: jest.fn(), onAuthStateChange: jest.fn() } } };
}

/** What `onAuthStateChange` hands back: a subscription that `unsubscribe` ends. */
export function authSubscription(
  callback: Parameters<Auth['onAuthStateChange']>[0] = jest.fn(),
  unsubscribe: () => void = jest.fn(),
): ReturnType<Auth['onAuthStateChange']> {
  return { data: { subscription: { id: 's', callback, unsubscribe } } } as ReturnType<
    Auth['onAuthStateChange']
  >;
}

/** The stored session is `session`, and no sign-in or sign-out is ever reported. */
export function answerStoredSession(auth: MockedAuth, session: Session | null): void {
  auth.getSession.mockResolvedValue({ data: { session }, error: null } as Awaited<
    ReturnType<Auth['getSession']>
  >);
  auth.onAuthStateChange.mockReturnValue(authSubscription());
}
