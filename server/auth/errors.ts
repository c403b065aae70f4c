// Errors in the shape the auth client reads: code, error_code, msg and message.
import { sqlStateOf } from '../db/sql';
import { HttpError } from '../http/errors';

export const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(
    status,
    { code, error_code: code, msg: message, message, ...extra },
    { ...API_VERSION, ...headers },
  );
}

export function rateLimited(waitSeconds: number): HttpError {
  return authError(
    429,
    'over_request_rate_limit',
    `Zu viele Anfragen. Bitte versuche es in ${waitSeconds} Sekunden erneut.`,
    {},
    { 'retry-after': String(waitSeconds) },
  );
}

/** The code the app shows its own German message for. */
export const SIGN_IN_LOCKED_CODE = 'too_many_sign_in_attempts';

export function signInLocked(waitSeconds: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  return authError(
    429,
    SIGN_IN_LOCKED_CODE,
    `Zu viele Versuche. Bitte warte ${minutes === 1 ? 'eine Minute' : `${minutes} Minuten`} und melde dich dann erneut an.`,
    {},
    { 'retry-after': String(waitSeconds) },
  );
}

export function mailRateLimited(wait: number): HttpError {
  return authError(
    429,
    'over_email_send_rate_limit',
    `Bitte warte ${wait} Sekunden, bevor du eine neue Bestätigungs-E-Mail anforderst.`,
    {},
    { 'retry-after': String(wait) },
  );
}

/** A nickname the database's rules refuse; its message is their German reason. */
export const NICKNAME_REFUSED = 'nickname_refused';

// A look-alike of a taken nickname, named by the rule's hint: the app shows the database's own
// text for it, and words "taken" itself.
const NICKNAME_LOOKALIKE_HINT = 'nickname_lookalike';

function hintOf(error: unknown): string | undefined {
  const hint =
    typeof error === 'object' && error !== null ? (error as { hint?: unknown }).hint : null;
  return typeof hint === 'string' ? hint : undefined;
}

/** A refused account row: the rules' own German messages are passed on. */
export function signupDatabaseError(error: unknown): HttpError {
  const code = sqlStateOf(error);
  const message = error instanceof Error ? error.message : '';
  if (code === '23505' && /users_email|email/i.test(message)) {
    return authError(422, 'user_already_exists', 'User already registered');
  }
  // The profile trigger refuses taken nicknames and banned names with a German message meant for
  // residents; the app shows the message of NICKNAME_REFUSED as it is, and words the others itself.
  if (code === '23505' && hintOf(error) === NICKNAME_LOOKALIKE_HINT) {
    return authError(409, NICKNAME_REFUSED, message);
  }
  if (code === '23505') return authError(409, 'conflict', message);
  if (code === 'P0001') return authError(409, NICKNAME_REFUSED, message);
  if (code === '23514' || code === '22001') {
    // A rule's own German message is passed on; a bare constraint report is not meant for residents.
    const readable = message !== '' && !/violates|value too long/.test(message);
    return authError(
      422,
      NICKNAME_REFUSED,
      readable ? message : 'Der Nickname muss 2 bis 20 Zeichen lang sein.',
    );
  }
  // Data the database cannot take (a NUL byte in the metadata, say) is the client's fault.
  if (code?.startsWith('22')) {
    return authError(
      400,
      'validation_failed',
      'The sign-up data holds characters that cannot be stored',
    );
  }
  return authError(500, 'unexpected_failure', 'Database error saving new user');
}
