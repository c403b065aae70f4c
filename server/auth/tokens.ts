// Access tokens: HS256 JWTs signed with the backend's secret.
import { createHash, randomBytes } from 'node:crypto';

import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import { TokenError } from '../http/tokenError';
import type { JwtClaims, TokenVerifier } from '../types';

export const ACCESS_TOKEN_SECONDS = 3600;
const ROLES = new Set(['anon', 'authenticated', 'service_role']);

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export interface TokenVerifierOptions {
  /** Tokens whose verified claims are kept for reuse; the oldest unused one goes first. */
  cacheSize?: number;
  /** The clock expiry is checked against, in milliseconds. */
  now?: () => number;
}

interface Verified {
  claims: JwtClaims;
  exp: number | undefined;
}

/**
 * Verifies tokens signed with the secret. Every request carries the same few tokens, so a verified
 * token's claims are reused, keyed by the token's whole text (a changed signature is another key
 * and is verified afresh), until the token expires.
 */
export function createTokenVerifier(
  secret: string,
  { cacheSize = 512, now = Date.now }: TokenVerifierOptions = {},
): TokenVerifier {
  const key = keyOf(secret);
  const verified = new Map<string, Verified>();

  async function verifyFully(token: string): Promise<JwtClaims> {
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        currentDate: new Date(now()),
      });
      if (typeof payload.role !== 'string' || !ROLES.has(payload.role)) {
        throw new TokenError('invalid', 'JWT role is not allowed');
      }
      return Object.freeze(payload) as JwtClaims;
    } catch (error) {
      if (error instanceof TokenError) throw error;
      if (error instanceof joseErrors.JWTExpired) throw new TokenError('expired', 'JWT expired');
      throw new TokenError('invalid', 'Invalid JWT');
    }
  }

  return {
    async verify(token: string): Promise<JwtClaims> {
      const known = verified.get(token);
      if (known) {
        // The same test as the full check: expired once exp is not after the current second.
        if (known.exp !== undefined && known.exp <= Math.floor(now() / 1000)) {
          verified.delete(token);
          throw new TokenError('expired', 'JWT expired');
        }
        verified.delete(token);
        verified.set(token, known);
        return known.claims;
      }
      const claims = await verifyFully(token);
      if (cacheSize > 0) {
        if (verified.size >= cacheSize) verified.delete(verified.keys().next().value as string);
        verified.set(token, {
          claims,
          exp: typeof claims.exp === 'number' ? claims.exp : undefined,
        });
      }
      return claims;
    },
  };
}

export interface AccessTokenUser {
  id: string;
  email: string;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
}

/**
 * How a session began, named in its first access token's `amr` claim as the hosted service does:
 * a reset link's session may set a new password without the old one while its token lasts.
 */
export type SignInMethod = 'password' | 'recovery' | 'otp';

export async function signAccessToken(
  secret: string,
  user: AccessTokenUser,
  sessionId: string,
  nowSeconds = Math.floor(Date.now() / 1000),
  method: SignInMethod | null = null,
): Promise<{ token: string; expiresAt: number }> {
  const expiresAt = nowSeconds + ACCESS_TOKEN_SECONDS;
  const token = await new SignJWT({
    ...(method ? { amr: [{ method, timestamp: nowSeconds }] } : {}),
    role: 'authenticated',
    aud: 'authenticated',
    email: user.email,
    phone: '',
    session_id: sessionId,
    is_anonymous: false,
    aal: 'aal1',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuer('brelsau-local/auth/v1')
    .setIssuedAt(nowSeconds)
    .setExpirationTime(expiresAt)
    .sign(keyOf(secret));
  return { token, expiresAt };
}

/** A fresh opaque secret for refresh tokens and mail links. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only hashes of refresh tokens and confirmation tokens are stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
