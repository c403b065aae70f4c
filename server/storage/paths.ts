// Bucket names and object keys from the raw request path. The raw path is used, not the parsed URL,
// because URL parsing silently resolves "..", "%2e%2e" and backslashes into a different key.
import { MAX_KEY_LENGTH } from '../limits/values';

export interface ObjectPath {
  bucket: string;
  key: string;
}

export type PathResult = { ok: true; path: ObjectPath } | { ok: false; message: string };

const BUCKET_NAME = /^[a-z0-9][a-z0-9_-]{0,62}$/;
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** Why a key is refused, or null when it is acceptable. */
export function keyProblem(key: string): string | null {
  if (key === '') return 'The object key is empty';
  if (key.length > MAX_KEY_LENGTH) return 'The object key is too long';
  if (key.startsWith('/')) return 'The object key must not start with "/"';
  if (key.includes('\\')) return 'The object key must not contain backslashes';
  if (CONTROL_CHARACTERS.test(key)) return 'The object key must not contain control characters';
  if (key.includes('..')) return 'The object key must not contain ".."';
  for (const segment of key.split('/')) {
    if (segment === '' || segment === '.') return 'The object key has an empty or "." segment';
  }
  return null;
}

/** Splits "<bucket>/<key…>" (still percent-encoded, as it came on the request line). */
export function parseObjectPath(rawRest: string): PathResult {
  const slash = rawRest.indexOf('/');
  if (slash <= 0) return { ok: false, message: 'The path must name a bucket and an object key' };
  const bucket = rawRest.slice(0, slash);
  if (!BUCKET_NAME.test(bucket)) return { ok: false, message: 'Invalid bucket name' };
  let key: string;
  try {
    key = decodeURIComponent(rawRest.slice(slash + 1));
  } catch {
    return { ok: false, message: 'The object key is not valid percent-encoded text' };
  }
  const problem = keyProblem(key);
  if (problem) return { ok: false, message: problem };
  return { ok: true, path: { bucket, key } };
}

/** The request path below /storage/v1 exactly as sent, without the query string. */
export function rawPathBelow(requestUrl: string | undefined, prefix: string): string | null {
  const raw = (requestUrl ?? '').split('?')[0].split('#')[0];
  if (!raw.startsWith(`${prefix}/`)) return null;
  return raw.slice(prefix.length);
}
