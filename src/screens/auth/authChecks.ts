// The sign-up and sign-in forms' checks, in their fixed order; each gives the first failing message.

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
  if (name.trim().length < NAME_MIN_LENGTH) return 'Bitte gib deinen Namen ein (min. 2 Zeichen).';
  if (email.trim().length === 0) return 'Bitte gib deine E-Mail-Adresse ein.';
  // Passwords are never trimmed: six blanks are a six-character password.
  if (password.length < PASSWORD_MIN_LENGTH) {
    return 'Das Passwort muss mindestens 6 Zeichen lang sein.';
  }
  return null;
}

export function loginProblem({
  email,
  password,
}: Pick<RegistrationInput, 'email' | 'password'>): string | null {
  if (email.trim().length === 0 || password.length === 0) {
    return 'Bitte E-Mail und Passwort eingeben.';
  }
  return null;
}

export const SIGN_IN_LOCKED_MESSAGE =
  'Zu viele Versuche. Bitte warte bis zu 15 Minuten und melde dich dann erneut an.';

/** bcrypt reads no more than 72 bytes, so the backend refuses longer passwords. */
const PASSWORD_MAX_BYTES = 72;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** A new password, typed twice: the sign-up's rules, then both entries alike. */
export function newPasswordProblem(password: string, repeated: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) {
    return 'Das Passwort muss mindestens 6 Zeichen lang sein.';
  }
  if (utf8Length(password) > PASSWORD_MAX_BYTES) {
    return 'Das Passwort darf höchstens 72 Bytes lang sein (Umlaute zählen doppelt).';
  }
  if (password !== repeated) return 'Die Passwörter stimmen nicht überein.';
  return null;
}

/** The address for a reset link or an address change: present and plausibly an address. */
export function emailProblem(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed.length === 0) return 'Bitte gib deine E-Mail-Adresse ein.';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed)) {
    return 'Bitte gib eine gültige E-Mail-Adresse ein.';
  }
  return null;
}
