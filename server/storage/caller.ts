// Who is uploading: the bearer token, else the key, decides the claims the bucket policies see.
import type { CallerResult } from '../http/context';
import type { JwtClaims } from '../types';
import { storageError } from './errors';

export function callerClaims(caller: CallerResult): JwtClaims {
  if (caller.ok) return caller.claims;
  if (caller.reason === 'missing')
    throw storageError(401, 'Unauthorized', 'An apikey or bearer token is required');
  if (caller.reason === 'malformed')
    throw storageError(401, 'InvalidJWT', 'Authorization header must be "Bearer <token>"');
  throw storageError(401, 'InvalidJWT', 'The token is invalid or has expired');
}
