// The address and password rules every account call applies: sign-up, reset and the own changes.
import { normalizeEmail } from '../../config/localDefaults';
import { text } from './context';
import { authError } from './errors';
import { passwordTooLongText } from '../texts/auth';
import { MAX_PASSWORD_BYTES } from '../limits/values';

export const MIN_PASSWORD_LENGTH = 6;
// No blanks and no control characters (a NUL byte cannot even be stored).
const EMAIL_PATTERN = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

export function normaliseEmail(value: unknown): string {
  const email = normalizeEmail(text(value));
  if (!email || email.length > 255 || !EMAIL_PATTERN.test(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

export function checkPasswordRules(password: string): void {
  if (!password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw authError(422, 'weak_password', passwordTooLongText(MAX_PASSWORD_BYTES));
  }
}
