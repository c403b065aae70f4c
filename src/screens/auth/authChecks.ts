// The sign-up and sign-in forms' checks, in their fixed order; each gives the first failing message.
import {
  CREDENTIALS_MISSING_TEXT,
  EMAIL_MISSING_TEXT,
  INVALID_EMAIL_TEXT,
  NAME_TOO_SHORT_TEXT,
  PASSWORD_TOO_LONG_TEXT,
  PASSWORD_TOO_SHORT_TEXT,
  PASSWORDS_DIFFER_TEXT,
} from '../../texts/auth';

/** The Name field's limit, in UTF-16 code units as the text input counts them. */
export const NAME_MAX_LENGTH = 20;
const NAME_MIN_LENGTH = 2;
const PASSWORD_MIN_LENGTH = 6;

export interface RegistrationInput {
  name: string;
  email: string;
  password: string;
}

/** The message for the first failing check, or null when the registration may be sent. */
export function registrationProblem({ name, email, password }: RegistrationInput): string | null {
  if (name.trim().length < NAME_MIN_LENGTH) return NAME_TOO_SHORT_TEXT;
  if (email.trim().length === 0) return EMAIL_MISSING_TEXT;
  // Passwords are never trimmed: six blanks are a six-character password.
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT_TEXT;
  return null;
}

export function loginProblem({
  email,
  password,
}: Pick<RegistrationInput, 'email' | 'password'>): string | null {
  if (email.trim().length === 0 || password.length === 0) return CREDENTIALS_MISSING_TEXT;
  return null;
}

/** bcrypt reads no more than 72 bytes, so the backend refuses longer passwords. */
const PASSWORD_MAX_BYTES = 72;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** A new password, typed twice: the sign-up's rules, then both entries alike. */
export function newPasswordProblem(password: string, repeated: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT_TEXT;
  if (utf8Length(password) > PASSWORD_MAX_BYTES) return PASSWORD_TOO_LONG_TEXT;
  if (password !== repeated) return PASSWORDS_DIFFER_TEXT;
  return null;
}

/** The address for a reset link or an address change: present and plausibly an address. */
export function emailProblem(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed.length === 0) return EMAIL_MISSING_TEXT;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed)) return INVALID_EMAIL_TEXT;
  return null;
}
