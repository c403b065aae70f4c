// The storage service's one error shape, and the key of a request checked before anything else.
import { HttpError } from '../http/errors';
import { parseObjectPath, type ObjectPath } from './paths';

/** An error in the storage service's shape. */
export function storageError(
  status: number,
  error: string,
  message: string,
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(
    status,
    { statusCode: String(status), error, message },
    // The rest of a refused large body is not worth reading.
    status === 413 ? { connection: 'close', ...headers } : headers,
  );
}

export function objectPathOf(rawRest: string): ObjectPath {
  const parsed = parseObjectPath(rawRest);
  if (!parsed.ok) throw storageError(400, 'InvalidKey', parsed.message);
  return parsed.path;
}
