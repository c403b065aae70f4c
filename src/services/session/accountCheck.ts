// Ends a kept session whose account the backend no longer knows, e.g. deleted on another device,
// so the session gate shows the sign-in screen instead of a signed-in tree in which nothing works.
// A session that can no longer be refreshed, or that was ended at the backend, is already dropped
// by the client library itself, with the same sign-out notice.
import type { AuthError, SupabaseClient } from '@supabase/supabase-js';

import { isAuthApiError } from '../data/authErrors';

// The backend's answers for a token whose account or session is gone or that it cannot verify.
const GONE_CODES = new Set(['user_not_found', 'session_not_found', 'bad_jwt']);

/** Only the backend's own refusal counts: a network failure or an outage keeps the session. */
export function accountIsGone(error: AuthError | Error): boolean {
  if (!isAuthApiError(error)) return false;
  return GONE_CODES.has(error.code ?? '') || error.status === 401 || error.status === 403;
}

/** Asks the backend for the signed-in user and signs out on this device if the account is gone. */
export async function endSessionIfAccountGone(client: SupabaseClient): Promise<void> {
  const { error } = await client.auth.getUser();
  if (error && accountIsGone(error)) await client.auth.signOut({ scope: 'local' });
}
