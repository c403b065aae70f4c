// Which role and claims a table request runs under: the Bearer token, else the apikey.
import type { CallerResult } from '../http/context';
import type { JwtClaims } from '../types';
import { restError } from './errors';

/**
 * The same message goes into the JSON body and the challenge header, so a client reading either
 * can tell an expired token (PGRST303) from any other unusable one (PGRST301).
 */
function jwtError(expired: boolean) {
  const message = expired ? 'JWT expired' : 'Invalid JWT';
  const failure = restError(401, expired ? 'PGRST303' : 'PGRST301', message);
  failure.headers['www-authenticate'] =
    `Bearer error="invalid_token", error_description="${message}"`;
  return failure;
}

export function requestClaims(caller: CallerResult): JwtClaims {
  if (caller.ok) return caller.claims;
  if (caller.reason === 'missing') {
    throw restError(
      401,
      'PGRST302',
      'No API key found in request',
      null,
      'No `apikey` request header or url param was found.',
    );
  }
  // Every reason except `missing` and `expired` is answered as an invalid token.
  throw jwtError(caller.reason === 'expired');
}
