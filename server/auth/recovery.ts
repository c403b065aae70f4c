// A forgotten password: the reset mail and the one-time link that opens a session for a new one.
import { readJsonObject } from '../http/body';
import { sendJson } from '../http/errors';
import { RECOVERY_LINK_PATH } from '../../src/services/authLinks';
import { existingAccountMail, recoveryMail, type ResetLinkMail } from '../mail/accountMails';
import { consumeRecoveryToken, hasLiveRecoveryLink, setRecoveryToken } from './accountLinks';
import type { AuthContext, AuthDeps } from './context';
import type { MailBudgetKind } from './mailBudget';
import { API_VERSION } from './errors';
import { redirectWithLinkError, redirectWithSession, sendPage } from './linkRedirect';
import { allowedRedirect } from './redirect';
import { startSession } from './sessions';
import { normaliseEmail } from './credentialRules';
import { hashToken, randomToken } from './tokens';
import * as users from './users';

export const RECOVERY_LINK_LIFETIME_MS = 3600 * 1000;

export function accountLink(
  auth: AuthDeps,
  token: string,
  type: 'recovery' | 'email_change',
  redirectTo: string | null,
): string {
  const link = new URL(`${auth.config.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', token);
  link.searchParams.set('type', type);
  const target = redirectTo ?? auth.config.siteUrl;
  if (target) link.searchParams.set('redirect_to', target);
  return link.toString();
}

/** Sends a reset link to a confirmed account; the caller must not wait for it. */
export async function sendRecoveryLink(
  auth: AuthDeps,
  user: users.UserRow,
  redirectTo: string | null,
  mail: ResetLinkMail = recoveryMail,
  kind: MailBudgetKind = 'link',
): Promise<void> {
  // Past the address's mails of the hour no new link is made: it would only end the one it has.
  if (!auth.mayMail(user.email, kind)) return;
  const token = randomToken();
  await auth.db.transaction(null, (tx) =>
    setRecoveryToken(tx, user.id, hashToken(token), new Date(auth.now())),
  );
  await auth.deliver(
    await mail({
      email: user.email,
      link: accountLink(auth, token, 'recovery', redirectTo),
      siteUrl: auth.config.siteUrl ?? auth.config.publicUrl,
    }),
    kind,
  );
}

/**
 * Tells the owner of an address that registers again, with a reset link into the app's web address
 * (no request of the owner's says where the app runs).
 */
export async function sendExistingAccountMail(auth: AuthDeps, user: users.UserRow): Promise<void> {
  // Anybody can sign up with the address: while the owner's reset link is open, it stays the one
  // that works, and no second mail follows.
  const open = await auth.db.transaction(null, (tx) =>
    hasLiveRecoveryLink(tx, user.id, new Date(auth.now() - RECOVERY_LINK_LIFETIME_MS)),
  );
  if (open) return;
  const app = auth.config.appUrl ?? auth.config.siteUrl;
  const redirectTo = app ? `${app.replace(/\/+$/, '')}/${RECOVERY_LINK_PATH}` : null;
  return sendRecoveryLink(auth, user, redirectTo, existingAccountMail, 'signup');
}

/**
 * POST /recover. Every address gets the same empty answer after the same work, the mail interval;
 * only a confirmed account gets a mail, and whether it has one is looked up after the answer.
 */
export async function recover({ req, res, url, auth }: AuthContext): Promise<void> {
  auth.limit('resend', req);
  const body = await readJsonObject(req);
  const email = normaliseEmail(body.email);
  // Reset mails have their own minute, apart from the confirmation mails to the same address.
  auth.checkMailInterval(`recovery:${email}`);
  auth.markMailed(`recovery:${email}`);
  const redirectTo = auth.requestedRedirect(url);
  auth.mailLater(async () => {
    const user = await auth.db.transaction(null, (tx) => users.findUserByEmail(tx, email));
    if (user?.email_confirmed_at) await sendRecoveryLink(auth, user, redirectTo);
  });
  sendJson(res, 200, {}, API_VERSION);
}

/** GET /verify?type=recovery: uses up the link and hands the app a session to set a new password. */
export async function verifyRecovery({ req, res, url, auth }: AuthContext): Promise<void> {
  req.resume();
  const token = url.searchParams.get('token') ?? '';
  const target = allowedRedirect(url.searchParams.get('redirect_to'), auth.config.siteUrl);
  if (!target) {
    // Without an app to return to, the link stays unused: only the app can take the session.
    sendPage(
      res,
      400,
      'Link ungültig',
      'Öffne den Link aus der E-Mail auf dem Gerät mit der Brelsau-App oder fordere in der App einen neuen an.',
    );
    return;
  }
  const session = token
    ? await auth.db.transaction(null, async (tx) => {
        const user = await consumeRecoveryToken(
          tx,
          hashToken(token),
          new Date(auth.now() - RECOVERY_LINK_LIFETIME_MS),
        );
        return user ? startSession(auth, tx, user, users.newSessionId(), null) : null;
      })
    : null;
  if (!session) redirectWithLinkError(res, target);
  else redirectWithSession(res, target, session, 'recovery');
}
