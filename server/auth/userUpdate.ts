// PUT /user: a new password, or a new address that counts once its link is confirmed.
import { readJsonObject } from '../http/body';
import { sendJson } from '../http/errors';
import { emailChangedNotice, emailChangeMail, passwordChangedNotice } from '../mail/accountMails';
import type { JwtClaims } from '../types';
import {
  confirmEmailChange,
  emailTaken,
  setEmailChange,
  setPassword,
  withdrawEmailChange,
} from './accountLinks';
import { text, type AuthContext, type AuthDeps } from './context';
import { API_VERSION, authError } from './errors';
import { redirectWithLinkError, redirectWithSession, sendPage } from './linkRedirect';
import { checkPassword, hashPassword } from './passwords';
import { accountLink } from './recovery';
import { sessionRedirect } from './redirect';
import { requireUser, startSession } from './sessions';
import { checkPasswordRules, normaliseEmail } from './credentialRules';
import { hashToken, randomToken } from './tokens';
import * as users from './users';
import {
  EMAIL_CHANGE_LINK_INVALID_TEXT,
  EMAIL_CHANGED_TEXT,
  EMAIL_CHANGED_TITLE,
  LINK_INVALID_TITLE,
} from '../texts/auth';
import { EMAIL_CHANGE_LINK_LIFETIME_MS, RECOVERY_LINK_LIFETIME_MS } from '../limits/values';

/** Whether the caller's token is one a reset link handed out within the link's lifetime. */
function openedByResetLink(claims: JwtClaims, now: number): boolean {
  const amr = Array.isArray(claims.amr) ? (claims.amr as unknown[]) : [];
  return amr.some((entry) => {
    const { method, timestamp } = (entry ?? {}) as { method?: unknown; timestamp?: unknown };
    return (
      method === 'recovery' &&
      typeof timestamp === 'number' &&
      now - timestamp * 1000 <= RECOVERY_LINK_LIFETIME_MS
    );
  });
}

/**
 * A live session alone does not change the password or the address: a stolen one must not lock the
 * owner out. The proof is the current password (`current_password`), or, for a new password, the
 * session of a reset link that is still fresh (the mailbox was the proof).
 */
async function requireRecentProof(
  ctx: AuthContext,
  user: users.UserRow,
  claims: JwtClaims,
  body: Record<string, unknown>,
  change: 'password' | 'email',
): Promise<void> {
  const { auth, req } = ctx;
  if (change === 'password' && openedByResetLink(claims, auth.now())) return;
  const current = text(body.current_password);
  if (!current) {
    throw authError(
      400,
      'reauthentication_needed',
      change === 'password'
        ? 'Password update requires reauthentication'
        : 'Email update requires reauthentication',
    );
  }
  // Guessing the password through a stolen session counts like guessing it at sign-in.
  auth.limit('signIn', req);
  if (!(await checkPassword(current, user.encrypted_password, auth.bcryptCost))) {
    throw authError(400, 'current_password_mismatch', 'Current password is incorrect');
  }
}

async function changePassword(
  auth: AuthDeps,
  user: users.UserRow,
  sessionId: string,
  password: string,
): Promise<void> {
  checkPasswordRules(password);
  if (await checkPassword(password, user.encrypted_password, auth.bcryptCost)) {
    throw authError(
      422,
      'same_password',
      'New password should be different from the old password.',
    );
  }
  const passwordHash = await hashPassword(password, auth.bcryptCost);
  await auth.db.transaction(null, async (tx) => {
    await setPassword(tx, user.id, passwordHash);
    // Whoever knew the old password or held a session keeps nothing: only this session stays.
    await users.revokeUserSessions(tx, user.id, sessionId);
  });
  // The owner hears of every new password, so one set by someone else does not go unseen.
  auth.mailLater(async () =>
    auth.deliver(
      await passwordChangedNotice({
        email: user.email,
        siteUrl: auth.config.siteUrl ?? auth.config.publicUrl,
      }),
      'notice',
    ),
  );
}

/**
 * Records the wish for a new address and mails a link to it. A taken address gets the same answer
 * and the same record, only no link, so the answer does not tell that it has an account.
 */
