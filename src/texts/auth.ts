// The account forms' texts and the German reason for each auth error code.
import { NICKNAME_TAKEN_TEXT } from './refusals';

/**
 * Leaves open which of the two was wrong, so the answer does not reveal whether an address has an
 * account.
 */
export const WRONG_CREDENTIALS_TEXT = 'E-Mail oder Passwort ist falsch.';
/**
 * Also stands for validation_failed in AUTH_TEXTS, so the wording has to fit both codes.
 */
export const INVALID_EMAIL_TEXT = 'Bitte gib eine gültige E-Mail-Adresse ein.';
export const MAIL_INTERVAL_TEXT =
  'Bitte warte eine Minute, bevor du eine weitere E-Mail anforderst.';
/**
 * One text for four codes in AUTH_TEXTS, from otp_expired to bad_code_verifier. It names all three
 * causes because the reader is not told which one applied.
 */
export const LINK_FAILED_TEXT =
  'Dieser Link ist ungültig, abgelaufen oder wurde schon benutzt. Fordere einfach einen neuen an.';
export const UNCONFIRMED_TEXT =
  'Bitte bestätige zuerst deine E-Mail-Adresse. Prüfe deinen Posteingang.';
/**
 * The "Falls" keeps the sentence true whether or not the account exists. A wording that confirmed
 * the sending would tell anyone which addresses are registered.
 */
export const RESET_SENT_TEXT =
  'Falls ein Konto zu dieser Adresse besteht, haben wir dir eine E-Mail geschickt.';
export const WRONG_CURRENT_PASSWORD_TEXT = 'Das aktuelle Passwort ist falsch.';

/**
 * Six codes in AUTH_TEXTS share this text, from a missing session to a refresh token already used:
 * for each of them the way on is a new sign-in.
 */
export const SESSION_ENDED_TEXT = 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.';
/**
 * Not exported, because it is reached through AUTH_TEXTS alone. Unlike SESSION_ENDED_TEXT it does
 * not say that the session is over, just that this change needs a fresh sign-in.
 */
const SIGN_IN_AGAIN = 'Bitte melde dich erneut an, um das zu ändern.';
const TRY_LATER = 'Der Dienst hat nicht rechtzeitig geantwortet. Bitte versuche es erneut.';

/** By the auth service's error code; its own texts are English. */
export const AUTH_TEXTS: Readonly<Record<string, string>> = {
  invalid_credentials: WRONG_CREDENTIALS_TEXT,
  email_address_invalid: INVALID_EMAIL_TEXT,
  // The account calls send an address, a password and a nickname; the app checks the last two
  // itself first, so what the service still refuses as input is the address.
  validation_failed: INVALID_EMAIL_TEXT,
  email_not_confirmed: UNCONFIRMED_TEXT,
  over_email_send_rate_limit: MAIL_INTERVAL_TEXT,
  over_request_rate_limit:
    'Zu viele Anfragen von diesem Gerät. Bitte warte ein paar Minuten und versuche es dann erneut.',
  too_many_sign_in_attempts:
    'Zu viele Versuche. Bitte warte bis zu 15 Minuten und melde dich dann erneut an.',
  overloaded: 'Der Server ist gerade überlastet. Bitte versuche es gleich noch einmal.',
  weak_password:
    'Das Passwort muss mindestens 6 Zeichen lang sein und darf höchstens 72 Bytes haben (Umlaute zählen doppelt).',
  same_password: 'Das neue Passwort muss sich vom bisherigen unterscheiden.',
  conflict: NICKNAME_TAKEN_TEXT,
  user_already_exists: 'Zu dieser E-Mail-Adresse gibt es bereits ein Konto.',
  email_exists: 'Zu dieser E-Mail-Adresse gibt es bereits ein Konto.',
  otp_expired: LINK_FAILED_TEXT,
  flow_state_expired: LINK_FAILED_TEXT,
  flow_state_not_found: LINK_FAILED_TEXT,
  bad_code_verifier: LINK_FAILED_TEXT,
  session_not_found: SESSION_ENDED_TEXT,
  session_expired: SESSION_ENDED_TEXT,
  refresh_token_not_found: SESSION_ENDED_TEXT,
  refresh_token_already_used: SESSION_ENDED_TEXT,
  bad_jwt: SESSION_ENDED_TEXT,
  no_authorization: SESSION_ENDED_TEXT,
  user_not_found: 'Dieses Konto gibt es nicht mehr.',
  user_banned: 'Dieses Konto ist gesperrt.',
  signup_disabled: 'Neue Konten sind gerade nicht möglich.',
  email_provider_disabled: 'Neue Konten sind gerade nicht möglich.',
  email_address_not_authorized: 'An diese E-Mail-Adresse können wir gerade keine E-Mails senden.',
  reauthentication_needed: SIGN_IN_AGAIN,
  reauthentication_not_valid: SIGN_IN_AGAIN,
  reauth_nonce_missing: SIGN_IN_AGAIN,
  insufficient_aal: SIGN_IN_AGAIN,
  captcha_failed: 'Die Sicherheitsprüfung ist fehlgeschlagen. Bitte versuche es erneut.',
  request_timeout: TRY_LATER,
  hook_timeout: TRY_LATER,
  hook_timeout_after_retry: TRY_LATER,
  nickname_refused: 'Dieser Nickname ist nicht erlaubt.',
  unexpected_failure: 'Auf dem Server ist ein Fehler aufgetreten. Bitte versuche es später erneut.',
};

