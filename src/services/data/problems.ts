// What went wrong, as the data layer reports it: a kind that screens decide by, and the message to
// show. Every failure of a data-layer call is a Problem; nothing above it reads error texts.
import { AUTH_TEXTS } from '../../texts/auth';
import { RATE_LIMITED_TEXT, UPLOAD_TOO_LARGE_TEXT } from '../../texts/common';
import { BANNED_TEXT, REFUSAL_TEXTS } from '../../texts/refusals';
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
  /**
   * Shown to the resident: the German reason for the backend's code (src/texts), never the
   * backend's own wording; may be empty, then the caller's fallback is shown.
   */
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

// The kind of each refusal code the backend sends. The database's own codes (class R<kind>, see
// src/texts/refusals.ts) name their kind by the class's second letter.
const REFUSAL_CLASS_KINDS: Record<string, ProblemKind> = {
  B: 'banned',
  A: 'not-allowed',
  L: 'rate-limited',
  Q: 'too-large',
  I: 'invalid',
  N: 'invalid',
  G: 'gone',
  T: 'taken',
};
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
// Where the answer names no refusal of its own, these kinds still have a reason to give.
const KIND_TEXTS: Partial<Record<ProblemKind, string>> = {
  banned: BANNED_TEXT,
  'rate-limited': RATE_LIMITED_TEXT,
  'too-large': UPLOAD_TOO_LARGE_TEXT,
};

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

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function authKind(code: string, status: unknown, name: string): ProblemKind {
  const known = codeKind(code);
  if (known) return known;
  if (status === 429) return 'rate-limited';
  // The client library's own stand-in for a request that got no answer.
  if (status === 0 || name === 'AuthRetryableFetchError') return 'offline';
  // Asked for the signed-in account on a client without a session: no request was even sent.
  if (name === 'AuthSessionMissingError') return 'gone';
  return 'unknown';
}

/** The kind a backend code names, if it names one. */
function codeKind(code: string): ProblemKind | undefined {
  if (/^R[A-Z]\d{3}$/.test(code)) return own(REFUSAL_CLASS_KINDS, code[1]);
  return own(SQLSTATE_KINDS, code) ?? own(AUTH_KINDS, code);
}

/** The problem with the German reason for its code or kind. */
function problem(kind: ProblemKind, code: string): DataProblem {
  const reason = own(REFUSAL_TEXTS, code) ?? own(AUTH_TEXTS, code) ?? KIND_TEXTS[kind] ?? '';
  return new DataProblem(kind, reason, code || undefined);
}

/** Any failure as a Problem; a Problem stays as it is. Nothing reads the backend's wording. */
export function problemOf(error: unknown): DataProblem {
  if (error instanceof DataProblem) return error;
  if (error === null || typeof error !== 'object') return new DataProblem('unknown', '');
  if (isUnanswered(error)) return new DataProblem('offline', '');
  if (isAuthError(error)) {
    const code = text(error.code);
    return problem(authKind(code, error.status, error.name), code);
  }
  const code = text(field(error, 'code'));
  const kind = codeKind(code);
  if (kind) return problem(kind, code);
  // The storage service answers with an HTTP status instead of a code.
  const status = Number(field(error, 'status') ?? field(error, 'statusCode'));
  if (status in HTTP_KINDS) return problem(HTTP_KINDS[status], code);
  // fetch reports a missing answer as a TypeError ("Failed to fetch", "Network request failed").
  if (error instanceof TypeError) return new DataProblem('offline', '');
  // The app's own modules (platform modules, checks) fail with their German text from src/texts;
  // an answer of the backend always carries a code or a status.
  if (error instanceof Error && code === '' && !Number.isFinite(status)) {
    return new DataProblem('unknown', error.message);
  }
  return problem('unknown', code);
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