async function requestEmailChange(
  ctx: AuthContext,
  user: users.UserRow,
  newEmail: string,
): Promise<users.UserRow> {
  const { auth, req, url } = ctx;
  auth.limit('resend', req);
  // One change mail a minute per account, whichever address it goes to.
  auth.checkMailInterval(`email_change:${user.id}`);
  auth.markMailed(`email_change:${user.id}`);
  const token = randomToken();
  const sentAt = new Date(auth.now());
  const { updated, taken } = await auth.db.transaction(null, async (tx) => {
    const taken = await emailTaken(tx, newEmail, user.id);
    const updated = await setEmailChange(
      tx,
      user.id,
      newEmail,
      taken ? null : hashToken(token),
      sentAt,
    );
    return { updated, taken };
  });
  if (!taken) {
    const redirectTo = auth.requestedAppTarget(url);
    auth.mailLater(async () =>
      auth.deliver(
        await emailChangeMail({
          oldEmail: user.email,
          newEmail,
          link: accountLink(auth, token, 'email_change', redirectTo),
          siteUrl: auth.config.siteUrl ?? auth.config.publicUrl,
        }),
        'link',
      ),
    );
  }
  return updated ?? user;
}

export async function updateUser(ctx: AuthContext): Promise<void> {
  const { claims, user } = await requireUser(ctx);
  const body = await readJsonObject(ctx.req);
  const sessionId = String(claims.session_id);
  let current = user;
  const wantsPassword = body.password !== undefined && body.password !== null;
  const newEmail =
    body.email !== undefined && body.email !== null ? normaliseEmail(body.email) : null;
  const wantsEmail = newEmail !== null && newEmail !== user.email.toLowerCase();
  if (wantsPassword) checkPasswordRules(text(body.password));
  if (wantsPassword || wantsEmail) {
    await requireRecentProof(ctx, user, claims, body, wantsEmail ? 'email' : 'password');
  }
  if (wantsPassword) {
    await changePassword(ctx.auth, user, sessionId, text(body.password));
  }
  if (wantsEmail) {
    current = await requestEmailChange(ctx, user, newEmail);
  } else if (newEmail !== null) {
    // Asking for the address the account has takes a waiting change back.
    await ctx.auth.db.transaction(null, (tx) => withdrawEmailChange(tx, user.id));
  }
  const fresh = await ctx.auth.db.transaction(null, (tx) => users.findUserById(tx, current.id));
  sendJson(ctx.res, 200, users.publicUser(fresh ?? current), API_VERSION);
}

/**
 * Uses up an address-change link's secret: switches the address, tells the old one and, when
 * withSession, opens a session as the hosted service does. Null for an unknown or expired link.
 */
export async function redeemEmailChange(auth: AuthDeps, token: string, withSession: boolean) {
  const outcome = await auth.db.transaction(null, async (tx) => {
    const changed = await confirmEmailChange(
      tx,
      hashToken(token),
      new Date(auth.now() - EMAIL_CHANGE_LINK_LIFETIME_MS),
    );
    if (!changed) return null;
    const session = withSession
      ? await startSession(auth, tx, changed.user, users.newSessionId(), null, 'otp')
      : null;
    return { ...changed, session };
  });
  if (outcome) {
    const { oldEmail, user } = outcome;
    auth.mailLater(async () =>
      auth.deliver(
        await emailChangedNotice({
          oldEmail,
          newEmail: user.email,
          siteUrl: auth.config.siteUrl ?? auth.config.publicUrl,
        }),
        'notice',
      ),
    );
  }
  return outcome;
}

/**
 * GET /verify?type=email_change, the form of the links mailed before they opened the app's screen:
 * they keep working until they expire. Switches the address and tells the old one.
 */
export async function verifyEmailChange({ req, res, url, auth }: AuthContext): Promise<void> {
  req.resume();
  const token = url.searchParams.get('token') ?? '';
  const target = sessionRedirect(url.searchParams.get('redirect_to'), auth.config);
  const outcome = token ? await redeemEmailChange(auth, token, target !== null) : null;
  if (target) {
    if (outcome?.session) redirectWithSession(res, target, outcome.session, 'email_change');
    else redirectWithLinkError(res, target);
    return;
  }
  if (!outcome) {
    sendPage(res, 403, LINK_INVALID_TITLE, EMAIL_CHANGE_LINK_INVALID_TEXT);
    return;
  }
  sendPage(res, 200, EMAIL_CHANGED_TITLE, EMAIL_CHANGED_TEXT);
}