/**
 * The reference is put in unchanged, so 'abc' gives "Das hat leider nicht geklappt (Fehlercode:
 * abc)." It lets a user pass on a code that has no sentence of its own in AUTH_TEXTS.
 */
export function unknownAuthFailureText(reference: string): string {
  return `Das hat leider nicht geklappt (Fehlercode: ${reference}).`;
}

// The forms' own checks, in their fixed order.
export const NAME_TOO_SHORT_TEXT = 'Bitte gib deinen Namen ein (min. 2 Zeichen).';
export const EMAIL_MISSING_TEXT = 'Bitte gib deine E-Mail-Adresse ein.';
/**
 * The minimum of 6 is also written out in NEW_PASSWORD_INTRO_TEXT and in the weak_password text,
 * so a new limit has to be changed in all three.
 */
export const PASSWORD_TOO_SHORT_TEXT = 'Das Passwort muss mindestens 6 Zeichen lang sein.';
export const CREDENTIALS_MISSING_TEXT = 'Bitte E-Mail und Passwort eingeben.';
/**
 * Same wording as too_many_sign_in_attempts in AUTH_TEXTS, but written out separately. Edit both,
 * or the same lock is explained in two ways.
 */
export const SIGN_IN_LOCKED_TEXT =
  'Zu viele Versuche. Bitte warte bis zu 15 Minuten und melde dich dann erneut an.';
/**
 * The limit counts bytes, not characters. In UTF-8 an umlaut takes two, so 72 plain letters fit,
 * while 40 umlauts make 80 bytes and do not.
 */
export const PASSWORD_TOO_LONG_TEXT =
  'Das Passwort darf höchstens 72 Bytes lang sein (Umlaute zählen doppelt).';
export const PASSWORDS_DIFFER_TEXT = 'Die Passwörter stimmen nicht überein.';

// The registration and sign-in forms.
export const REGISTER_FAILED_TEXT = 'Registrierung fehlgeschlagen.';
export const SIGN_IN_FAILED_TEXT = 'Anmeldung fehlgeschlagen.';
export const RESEND_DONE_TEXT = 'Bestätigungs-E-Mail wurde erneut gesendet.';
export const RESEND_FAILED_TEXT = 'Senden fehlgeschlagen.';
export const EMAIL_CONFIRMED_TEXT =
  'Deine neue E-Mail-Adresse ist bestätigt. Du meldest dich ab jetzt mit ihr an.';
/**
 * Differs from LINK_FAILED_TEXT in the way on: the user changes the address in the profile again
 * instead of requesting a new link.
 */
export const EMAIL_LINK_FAILED_TEXT =
  'Dieser Bestätigungslink ist ungültig, abgelaufen oder wurde schon benutzt. Ändere deine E-Mail-Adresse im Profil einfach noch einmal.';
/**
 * Quotes the button's label „Weiter“, so the sentence and the button must be changed together.
 */
export const RECOVERY_ASK_TEXT =
  'Tippe auf „Weiter“, um ein neues Passwort für dein Brelsau-Konto festzulegen. Der Link gilt nur einmal.';
/**
 * Here the quoted label is „Adresse bestätigen“, which has to match its button in the same way.
 */
export const EMAIL_CHANGE_ASK_TEXT =
  'Tippe auf „Adresse bestätigen“, damit du dich ab jetzt mit deiner neuen E-Mail-Adresse anmeldest.';
export const EMAIL_CHANGE_ASK_TITLE = 'Neue E-Mail-Adresse bestätigen';
export const LINK_OPEN_FAILED_TEXT = 'Der Link konnte nicht geöffnet werden.';
export const PASSWORD_SET_TEXT = 'Dein neues Passwort ist gespeichert. Du bist angemeldet.';
export const NEW_PASSWORD_INTRO_TEXT =
  'Mindestens 6 Zeichen. Danach bist du angemeldet, und jedes andere Gerät wird abgemeldet.';
export const FORGOT_PASSWORD_INTRO_TEXT =
  'Gib die E-Mail-Adresse deines Kontos ein. Wir schicken dir einen Link, mit dem du ein neues Passwort festlegst.';
/**
 * Second half of a sentence whose first half is CONFIRMATION_SENT_BEFORE, with the address between
 * them. Neither half has a space at the joint, so whoever puts them together must add both.
 */
export const CONFIRMATION_SENT_AFTER =
  'gesendet. Öffne die E-Mail und klicke auf den grünen Button, um dein Konto zu aktivieren.';
export const CONFIRMATION_SENT_BEFORE = 'Wir haben eine Bestätigungs-E-Mail an';
export const CONFIRMED_BUTTON_LABEL = 'Ich habe bestätigt — Anmelden';
export const SPAM_HINT_TEXT = 'Nicht gefunden? Prüfe deinen Spam-Ordner.';

// The switch between the forms.
export const TO_SIGN_IN_LABEL = 'Schon registriert? Anmelden';
export const TO_REGISTER_LABEL = 'Noch kein Konto? Registrieren';
/**
 * The space at the end separates the question from what follows it on the same line.
 * TO_SIGN_IN_LABEL holds the same question and its answer in one string.
 */
export const HAS_ACCOUNT_TEXT = 'Schon registriert? ';
export const NO_ACCOUNT_TEXT = 'Noch kein Konto? ';
