// What sign-ups may hold of the backend before anyone confirmed them: each carries only a little
// user data (the app sends a nickname), and all open sign-ups together are bounded, so strangers'
// sign-ups cannot fill the memory the database lives in.
import type { Tx } from '../types';
import { ATTEMPT_LIFETIME_MS } from './attempts';
import { authError } from './errors';
import { signupTooLargeText, SIGNUPS_WAITING_TEXT } from '../texts/auth';

/** Bytes of a sign-up's body: an address, a password and the user data; a larger one is not read. */
export const SIGNUP_BODY_BYTES = 8 * 1024;
/** Bytes of user data (as JSON) one sign-up may carry. */
export const MAX_SIGNUP_DATA_BYTES = 1024;
/** Open sign-ups over all addresses; more are refused until some are confirmed or run out. */
export const MAX_OPEN_SIGNUPS = 10_000;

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
