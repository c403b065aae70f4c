// What went wrong, as the data layer reports it: a kind that screens decide by, and the message to
// show. Every failure of a data-layer call is a Problem; nothing above it reads error texts.
import { isAuthError } from './authErrors';
import { isUnanswered } from '../backend/unanswered';

export type ProblemKind =
  /** Too many requests or mails in a short time. */
  | 'rate-limited'
  /** The author is banned from the chat. */
  | 'banned'
  /** The server's rights refuse it (also a delete or update that matched no row it may touch). */
  | 'not-allowed'
  /** The record, profile or account is not there (any more). */
  | 'gone'
  /** The content was refused by a check; the message says what to change. */
  | 'invalid'
  /** A picture over the upload limit. */
  | 'too-large'
  /** A nickname or address is taken, or an item was reported already. */
  | 'taken'
  /** Sign-in of an account whose address is not confirmed yet. */
  | 'unconfirmed'
  /** Wrong address or password. */
  | 'invalid-credentials'
  /** An address locked after too many failed sign-ins. */
  | 'locked'
  /** No answer from the backend. */
  | 'offline'
  | 'unknown';

export interface Problem {
  kind: ProblemKind;
  /** Shown to the resident; may be empty, then the caller's fallback is shown. */
  message: string;
  /** The backend's own code (SQLSTATE, PostgREST or auth error code), when it sent one. */
  code?: string;
}

/** Thrown by the data layer, so `await` and `.catch` carry it like any other error. */
export class DataProblem extends Error implements Problem {
  readonly kind: ProblemKind;
  readonly code?: string;

  constructor(kind: ProblemKind, message: string, code?: string) {
    super(message);
    this.name = 'DataProblem';
    this.kind = kind;
    if (code !== undefined) this.code = code;
  }
}

/** The server's refusal of a banned author's message, also the text of the banned bar. */
export const BANNED_TEXT = 'Du wurdest vom Chat gesperrt.';
export const INVALID_DATE_MESSAGE = 'Bitte prüfe Datum und Uhrzeit.';

const SQLSTATE_KINDS: Record<string, ProblemKind> = {
  PT429: 'rate-limited',
  '42501': 'not-allowed',
  PGRST116: 'gone',
  // A foreign key to a row deleted meanwhile, e.g. a photo for a removed event.
  '23503': 'gone',
  '23505': 'taken',
  '23514': 'invalid',
  '22007': 'invalid',
  '22008': 'invalid',
};
const HTTP_KINDS: Record<number, ProblemKind> = {
  401: 'not-allowed',
  403: 'not-allowed',
  404: 'gone',
  413: 'too-large',
  429: 'rate-limited',
};
// The database's reading of a date explains nothing to a resident.
const DATE_CODES = new Set(['22007', '22008']);

const AUTH_KINDS: Record<string, ProblemKind> = {
  invalid_credentials: 'invalid-credentials',
  too_many_sign_in_attempts: 'locked',
  email_not_confirmed: 'unconfirmed',
  over_email_send_rate_limit: 'rate-limited',
  over_request_rate_limit: 'rate-limited',
  over_sms_send_rate_limit: 'rate-limited',
  email_address_invalid: 'invalid',
  validation_failed: 'invalid',
  weak_password: 'invalid',
  same_password: 'invalid',
  email_exists: 'taken',
  user_already_exists: 'taken',
  user_not_found: 'gone',
  session_not_found: 'gone',
  user_banned: 'banned',
};

function field(error: object, name: string): unknown {
  return (error as Record<string, unknown>)[name];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function authKind(code: string, status: unknown, name: string): ProblemKind {
  if (code in AUTH_KINDS) return AUTH_KINDS[code];
  if (status === 429) return 'rate-limited';
  // The client library's own stand-in for a request that got no answer.
  if (status === 0 || name === 'AuthRetryableFetchError') return 'offline';
  // Asked for the signed-in account on a client without a session: no request was even sent.
  if (name === 'AuthSessionMissingError') return 'gone';
  return 'unknown';
}

/** Any failure as a Problem; a Problem stays as it is. */
export function problemOf(error: unknown): DataProblem {
  if (error instanceof DataProblem) return error;
  if (error === null || typeof error !== 'object') return new DataProblem('unknown', '');
  const message = text(field(error, 'message'));
  if (isUnanswered(error)) return new DataProblem('offline', message);
  if (isAuthError(error)) {
    const code = text(error.code);
    const kind = authKind(code, error.status, error.name);
    return new DataProblem(kind, message, code || undefined);
  }
  const code = text(field(error, 'code'));
  // An auth code that reached the app without the client's own error type.
  if (code in AUTH_KINDS) return new DataProblem(AUTH_KINDS[code], message, code);
  if (message === BANNED_TEXT) return new DataProblem('banned', message, code || undefined);
  if (code in SQLSTATE_KINDS) {
    const kind = SQLSTATE_KINDS[code];
    return new DataProblem(kind, DATE_CODES.has(code) ? INVALID_DATE_MESSAGE : message, code);
  }
  // The storage service answers with an HTTP status instead of a SQLSTATE.
  const status = Number(field(error, 'status') ?? field(error, 'statusCode'));
  if (status in HTTP_KINDS) return new DataProblem(HTTP_KINDS[status], message, code || undefined);
  // fetch reports a missing answer as a TypeError ("Failed to fetch", "Network request failed").
  if (error instanceof TypeError) return new DataProblem('offline', message);
  return new DataProblem('unknown', message, code || undefined);
}

/**
 * The backend's answer to a request. Its refusals come back as answers; a request that throws got
 * none: no connection, or a failure whose own wording is not for a resident (the caller's fixed
 * line is shown instead).
 */
export async function answerOf<T>(request: PromiseLike<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof DataProblem) throw error;
    if (isUnanswered(error)) throw problemOf(error);
    throw new DataProblem('unknown', '');
  }
}
