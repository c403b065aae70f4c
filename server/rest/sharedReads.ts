// Identical reads of visitors without an account share one database read: a thousand visitors
// opening the same shared event cost the connection one read while it is under way, not a thousand.
// Only visitors' reads are shared (they all hold the same key and see the same rows); a resident's
// read is always their own.
import type { IncomingMessage } from 'node:http';

import { currentLane } from '../db/lanes';
import type { JwtClaims } from '../types';

/** What a read is known by; the REST service's table requests carry it. */
export interface ReadRequest {
  req: IncomingMessage;
  url: URL;
  claims: JwtClaims;
}

export type SharedReads<Q extends ReadRequest> = <T>(
  request: Q,
  read: () => Promise<T>,
) => Promise<T>;

/** What makes two reads the same: the address with its query, what the answer's shape depends on, and the role. */
function keyOf({ req, url, claims }: ReadRequest): string {
  const { accept, prefer } = req.headers;
  return JSON.stringify([
    req.method,
    url.pathname,
    url.search,
    accept ?? '',
    prefer ?? '',
    req.headers['accept-profile'] ?? '',
    claims,
  ]);
}

/**
 * A visitor's read joins an identical one under way; otherwise it asks for room in the queue
 * (admit) and reads. Only reads under way are kept, so the map is bounded by the queue's own bound.
 */
export function createSharedReads<Q extends ReadRequest>(
  admit: (request: Q) => void,
): SharedReads<Q> {
  // One key is always read the same way (one caller, one kind of answer), so a joined read's
  // answer has the type the joining caller expects.
  const underWay = new Map<string, Promise<unknown>>();
  return <T>(request: Q, read: () => Promise<T>): Promise<T> => {
    if (currentLane().kind !== 'visitor') {
      admit(request);
      return read();
    }
    const key = keyOf(request);
    const joined = underWay.get(key);
    if (joined) return joined as Promise<T>;
    admit(request);
    const reading = read();
    underWay.set(key, reading);
    const forget = () => {
      if (underWay.get(key) === reading) underWay.delete(key);
    };
    reading.then(forget, forget);
    return reading;
  };
}
