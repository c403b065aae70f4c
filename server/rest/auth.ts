// Which role and claims a table request runs under: the Bearer token, else the apikey.
import type { IncomingMessage } from 'node:http';

import { TokenError } from '../auth/tokens';
import type { JwtClaims, TokenVerifier } from '../types';
import { restError } from './errors';

function jwtError(error: unknown) {
  const expired = error instanceof TokenError && error.reason === 'expired';
  const message = expired ? 'JWT expired' : 'Invalid JWT';
  const failure = restError(401, expired ? 'PGRST303' : 'PGRST301', message);
  failure.headers['www-authenticate'] =
    `Bearer error="invalid_token", error_description="${message}"`;
  return failure;
}

export async function requestClaims(
  req: IncomingMessage,
  url: URL,
  tokens: TokenVerifier,
): Promise<JwtClaims> {
  const header = req.headers.authorization;
  const apikeyHeader = req.headers.apikey;
  const apikey =
    (Array.isArray(apikeyHeader) ? apikeyHeader[0] : apikeyHeader) ??
    url.searchParams.get('apikey');
  let bearer: string | null = null;
  if (header !== undefined) {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) throw jwtError(new TokenError('invalid', 'Malformed authorization header'));
    bearer = match[1];
  }
  if (!bearer && !apikey) {
    throw restError(
      401,
      'PGRST302',
      'No API key found in request',
      null,
      'No `apikey` request header or url param was found.',
    );
  }
  try {
    if (apikey) await tokens.verify(apikey);
    return await tokens.verify(bearer ?? (apikey as string));
  } catch (error) {
    throw jwtError(error);
  }
}
