// Registration: sign-up, another confirmation mail, and the link that confirms the address.
import { randomUUID } from 'node:crypto';

import { readBody, readJsonObject } from '../http/body';
import { CONFIRMATION_FORM_BYTES, SIGNUP_BODY_BYTES } from '../limits/values';
import { sendJson, sendText } from '../http/errors';
import * as attempts from './attempts';
import { text, type AuthContext } from './context';
import { API_VERSION, authError, signupDatabaseError } from './errors';
import { checkPasswordRules, normaliseEmail } from './credentialRules';
import {
  CONFIRMED_PAGE,
  confirmPasswordPage,
  INVALID_LINK_PAGE,
  NICKNAME_TAKEN_PAGE,
  WRONG_SIGNUP_PASSWORD,
} from '../texts/pages';
import { checkPassword, hashPassword } from './passwords';
import { sendExistingAccountMail } from './recovery';
import { allowedRedirect } from './redirect';
import { checkSignupData, roomForSignup, signupsFull } from './signupBounds';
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
        // The database's refusal code for a taken nickname.
        throw Object.assign(new Error('The nickname is held by a sign-up'), { code: 'RT003' });
      }
    });
  } catch (error) {
    throw signupDatabaseError(error);
  }
}

/** One mail a minute per address and client: a stranger's sign-ups never hold the owner's off. */
const signupMailKey = (email: string, client: string) => `signup:${client}:${email}`;

/**
 * A sign-up answers alike for every address, in shape and in time: the same checks in the same
 * order, the same password hashing, and the same answer, the shape of a new account. What follows
 * for the address (an attempt and its mail, or the owner's notice) runs after the answer. Every
 * sign-up is kept, whatever others sent for the address (see makeRoomForAttempt), and its mail goes
 * out unless its client had one for the address within the minute or the address had its sign-up
 * mails of the hour; any live link of the address then confirms it as well, with its password.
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
  // Counted here for the answer, and again where the attempt is kept: sign-ups that saw room
  // while others were hashing must not pass the bound together.
  if (!(await auth.db.transaction(null, (tx) => roomForSignup(tx, auth.now())))) {
    throw signupsFull();
  }
  await checkNickname(auth, metadata.nickname, email);
  const passwordHash = await hashPassword(password, auth.bcryptCost);
  const client = auth.clientAddress(req);
  // Claimed after the slow work, in one step with the check, so parallel sign-ups claim it once.
  const mailDue = auth.claimMailInterval(signupMailKey(email, client));

  const at = new Date(auth.now());
  const answer = users.attemptUser({ id: randomUUID(), email, metadata, at });
  auth.mailLater(async () => {
    const token = randomToken();
    let account: users.UserRow | null = null;
    const attempt = await auth.db.transaction(null, async (tx) => {
      account = await users.findUserByEmail(tx, email);
      if (account) return null;
      await attempts.makeRoomForAttempt(tx, email, client, auth.now());
      if (!(await roomForSignup(tx, auth.now()))) return null;
      return attempts.insertAttempt(tx, {
        id: answer.id,
        email,
        passwordHash,
        metadata,
        tokenHash: hashToken(token),
        at,
        client,
      });
    });
    if (!mailDue) return;
    if (attempt) await auth.sendConfirmation(attempt, token, redirectTo);
    // The answer said nothing; the owner learns of it by mail.
    if (account) await sendExistingAccountMail(auth, account);
  }, 'signup');
  sendJson(res, 200, users.publicUser(answer), API_VERSION);
}

/**
 * Sends a new link for the address's open sign-up of this client, else for its newest one: one
 * mail, since every live link of the address confirms each of its sign-ups with that one's password.
 * For any other address nothing follows.
 */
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
  const client = auth.clientAddress(req);
  auth.checkMailInterval(signupMailKey(email, client));
  auth.markMailed(signupMailKey(email, client));
  const redirectTo = auth.requestedRedirect(url);
  auth.mailLater(async () => {
    const renewed = await auth.db.transaction(null, async (tx) => {
      const attempt = await attempts.attemptToResend(tx, email, client, auth.now());
      // Without a mail to carry it, a new link would only end the one already in the inbox.
      if (!attempt || !auth.mayMail(email, 'signup')) return null;
      const token = randomToken();
      await attempts.renewAttemptToken(tx, attempt.id, hashToken(token), new Date(auth.now()));
      return { attempt, token };
    });
    if (renewed) await auth.sendConfirmation(renewed.attempt, renewed.token, redirectTo);
  }, 'signup');
  sendJson(res, 200, {}, API_VERSION);
}

