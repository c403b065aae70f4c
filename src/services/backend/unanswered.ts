// Whether a failed request got no answer at all (no connection, backend out of reach), as against
// an answer that refused it.
const NO_ANSWER = /failed to fetch|fetch failed|network request failed|load failed|networkerror/i;

export function isUnanswered(failure: unknown): boolean {
  if (failure instanceof TypeError) return true;
  if (failure === null || typeof failure !== 'object') return false;
  const { kind, code, status, statusCode, message } = failure as Record<string, unknown>;
  if (kind !== undefined) return kind === 'offline';
  // The auth client reports a request without an answer with status 0.
  if (status === 0) return true;
  // The table and storage clients pass the fetch's own message on, with no code or status.
  const answered =
    (code !== undefined && code !== '') || status !== undefined || statusCode !== undefined;
  return !answered && typeof message === 'string' && NO_ANSWER.test(message);
}
