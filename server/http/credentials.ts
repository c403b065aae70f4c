// What a request presents to prove who it is, read with the same rules for every service: the
// public key from the `apikey` header or the `apikey` query parameter, the user's token from
// `Authorization: Bearer <token>`.
import type { IncomingMessage } from 'node:http';

import type { JwtClaims, LaneKind, TokenVerifier } from '../types';
import type { CallerResult } from './context';
import { TokenError } from './tokenError';

export interface Credentials {
  /** The key of the header, else of the address; null when neither carries one. */
  apikey: string | null;
  /** The bearer token; null without an Authorization header. */
  bearer: string | null;
  /** An Authorization header that is not `Bearer <token>`: refused by every service alike. */
  malformed: boolean;
}

const BEARER = /^\s*Bearer\s+(\S+)\s*$/i;

function firstValue(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? null : text.trim();
}

export function readCredentials(req: IncomingMessage, url: URL): Credentials {
  const apikey =
    firstValue(req.headers.apikey) ?? firstValue(url.searchParams.get('apikey') ?? undefined);
  const header = req.headers.authorization;
  if (header === undefined) return { apikey, bearer: null, malformed: false };
  const match = BEARER.exec(header);
  return { apikey, bearer: match ? match[1] : null, malformed: !match };
}

/**
 * The caller's claims: a given key must be valid, and the bearer token (or, without one, the key)
 * decides the role.
 */
async function verifyCaller(
  credentials: Credentials,
  tokens: TokenVerifier,
): Promise<CallerResult> {
  if (credentials.malformed) return { ok: false, reason: 'malformed' };
  const token = credentials.bearer ?? credentials.apikey;
  if (token === null) return { ok: false, reason: 'missing' };
  try {
    if (credentials.apikey !== null && credentials.bearer !== null) {
      await tokens.verify(credentials.apikey);
    }
    return { ok: true, claims: await tokens.verify(token) };
  } catch (error) {
    const expired = error instanceof TokenError && error.reason === 'expired';
    return { ok: false, reason: expired ? 'expired' : 'invalid' };
  }
}

/** A signed-in account's token, or the service key, is a resident's; anything else a visitor's. */
export function isResident(claims: JwtClaims): boolean {
  return (
    claims.role === 'service_role' ||
    (claims.role === 'authenticated' && typeof claims.sub === 'string')
  );
}

/** The caller of a request, verified from the credentials it presents. */
export function callerOfRequest(tokens: TokenVerifier) {
  return (req: IncomingMessage, url: URL): Promise<CallerResult> =>
    verifyCaller(readCredentials(req, url), tokens);
}

/** The lane of a request by its verified caller. */
export function laneOfCaller(caller: CallerResult): LaneKind {
  return caller.ok && isResident(caller.claims) ? 'resident' : 'visitor';
}
