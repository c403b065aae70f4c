// Errors in the shape the auth client reads: code, error_code, msg and message.
import { sqlStateOf } from '../db/sql';
import { HttpError } from '../http/errors';
import { mailRateLimitedText, rateLimitedText, signInLockedText } from '../texts/auth';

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
    rateLimitedText(waitSeconds),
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
    signInLockedText(minutes),
    {},
    { 'retry-after': String(waitSeconds) },
  );
}

export function mailRateLimited(wait: number): HttpError {
  return authError(
    429,
    'over_email_send_rate_limit',
    mailRateLimitedText(wait),
    {},
    { 'retry-after': String(wait) },
  );
}

/** A nickname refused without a rule named (a plain raise). */
export const NICKNAME_REFUSED = 'nickname_refused';

/** The nickname rules' refusal codes (supabase/migrations/20270103200000_refusals_carry_stable_codes.sql). */
const NICKNAME_TAKEN = 'RT003';
const NICKNAME_LOOKALIKE = 'RT004';
const NICKNAME_LENGTH = 'RN008';
const isNicknameRule = (code: string) => /^RN\d{3}$/.test(code);

/**
 * A refused account row. A taken nickname is the protocol's conflict; any other nickname rule is
 * answered with the rule's own refusal code, which the app words itself.
 */
export function signupDatabaseError(error: unknown): HttpError {
  const code = sqlStateOf(error);
  const message = error instanceof Error ? error.message : '';
  // Told apart by the constraint's name, not by the database's wording.
  const constraint = (error as { constraint?: unknown } | null)?.constraint;
  if (code === '23505' && typeof constraint === 'string' && /email/.test(constraint)) {
    return authError(422, 'user_already_exists', 'User already registered');
  }
  if (code === NICKNAME_TAKEN || code === '23505') {
    return authError(409, 'conflict', 'The nickname is taken');
  }
  if (code === NICKNAME_LOOKALIKE)
    return authError(409, code, 'The nickname looks like a taken one');
  if (code !== undefined && isNicknameRule(code)) return authError(422, code, message);
  if (code === 'P0001') return authError(409, NICKNAME_REFUSED, message);
  // A bare constraint report on the nickname's column is its length rule.
  if (code === '23514' || code === '22001') {
    return authError(422, NICKNAME_LENGTH, 'The nickname is not 2 to 20 characters long');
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