function sendHtml(res: AuthContext['res'], status: number, page: string): void {
  sendText(res, status, page, 'text/html; charset=utf-8');
}

/** Where a link that cannot confirm leads: back to the app with the reason, or a German page. */
function refuseLink(res: AuthContext['res'], target: URL | null): void {
  if (target) {
    target.hash = new URLSearchParams({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    }).toString();
    res.writeHead(303, { location: target.toString() });
    res.end();
    return;
  }
  sendHtml(res, 403, INVALID_LINK_PAGE);
}

/**
 * GET /verify?type=signup: a live link shows the form that asks for the sign-up's password; opening
 * it (a mail scanner too) changes nothing.
 */
export async function verify({ req, res, url, auth }: AuthContext): Promise<void> {
  req.resume();
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type');
  const target = allowedRedirect(url.searchParams.get('redirect_to'), auth.config.siteUrl);
  const address =
    token && type === 'signup'
      ? await auth.db.transaction(null, (tx) =>
          attempts.linkAddress(tx, hashToken(token), auth.now()),
        )
      : null;
  if (!address) {
    refuseLink(res, target);
    return;
  }
  sendHtml(res, 200, confirmPasswordPage(confirmAction(auth, url), null));
}

/** Where the form posts: the link's own query on the confirming path. */
function confirmAction(auth: AuthContext['auth'], url: URL): string {
  return `${auth.config.publicUrl}/auth/v1${SIGNUP_CONFIRM_PATH}${url.search}`;
}

/** The path of the form's answer (apart from POST /verify, which the client library speaks). */
export const SIGNUP_CONFIRM_PATH = '/signup/confirm';

/**
 * POST /signup/confirm?type=signup&token=… from that form: the link proves the address, the password picks the
 * sign-up. Only a sign-up whose password is typed becomes the account, so no link makes a
 * stranger's password the owner's.
 */
export async function verifyWithPassword({ req, res, url, auth }: AuthContext): Promise<void> {
  auth.limit('signIn', req);
  const form = new URLSearchParams((await readBody(req, CONFIRMATION_FORM_BYTES)).toString('utf8'));
  const password = form.get('password') ?? '';
  const token = url.searchParams.get('token') ?? '';
  const target = allowedRedirect(url.searchParams.get('redirect_to'), auth.config.siteUrl);
  const found =
    token && url.searchParams.get('type') === 'signup'
      ? await auth.db.transaction(null, async (tx) => {
          const address = await attempts.linkAddress(tx, hashToken(token), auth.now());
          return address ? attempts.pendingAttempts(tx, address, auth.now()) : null;
        })
      : null;
  if (!found) {
    refuseLink(res, target);
    return;
  }
  let chosen: attempts.AttemptRow | null = null;
  for (const attempt of found) {
    if (password && (await checkPassword(password, attempt.encrypted_password, auth.bcryptCost))) {
      chosen = attempt;
    }
  }
  if (!chosen) {
    sendHtml(res, 403, confirmPasswordPage(confirmAction(auth, url), WRONG_SIGNUP_PASSWORD));
    return;
  }
  const attemptId = chosen.id;
  const result = await auth.db.transaction(null, (tx) => attempts.confirmAttempt(tx, attemptId));
  if (result.outcome === 'nickname_taken') {
    sendHtml(res, 409, NICKNAME_TAKEN_PAGE);
    return;
  }
  if (result.outcome !== 'confirmed') {
    refuseLink(res, target);
    return;
  }
  if (target) {
    res.writeHead(303, { location: target.toString() });
    res.end();
    return;
  }
  sendHtml(res, 200, CONFIRMED_PAGE);
}
