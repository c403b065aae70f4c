// Registration: sign-up, another confirmation mail, and the link that confirms the address.
import { randomUUID } from 'node:crypto';

import { readJsonObject } from '../http/body';
import { sendJson, sendText } from '../http/errors';
import * as attempts from './attempts';
import { text, type AuthContext } from './context';
import { API_VERSION, authError, signupDatabaseError } from './errors';
import { checkPasswordRules, normaliseEmail } from './credentialRules';
import { CONFIRMED_PAGE, INVALID_LINK_PAGE, NICKNAME_TAKEN_PAGE } from './pages';
import { hashPassword } from './passwords';
import { sendExistingAccountMail } from './recovery';
import { allowedRedirect } from './redirect';
import { checkSignupData, roomForSignup, SIGNUP_BODY_BYTES, signupsFull } from './signupBounds';
import { hashToken, randomToken } from './tokens';
import * as users from './users';

function metadataOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** The database's nickname rules, run alike for every address, with or without an account. */
async function checkNickname(
  auth: AuthContext['auth'],
  nickname: unknown,
  email: string,
): Promise<void> {
  if (typeof nickname !== 'string' || nickname.trim() === '') return;
  try {
    await auth.db.transaction(null, async (tx) => {
      await attempts.checkNicknameRules(tx, nickname, email);
      if (await attempts.nicknameHeldByAttempt(tx, nickname, email, auth.now())) {
        throw Object.assign(new Error('Dieser Nickname ist bereits vergeben.'), { code: '23505' });
      }
    });
  } catch (error) {
    throw signupDatabaseError(error);
  }
}

/**
 * A sign-up answers alike for every address, in shape and in time: the same checks in the same
 * order, the same mail interval, the same password hashing, and the same answer, the shape of a
 * new account. What follows for the address (an attempt and its mail, or nothing for an address
 * that has an account) runs after the answer. An attempt never replaces another: each link
 * confirms only its own attempt, and an account once confirmed is never changed by a sign-up.
 */
export async function signup({ req, res, url, auth }: AuthContext): Promise<void> {
  auth.limit('signup', req);
  const body = await readJsonObject(req, SIGNUP_BODY_BYTES);
  const email = normaliseEmail(body.email);
  const password = text(body.password);
  checkPasswordRules(password);
  const metadata = metadataOf(body.data);
  checkSignupData(metadata);
  const redirectTo = auth.requestedRedirect(url);
  auth.checkMailInterval(email);
  if (!(await auth.db.transaction(null, (tx) => roomForSignup(tx, auth.now())))) {
    throw signupsFull();
  }
  await checkNickname(auth, metadata.nickname, email);
  const passwordHash = await hashPassword(password, auth.bcryptCost);
  auth.markMailed(email);

  const at = new Date(auth.now());
  const answer = users.attemptUser({ id: randomUUID(), email, metadata, at });
  auth.mailLater(async () => {
    const token = randomToken();
    let account: users.UserRow | null = null;
    const attempt = await auth.db.transaction(null, async (tx) => {
      account = await users.findUserByEmail(tx, email);
      if (account) return null;
      if (!(await attempts.makeRoomForAttempt(tx, email, auth.now()))) return null;
      if (!(await roomForSignup(tx, auth.now()))) return null;
      return attempts.insertAttempt(tx, {
        id: answer.id,
        email,
        passwordHash,
        metadata,
        tokenHash: hashToken(token),
        at,
      });
    });
    if (attempt) await auth.sendConfirmation(attempt, token, redirectTo);
    // The answer said nothing; the owner learns of it by mail, with a way back in.
    if (account) await sendExistingAccountMail(auth, account);
  }, 'signup');
  sendJson(res, 200, users.publicUser(answer), API_VERSION);
}

/** Sends every open attempt of the address a new link; for any other address nothing follows. */
export async function resend({ req, res, url, auth }: AuthContext): Promise<void> {
  auth.limit('resend', req);
  const body = await readJsonObject(req);
  if (body.type !== 'signup') {
    throw authError(
      400,
      'validation_failed',
      'Only resending the sign-up confirmation is supported',
    );
  }
  const email = normaliseEmail(body.email);
  auth.checkMailInterval(email);
  auth.markMailed(email);
  const redirectTo = auth.requestedRedirect(url);
  auth.mailLater(async () => {
    const renewed = await auth.db.transaction(null, async (tx) => {
      const links: { attempt: attempts.AttemptRow; token: string }[] = [];
      for (const attempt of await attempts.pendingAttempts(tx, email, auth.now())) {
        const token = randomToken();
        await attempts.renewAttemptToken(tx, attempt.id, hashToken(token), new Date(auth.now()));
        links.push({ attempt, token });
      }
      return links;
    });
    for (const { attempt, token } of renewed) {
      await auth.sendConfirmation(attempt, token, redirectTo);
    }
  }, 'signup');
  sendJson(res, 200, {}, API_VERSION);
}

export async function verify({ req, res, url, auth }: AuthContext): Promise<void> {
  req.resume();
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type');
  const target = allowedRedirect(url.searchParams.get('redirect_to'), auth.config.siteUrl);
  const result: attempts.Confirmation =
    token && type === 'signup'
      ? await auth.db.transaction(null, (tx) =>
          attempts.confirmAttempt(tx, hashToken(token), auth.now()),
        )
      : { outcome: 'invalid' };
  const confirmed = result.outcome === 'confirmed';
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
  if (result.outcome === 'nickname_taken') {
    sendText(res, 409, NICKNAME_TAKEN_PAGE, 'text/html; charset=utf-8');
    return;
  }
  if (!confirmed) {
    sendText(res, 403, INVALID_LINK_PAGE, 'text/html; charset=utf-8');
    return;
  }
  sendText(res, 200, CONFIRMED_PAGE, 'text/html; charset=utf-8');
}
