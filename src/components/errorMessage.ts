// The text a failure dialog shows: the error's own message, or a fixed German fallback without one;
// a request that got no answer says so, since the network's own wording means nothing to a resident.
import { isUnanswered } from '../services/unanswered';

export const OFFLINE_TEXT =
  'Keine Verbindung. Deine Eingabe bleibt erhalten – bitte versuche es erneut, sobald du wieder online bist.';

export function errorMessage(error: unknown, fallback: string): string {
  if (isUnanswered(error)) return OFFLINE_TEXT;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return fallback;
}
