// Who is uploading: the bearer token, else the key, decides the claims the bucket policies see.
import type { IncomingMessage } from 'node:http';

import { readCredentials, verifyCaller } from '../http/credentials';
import type { JwtClaims, TokenVerifier } from '../types';
import { storageError } from './errors';

export async function callerClaims(
  req: IncomingMessage,
  url: URL,
  tokens: TokenVerifier,
): Promise<JwtClaims> {
  const caller = await verifyCaller(readCredentials(req, url), tokens);
  if (caller.ok) return caller.claims;
  if (caller.reason === 'missing')
    throw storageError(401, 'Unauthorized', 'An apikey or bearer token is required');
  if (caller.reason === 'malformed')
    throw storageError(401, 'InvalidJWT', 'Authorization header must be "Bearer <token>"');
  throw storageError(401, 'InvalidJWT', 'The token is invalid or has expired');
}
