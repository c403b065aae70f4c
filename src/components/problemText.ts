// The one way a failure becomes dialog text: the problem's own message, or the caller's fixed German
// line when it has none; a request that got no answer says so, since the network's own wording means
// nothing to a resident. Failures from outside the data layer (platform modules) are read alike.
import { problemOf } from '../services/data/problems';
import { OFFLINE_TEXT } from '../texts/common';

export function problemText(failure: unknown, fallback: string): string {
  const { kind, message } = problemOf(failure);
  if (kind === 'offline') return OFFLINE_TEXT;
  return message.length > 0 ? message : fallback;
}
