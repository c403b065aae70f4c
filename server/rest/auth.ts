// Which role and claims a table request runs under: the Bearer token, else the apikey.
import type { IncomingMessage } from 'node:http';

import { readCredentials, verifyCaller } from '../http/credentials';
import type { JwtClaims, TokenVerifier } from '../types';
import { restError } from './errors';

/**
 * The text doubles as the response message and the `error_description` of the challenge header, so
 * a client reads the same reason in both places.
 */
function jwtError(expired: boolean) {
  const message = expired ? 'JWT expired' : 'Invalid JWT';
  const failure = restError(401, expired ? 'PGRST303' : 'PGRST301', message);
  failure.headers['www-authenticate'] =
    `Bearer error="invalid_token", error_description="${message}"`;
  return failure;
}

/**
 * Resolves to the verified claims or throws a 401. Absent credentials, an expired token and every
 * other failure each get their own code, and the last line folds all remaining reasons into
 * PGRST301.
 */
export async function requestClaims(
  req: IncomingMessage,
  url: URL,
  tokens: TokenVerifier,
): Promise<JwtClaims> {
  const caller = await verifyCaller(readCredentials(req, url), tokens);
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
  throw jwtError(caller.reason === 'expired');
}
