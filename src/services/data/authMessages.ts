// German texts for the auth service's failures, chosen by error code: its own texts are English.
import { answerOf, DataProblem, problemOf } from './problems';

export const WRONG_CREDENTIALS_TEXT = 'E-Mail oder Passwort ist falsch.';
export const INVALID_EMAIL_TEXT = 'Bitte gib eine gültige E-Mail-Adresse ein.';
export const MAIL_INTERVAL_TEXT =
  'Bitte warte eine Minute, bevor du eine weitere E-Mail anforderst.';
export const LINK_FAILED_TEXT =
  'Dieser Link ist ungültig, abgelaufen oder wurde schon benutzt. Fordere einfach einen neuen an.';
export const OFFLINE_TEXT = 'Keine Verbindung zum Server. Bitte prüfe deine Internetverbindung.';
export const NICKNAME_TAKEN_TEXT = 'Dieser Nickname ist bereits vergeben.';
export const UNCONFIRMED_TEXT =
  'Bitte bestätige zuerst deine E-Mail-Adresse. Prüfe deinen Posteingang.';
export const RESET_SENT_TEXT =
  'Falls ein Konto zu dieser Adresse besteht, haben wir dir eine E-Mail geschickt.';
export const WRONG_CURRENT_PASSWORD_TEXT = 'Das aktuelle Passwort ist falsch.';

const SESSION_ENDED = 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.';
const SIGN_IN_AGAIN = 'Bitte melde dich erneut an, um das zu ändern.';
const TRY_LATER = 'Der Dienst hat nicht rechtzeitig geantwortet. Bitte versuche es erneut.';

const TEXTS: Readonly<Record<string, string>> = {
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
  session_not_found: SESSION_ENDED,
  session_expired: SESSION_ENDED,
  refresh_token_not_found: SESSION_ENDED,
  refresh_token_already_used: SESSION_ENDED,
  bad_jwt: SESSION_ENDED,
  no_authorization: SESSION_ENDED,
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
  unexpected_failure: 'Auf dem Server ist ein Fehler aufgetreten. Bitte versuche es später erneut.',
};

/** The local backend's nickname rules: their message is the database's own German reason. */
const OWN_GERMAN_MESSAGE = new Set(['nickname_refused']);

export interface AuthFailure {
  code?: string;
  status?: number;
  /** The service's own text, read only for codes whose text is German by design. */
  message?: string;
  /** The client library's name for the failure, e.g. AuthRetryableFetchError without an answer. */
  name?: string;
}

/** The German text for an auth failure; an unknown code is named after a German sentence. */
export function authFailureText({ code, status, message, name }: AuthFailure): string {
  if (code && OWN_GERMAN_MESSAGE.has(code)) return message || 'Dieser Nickname ist nicht erlaubt.';
  if (code && Object.hasOwn(TEXTS, code)) return TEXTS[code];
  if (name === 'AuthRetryableFetchError' || status === 0) return OFFLINE_TEXT;
  if (name === 'AuthSessionMissingError') return SESSION_ENDED;
  if (status === 429) return TEXTS.over_request_rate_limit;
  return `Das hat leider nicht geklappt (Fehlercode: ${code || (status ? `HTTP ${status}` : 'unbekannt')}).`;
}

/** The auth service's refusal as a Problem: its kind, with the German text to show. */
export function authProblem(error: unknown): DataProblem {
  const { kind, code } = problemOf(error);
  return new DataProblem(kind, authFailureText(error as AuthFailure), code);
}

/** Waits for an auth call; a refusal is thrown as its Problem. */
export async function authDone(request: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await answerOf(request);
  if (error) throw authProblem(error);
}
