// Errors in the shape and with the status codes PostgREST uses.
import { sqlStateOf } from '../db/sql';
import { HttpError } from '../http/errors';

export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

/** The HTTP status PostgREST gives a SQLSTATE. */
export function statusForSqlState(code: string, authenticated: boolean): number {
  // Exact codes come before the class table because several differ from their class: 53400 gives
  // 500 while class 53 gives 503, and 57P01 gives 503 while class 57 gives 500.
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '21000':
      return 500;
    case '53400':
      return 500;
    case '57P01':
      return 503;
    case 'P0001':
      return 400;
    case '42883':
    case '42P01':
      return 404;
    case '42P17':
      return 500;
    case '42501':
      // Permission denied is a 401 for an anonymous caller, who may still sign in, and a 403 for
      // one already identified.
      return authenticated ? 403 : 401;
  }
  const prefix = code.slice(0, 2);
  if (prefix === 'PT') {
    // The three characters after PT are the status itself: PT402 answers 402, while PTabc becomes
    // NaN and falls back to 500.
    const custom = Number(code.slice(2));
    return Number.isInteger(custom) && custom >= 100 && custom <= 599 ? custom : 500;
  }
  const byPrefix: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // Classes not listed, such as 22 for bad data, count as the client's mistake and give 400.
  return byPrefix[prefix] ?? 400;
}

/** A database error in PostgREST's shape; null for an error that did not come from the database. */
export function fromDatabaseError(error: unknown, authenticated: boolean): HttpError | null {
  const code = sqlStateOf(error);
  if (code === undefined) return null;
  const { message, detail, hint } = error as {
    message?: unknown;
    detail?: unknown;
    hint?: unknown;
  };
  // Empty or non-string fields become null, so a blank message is replaced by the fallback text
  // and a blank detail or hint is sent as null.
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return restError(
    statusForSqlState(code, authenticated),
    code,
    text(message) ?? 'Database error',
    text(detail),
    text(hint),
  );
}
