// The account endpoints the client library calls under /auth/v1.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sqlStateOf } from '../db/sql';
import { readJsonObject } from '../http/body';
import { readCredentials, verifyCaller } from '../http/credentials';
import { HttpError, sendJson, sendText } from '../http/errors';
import { confirmationMail } from '../mail/confirmation';
import type { Outbox } from '../mail/outbox';
import type { HttpService, JwtClaims, ServiceDeps, Tx } from '../types';
import { CONFIRMED_PAGE, INVALID_LINK_PAGE } from './pages';
import { checkPassword, hashPassword } from './passwords';
import { createRateLimiter, type RateLimiter } from './rate-limit';
import { allowedRedirect } from './redirect';
import { ACCESS_TOKEN_SECONDS, hashToken, randomToken, signAccessToken } from './tokens';
import * as users from './users';

export const MIN_PASSWORD_LENGTH = 6;
export const RESEND_INTERVAL_SECONDS = 60;
const LINK_LIFETIME_MS = 24 * 3600 * 1000;
const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

export interface RateLimitSettings {
  /** Attempts per IP address and window. */
  signup: number;
  signIn: number;
  refresh: number;
  resend: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signup: 30,
  signIn: 30,
  refresh: 150,
  resend: 30,
  windowMs: 5 * 60 * 1000,
};

export interface AuthOptions {
  outbox: Outbox;
  bcryptCost: number;
  rateLimits: RateLimitSettings;
  now: () => number;
}

function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(
    status,
    { code, error_code: code, msg: message, message, ...extra },
    { ...API_VERSION, ...headers },
  );
}

function rateLimited(waitSeconds: number): HttpError {
  return authError(
    429,
    'over_request_rate_limit',
    `Zu viele Anfragen. Bitte versuche es in ${waitSeconds} Sekunden erneut.`,
    {},
    { 'retry-after': String(waitSeconds) },
  );
}

