// What sign-ups may hold of the backend before anyone confirmed them: each carries only a little
// user data (the app sends a nickname), and all open sign-ups together are bounded, so strangers'
// sign-ups cannot fill the memory the database lives in.
import type { Tx } from '../types';
import { ATTEMPT_LIFETIME_MS, MAX_OPEN_SIGNUPS, MAX_SIGNUP_DATA_BYTES } from '../limits/values';
import { authError } from './errors';
import { signupTooLargeText, SIGNUPS_WAITING_TEXT } from '../texts/auth';

export function checkSignupData(metadata: Record<string, unknown>): void {
  if (Buffer.byteLength(JSON.stringify(metadata)) > MAX_SIGNUP_DATA_BYTES) {
    throw authError(422, 'signup_data_too_large', signupTooLargeText(MAX_SIGNUP_DATA_BYTES));
  }
}

/** Whether another sign-up may be kept. */
export async function roomForSignup(tx: Tx, now: number): Promise<boolean> {
  const open = await tx.query<{ n: number }>(
    'select count(*)::int as n from auth.signup_attempts where created_at >= $1',
    [new Date(now - ATTEMPT_LIFETIME_MS).toISOString()],
  );
  return open.rows[0].n < MAX_OPEN_SIGNUPS;
}

export function signupsFull() {
  return authError(503, 'overloaded', SIGNUPS_WAITING_TEXT, {}, { 'retry-after': '60' });
}
