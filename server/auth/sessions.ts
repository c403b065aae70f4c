// Sessions: the password and refresh grants, the signed-in user, and signing out.
import { normalizeEmail } from '../../config/localDefaults';
import { readJsonObject } from '../http/body';
import { readCredentials } from '../http/credentials';
import { sendJson } from '../http/errors';
import type { JwtClaims, Tx } from '../types';
import { text, type AuthContext, type AuthDeps } from './context';
import * as attempts from './attempts';
import { API_VERSION, authError, signInLocked } from './errors';
import { DEVICE_TOKEN_HEADER, deviceToken, knownDevice, lockKey } from './knownDevices';
import { checkPassword } from './passwords';
import { ACCESS_TOKEN_SECONDS, signAccessToken, type SignInMethod } from './tokens';
import * as users from './users';

/**
 * Builds the token answer inside the caller's transaction, so the refresh token is stored together
 * with whatever else that transaction does. The caller decides the session: a sign-in passes a new
 * id and no parent, while a refresh passes the row's own session id and the hash of the token
 * being exchanged.
 */
export async function startSession(
  auth: AuthDeps,
  tx: Tx,
  user: users.UserRow,
  sessionId: string,
  parent: string | null,
  /** How a new session began; a refreshed token names none. */
  method: SignInMethod | null = null,
) {
  const refreshToken = await users.issueRefreshToken(tx, user.id, sessionId, parent);
  // The clock is in milliseconds, but JWT times count seconds: 1700000000999 becomes 1700000000.
  const nowSeconds = Math.floor(auth.now() / 1000);
  const { token, expiresAt } = await signAccessToken(
    auth.config.jwtSecret,
    user,
    sessionId,
    nowSeconds,
    method,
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

export async function passwordGrant({ req, res, auth }: AuthContext): Promise<void> {
  auth.limit('signIn', req);
  const body = await readJsonObject(req);
  const email = normalizeEmail(text(body.email));
  const password = text(body.password);
  if (!email || !password) {
    throw authError(400, 'validation_failed', 'missing email or phone');
  }
  // A locked address is refused before its password is even looked at, the right one too; a device
  // that signed in to it before has a lock of its own (see knownDevices).
  const device = knownDevice(req, auth.config.jwtSecret, email);
  // Failures, successes and the lock check below must all use this one key. Without a valid device
  // token it is the bare address, which all unknown devices share.
  const lock = lockKey(email, device);
  const locked = auth.signIns.lockedFor(lock, auth.now());
  if (locked > 0) throw signInLocked(locked);
  const user = await auth.db.transaction(null, (tx) => users.findUserByEmail(tx, email));
  // Without an account, the password of an open sign-up tells its owner to confirm first.
  if (!user && (await matchesPendingAttempt(auth, email, password))) {
    // The right password of an open sign-up is no failed guess, so it clears the count although
    // the request is still refused.
    auth.signIns.succeeded(lock);
    throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  }
  // Without an account no hash is compared here, because matchesPendingAttempt has already spent
  // one comparison. Either way a request costs one, and an account without a password hash gets
  // the dummy one and fails.
  const ok = user ? await checkPassword(password, user.encrypted_password, auth.bcryptCost) : false;
  if (!user || !ok) {
    auth.signIns.failed(lock, auth.now());
    throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  }
  auth.signIns.succeeded(lock);
  // Asked only after the password matched, so a wrong password never reveals that an account is
  // unconfirmed.
  if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  // The user is read again after recordSignIn, so that the answer carries the row as it stands
  // after that write. The earlier row serves only if the second lookup finds nothing.
  const session = await auth.db.transaction(null, async (tx) => {
    await users.recordSignIn(tx, user.id);
    const fresh = (await users.findUserById(tx, user.id)) ?? user;
    return startSession(auth, tx, fresh, users.newSessionId(), null, 'password');
  });
  // A known device keeps its id, and with it the same lock key at its next sign-in; a null device
  // gets a fresh id.
  sendJson(res, 200, session, {
    ...API_VERSION,
    [DEVICE_TOKEN_HEADER]: deviceToken(auth.config.jwtSecret, email, device),
  });
}

/**
 * True when the password is that of the address's newest sign-up. One hash is compared whatever
 * the address (a dummy one without a sign-up), so the time tells nobody that sign-ups wait there.
 */
async function matchesPendingAttempt(
  auth: AuthContext['auth'],
  email: string,
  password: string,
): Promise<boolean> {
  const hash = await auth.db.transaction(null, (tx) =>
    attempts.newestPendingPassword(tx, email, auth.now()),
  );
  // Compared after the transaction has ended, so the slow bcrypt work does not hold it open.
  return checkPassword(password, hash, auth.bcryptCost);
}

/**
 * Exchanges a refresh token for a new pair within the same session. Refusals leave the transaction
 * as return values and are thrown only afterwards: a throw inside could roll back the revocations
 * just made.
 */
export async function refreshGrant({ req, res, auth }: AuthContext): Promise<void> {
  auth.limit('refresh', req);
  const body = await readJsonObject(req);
  const presented = text(body.refresh_token);
  if (!presented) throw authError(400, 'validation_failed', 'Refresh Token is required');
  const outcome = await auth.db.transaction(null, async (tx) => {
    const row = await users.findRefreshToken(tx, presented);
    if (!row) return { error: 'not_found' as const };
    // The revocation's own result counts too: if the row read as unrevoked but revoking it reports
    // no success, the token is treated as already used. The new token is issued only past this
    // point.
    if (row.revoked || !(await users.revokeRefreshToken(tx, row.token_hash))) {
      // A used token coming back means it leaked or was copied: end the whole session.
      await users.revokeSession(tx, row.session_id);
      return { error: 'reused' as const };
    }
    const user = await users.findUserById(tx, row.user_id);
    if (!user) return { error: 'not_found' as const };
    return { session: await startSession(auth, tx, user, row.session_id, row.token_hash) };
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
export async function requireUser({
  req,
  url,
  caller,
  auth,
}: AuthContext): Promise<{ claims: JwtClaims; user: users.UserRow }> {
  const credentials = readCredentials(req, url);
  if (credentials.malformed) {
    throw authError(401, 'bad_jwt', 'Authorization header must be "Bearer <token>"');
  }
  if (!credentials.bearer) {
    throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  }
  // The token was verified before this handler ran, and caller holds the outcome. A missing or
  // malformed header has already been answered with 401, so 403 here means that a token was sent
  // but did not pass.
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
  // A signed token stays valid until it expires, so the session is looked up as well; otherwise a
  // signed-out token would keep working. A token without a session_id counts as inactive and is
  // refused below.
  const found = await auth.db.transaction(null, async (tx) => ({
    user: await users.findUserById(tx, sub),
    active: sessionId ? await users.sessionIsActive(tx, sessionId) : false,
  }));
  if (!found.user)
    throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (!found.active) {
    throw authError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return { claims, user: found.user };
}

export async function getUser(ctx: AuthContext): Promise<void> {
  ctx.req.resume();
  const { user } = await requireUser(ctx);
  sendJson(ctx.res, 200, users.publicUser(user), API_VERSION);
}

/**
 * Without a scope, all the user's sessions are meant. The scope is checked before the token, so an
 * unsupported one gets 400 even from a caller who is not signed in.
 */
export async function logout(ctx: AuthContext): Promise<void> {
  const { req, res, url, auth } = ctx;
  req.resume();
  const scope = url.searchParams.get('scope') ?? 'global';
  if (!['global', 'local', 'others'].includes(scope)) {
    throw authError(400, 'validation_failed', 'Unsupported logout scope');
  }
  const { claims, user } = await requireUser(ctx);
  // requireUser lets only tokens with a string session_id through, so String never turns a missing
  // claim into "undefined" here.
  const sessionId = String(claims.session_id);
  // With the caller in session A and others in B and C, local revokes A, others passes A along as
  // the one to keep, and global passes null to keep none.
  await auth.db.transaction(null, async (tx) => {
    if (scope === 'local') await users.revokeSession(tx, sessionId);
    else await users.revokeUserSessions(tx, user.id, scope === 'others' ? sessionId : null);
  });
  res.writeHead(204, API_VERSION);
  res.end();
}