function clientIp(req: IncomingMessage): string {
  // Only the socket's address counts: forwarded headers are written by the client.
  return req.socket.remoteAddress ?? 'unknown';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(value: unknown): string {
  const email = text(value).trim().toLowerCase();
  if (!email || email.length > 255 || !EMAIL_PATTERN.test(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

export function createAuthService(deps: ServiceDeps, options: AuthOptions): HttpService {
  const { db, config, tokens } = deps;
  const limits = options.rateLimits;
  const limiters: Record<'signup' | 'signIn' | 'refresh' | 'resend', RateLimiter> = {
    signup: createRateLimiter(limits.signup, limits.windowMs),
    signIn: createRateLimiter(limits.signIn, limits.windowMs),
    refresh: createRateLimiter(limits.refresh, limits.windowMs),
    resend: createRateLimiter(limits.resend, limits.windowMs),
  };
  const lastMailAt = new Map<string, number>();

  function limit(kind: keyof typeof limiters, req: IncomingMessage): void {
    const wait = limiters[kind].hit(clientIp(req), options.now());
    if (wait > 0) throw rateLimited(wait);
  }

  /** Seconds until another confirmation mail may go to this address. */
  function mailWait(email: string, sentAtIso: string | null): number {
    const now = options.now();
    const last = Math.max(lastMailAt.get(email) ?? 0, sentAtIso ? Date.parse(sentAtIso) : 0);
    const wait = last + RESEND_INTERVAL_SECONDS * 1000 - now;
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  function mailRateLimited(wait: number): HttpError {
    return authError(
      429,
      'over_email_send_rate_limit',
      `Bitte warte ${wait} Sekunden, bevor du eine neue Bestätigungs-E-Mail anforderst.`,
      {},
      { 'retry-after': String(wait) },
    );
  }

  function confirmationLink(token: string, redirectTo: string | null): string {
    const link = new URL(`${config.publicUrl}/auth/v1/verify`);
    link.searchParams.set('token', token);
    link.searchParams.set('type', 'signup');
    const target = redirectTo ?? config.siteUrl;
    if (target) link.searchParams.set('redirect_to', target);
    return link.toString();
  }

  async function sendConfirmation(
    user: users.UserRow,
    token: string,
    redirectTo: string | null,
  ): Promise<void> {
    lastMailAt.set(user.email, options.now());
    const nickname = text(user.raw_user_meta_data?.nickname);
    await options.outbox.send(
      await confirmationMail({
        confirmationUrl: confirmationLink(token, redirectTo),
        email: user.email,
        siteUrl: config.siteUrl ?? config.publicUrl,
        token,
        nickname,
      }),
    );
  }

  function requestedRedirect(url: URL): string | null {
    const target = url.searchParams.get('redirect_to');
    return allowedRedirect(target, config.siteUrl) ? target : null;
  }

  async function signup(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    limit('signup', req);
    const body = await readJsonObject(req);
    const email = normaliseEmail(body.email);
    const password = text(body.password);
    if (!password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw authError(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
        {
          weak_password: { reasons: ['length'] },
        },
      );
    }
    const data = body.data;
    const metadata: Record<string, unknown> =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {};
    const redirectTo = requestedRedirect(url);

    const existing = await db.transaction(null, (tx) => users.findUserByEmail(tx, email));
    if (existing?.email_confirmed_at) {
      // Answer as for a new address so sign-up does not reveal who has an account.
      sendJson(
        res,
        200,
        { ...users.publicUser(existing), id: users.newSessionId(), identities: [] },
        API_VERSION,
      );
      return;
    }
    if (existing) {
      const wait = mailWait(email, existing.confirmation_sent_at);
      if (wait > 0) throw mailRateLimited(wait);
      const token = randomToken();
      await db.transaction(null, (tx) =>
        users.setConfirmationToken(tx, existing.id, hashToken(token), new Date(options.now())),
      );
      await sendConfirmation(existing, token, redirectTo);
      sendJson(res, 200, users.publicUser(existing), API_VERSION);
      return;
    }

    const passwordHash = await hashPassword(password, options.bcryptCost);
    const token = randomToken();
    let user: users.UserRow;
    try {
      user = await db.transaction(null, (tx) =>
        users.insertUser(tx, {
          email,
          passwordHash,
          metadata,
          tokenHash: hashToken(token),
          sentAt: new Date(options.now()),
        }),
      );
    } catch (error) {
      throw signupDatabaseError(error);
    }
    await sendConfirmation(user, token, redirectTo);
    sendJson(res, 200, users.publicUser(user), API_VERSION);
  }

  async function startSession(
    tx: Tx,
    user: users.UserRow,
    sessionId: string,
    parent: string | null,
  ) {
    const refreshToken = await users.issueRefreshToken(tx, user.id, sessionId, parent);
    const nowSeconds = Math.floor(options.now() / 1000);
    const { token, expiresAt } = await signAccessToken(
      config.jwtSecret,
      user,
      sessionId,
      nowSeconds,
    );
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: users.publicUser(user),
    };
  }

  async function passwordGrant(req: IncomingMessage, res: ServerResponse): Promise<void> {
    limit('signIn', req);
    const body = await readJsonObject(req);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    if (!email || !password) {
      throw authError(400, 'validation_failed', 'missing email or phone');
    }
    const user = await db.transaction(null, (tx) => users.findUserByEmail(tx, email));
    const ok = await checkPassword(password, user?.encrypted_password ?? null, options.bcryptCost);
    if (!user || !ok) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    if (!user.email_confirmed_at)
      throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    const session = await db.transaction(null, async (tx) => {
      await users.recordSignIn(tx, user.id);
      const fresh = (await users.findUserById(tx, user.id)) ?? user;
      return startSession(tx, fresh, users.newSessionId(), null);
    });
    sendJson(res, 200, session, API_VERSION);
  }

  async function refreshGrant(req: IncomingMessage, res: ServerResponse): Promise<void> {
    limit('refresh', req);
    const body = await readJsonObject(req);
    const presented = text(body.refresh_token);
    if (!presented) throw authError(400, 'validation_failed', 'Refresh Token is required');
    const outcome = await db.transaction(null, async (tx) => {
      const row = await users.findRefreshToken(tx, presented);
      if (!row) return { error: 'not_found' as const };
      if (row.revoked || !(await users.revokeRefreshToken(tx, row.token_hash))) {
        // A used token coming back means it leaked or was copied: end the whole session.
        await users.revokeSession(tx, row.session_id);
        return { error: 'reused' as const };
      }
      const user = await users.findUserById(tx, row.user_id);
      if (!user) return { error: 'not_found' as const };
      return { session: await startSession(tx, user, row.session_id, row.token_hash) };
    });
    if (outcome.error === 'reused') {
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    if (outcome.error === 'not_found' || !outcome.session) {
      throw authError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    sendJson(res, 200, outcome.session, API_VERSION);
  }

  /** The claims of the caller's own access token, with a live session and an existing account. */
  async function requireUser(
    req: IncomingMessage,
    url: URL,
  ): Promise<{ claims: JwtClaims; user: users.UserRow }> {
    const credentials = readCredentials(req, url);
    if (credentials.malformed) {
      throw authError(401, 'bad_jwt', 'Authorization header must be "Bearer <token>"');
    }
    if (!credentials.bearer) {
      throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    }
    const caller = await verifyCaller(credentials, tokens);
    if (!caller.ok) {
      throw authError(
        403,
        'bad_jwt',
        caller.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has expired'
          : 'invalid JWT: unable to parse or verify signature',
      );
    }
    const claims = caller.claims;
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const sub = claims.sub;
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
    const found = await db.transaction(null, async (tx) => ({
      user: await users.findUserById(tx, sub),
      active: sessionId ? await users.sessionIsActive(tx, sessionId) : false,
    }));
    if (!found.user)
      throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!found.active)
      throw authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    return { claims, user: found.user };
  }

  async function getUser(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    req.resume();
    const { user } = await requireUser(req, url);
    sendJson(res, 200, users.publicUser(user), API_VERSION);
  }

  async function logout(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    req.resume();
    const scope = url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw authError(400, 'validation_failed', 'Unsupported logout scope');
    }
    const { claims, user } = await requireUser(req, url);
    const sessionId = String(claims.session_id);
    await db.transaction(null, async (tx) => {
      if (scope === 'local') await users.revokeSession(tx, sessionId);
      else await users.revokeUserSessions(tx, user.id, scope === 'others' ? sessionId : null);
    });
    res.writeHead(204, API_VERSION);
    res.end();
  }

  async function resend(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    limit('resend', req);
    const body = await readJsonObject(req);
    if (body.type !== 'signup') {
      throw authError(
        400,
        'validation_failed',
        'Only resending the sign-up confirmation is supported',
      );
    }
    const email = normaliseEmail(body.email);
    const user = await db.transaction(null, (tx) => users.findUserByEmail(tx, email));
    // The same limit applies to every address, known or not, so the answer reveals no accounts.
    const wait = mailWait(email, user?.confirmation_sent_at ?? null);
    if (wait > 0) throw mailRateLimited(wait);
    lastMailAt.set(email, options.now());
    if (user && !user.email_confirmed_at) {
      const token = randomToken();
      await db.transaction(null, (tx) =>
        users.setConfirmationToken(tx, user.id, hashToken(token), new Date(options.now())),
      );
      await sendConfirmation(user, token, requestedRedirect(url));
    }
    sendJson(res, 200, {}, API_VERSION);
  }

  async function verify(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    req.resume();
    const token = url.searchParams.get('token') ?? '';
    const type = url.searchParams.get('type');
    const target = allowedRedirect(url.searchParams.get('redirect_to'), config.siteUrl);
    const confirmed =
      token && type === 'signup'
        ? await db.transaction(null, (tx) =>
            users.confirmByToken(tx, hashToken(token), new Date(options.now() - LINK_LIFETIME_MS)),
          )
        : null;
    if (target) {
      if (!confirmed) {
        target.hash = new URLSearchParams({
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        }).toString();
      }
      res.writeHead(303, { location: target.toString() });
      res.end();
      return;
    }
    if (!confirmed) {
      sendText(res, 403, INVALID_LINK_PAGE, 'text/html; charset=utf-8');
      return;
    }
    sendText(res, 200, CONFIRMED_PAGE, 'text/html; charset=utf-8');
  }

  return {
    prefix: '/auth/v1',
    async handle(req, res, path, url) {
      const route = `${req.method} ${path}`;
      switch (route) {
        case 'POST /signup':
          return signup(req, res, url);
        case 'POST /token': {
          const grant = url.searchParams.get('grant_type');
          if (grant === 'password') return passwordGrant(req, res);
          if (grant === 'refresh_token') return refreshGrant(req, res);
          req.resume();
          throw authError(400, 'unsupported_grant_type', 'Unsupported grant type');
        }
        case 'GET /user':
          return getUser(req, res, url);
        case 'POST /logout':
          return logout(req, res, url);
        case 'POST /resend':
          return resend(req, res, url);
        case 'GET /verify':
          return verify(req, res, url);
        case 'GET /health':
          req.resume();
          sendJson(res, 200, { name: 'brelsau-local-auth', description: 'Local auth service' });
          return;
        default:
          req.resume();
          throw authError(404, 'not_found', 'Not found');
      }
    },
  };
}

function signupDatabaseError(error: unknown): HttpError {
  const code = sqlStateOf(error);
  const message = error instanceof Error ? error.message : '';
  if (code === '23505' && /users_email|email/i.test(message)) {
    return authError(422, 'user_already_exists', 'User already registered');
  }
  // The profile trigger refuses taken nicknames and banned names with a German message meant for residents.
  if (code === '23505' || code === 'P0001') return authError(409, 'conflict', message);
  if (code === '23514' || code === '22001') {
    // A rule's own German message is passed on; a bare constraint report is not meant for residents.
    const readable = message !== '' && !/violates|value too long/.test(message);
    return authError(
      422,
      'validation_failed',
      readable ? message : 'Der Nickname muss 2 bis 20 Zeichen lang sein.',
    );
  }
  return authError(500, 'unexpected_failure', 'Database error saving new user');
}
