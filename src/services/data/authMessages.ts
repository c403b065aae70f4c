// German texts for the auth service's failures, chosen by error code: its own texts are English.
import { AUTH_TEXTS, SESSION_ENDED_TEXT, unknownAuthFailureText } from '../../texts/auth';
import { OFFLINE_TEXT } from '../../texts/common';
import { REFUSAL_TEXTS } from '../../texts/refusals';
import { answerOf, DataProblem, problemOf } from './problems';

export interface AuthFailure {
  code?: string;
  status?: number;
  /** The service's own words: never shown, the code decides. */
  message?: string;
  /** The client library's name for the failure, e.g. AuthRetryableFetchError without an answer. */
  name?: string;
}

/**
 * The German text for an auth failure. The local backend names a nickname its database rules
 * refuse by the rule's own refusal code; an unknown code is named after a German sentence.
 */
export function authFailureText({ code, status, name }: AuthFailure): string {
  if (code && Object.hasOwn(AUTH_TEXTS, code)) return AUTH_TEXTS[code];
  if (code && Object.hasOwn(REFUSAL_TEXTS, code)) return REFUSAL_TEXTS[code];
  if (name === 'AuthRetryableFetchError' || status === 0) return OFFLINE_TEXT;
  if (name === 'AuthSessionMissingError') return SESSION_ENDED_TEXT;
  if (status === 429) return AUTH_TEXTS.over_request_rate_limit;
  return unknownAuthFailureText(code || (status ? `HTTP ${status}` : 'unbekannt'));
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
