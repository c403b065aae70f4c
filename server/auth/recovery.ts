// A forgotten password: the reset mail and the one-time link that opens a session for a new one.
import { readJsonObject } from '../http/body';
import { sendJson } from '../http/errors';
import { EMAIL_CHANGE_LINK_PATH, RECOVERY_LINK_PATH } from '../../config/mailLinks';
import {
  existingAccountMail,
  recoveryMail,
  type AppLink,
  type ResetLinkMail,
} from '../mail/accountMails';
import { consumeRecoveryToken, hasLiveRecoveryLink, setRecoveryToken } from './accountLinks';
import type { AuthContext, AuthDeps } from './context';
import type { MailBudgetKind } from './mailBudget';
import { API_VERSION } from './errors';
import { redirectWithLinkError, redirectWithSession, sendPage } from './linkRedirect';
import { sessionRedirect } from './redirect';
import { startSession } from './sessions';
import { normaliseEmail } from './credentialRules';
import { hashToken, randomToken } from './tokens';
import * as users from './users';
import { LINK_INVALID_TITLE, RECOVERY_LINK_ELSEWHERE_TEXT } from '../texts/auth';
import { RECOVERY_LINK_LIFETIME_MS } from '../limits/values';

export type AccountLinkType = 'recovery' | 'email_change';

/** The configured app's screen for the link type, where a request named none that may be used. */
function defaultAppTarget(auth: AuthDeps, type: AccountLinkType): string {
  const app = (auth.config.appUrl ?? auth.config.siteUrl ?? auth.config.publicUrl).replace(
    /\/+$/,
    '',
  );
  return `${app}/${type === 'recovery' ? RECOVERY_LINK_PATH : EMAIL_CHANGE_LINK_PATH}`;
}

/**
 * A mail link opens the app's screen, which spends it only when the resident presses there
 * (POST /verify with the token hash): a mail scanner opening it ahead of the resident spends
 * nothing. The same form as the templates' `{{ .RedirectTo }}?token_hash={{ .TokenHash }}&type=…`;
 * the value is the link's secret, of which the database keeps only the hash.
 */
export function accountLink(
  auth: AuthDeps,
  token: string,
  type: AccountLinkType,
  redirectTo: string | null,
): AppLink {
  const target = redirectTo ?? defaultAppTarget(auth, type);
  return {
    url: `${target}?token_hash=${token}&type=${type}`,
    redirectTo: target,
    tokenHash: token,
  };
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
  return sendRecoveryLink(auth, user, null, existingAccountMail, 'signup');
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
  const redirectTo = auth.requestedAppTarget(url);
  auth.mailLater(async () => {
    const user = await auth.db.transaction(null, (tx) => users.findUserByEmail(tx, email));
    if (user?.email_confirmed_at) await sendRecoveryLink(auth, user, redirectTo);
  });
  sendJson(res, 200, {}, API_VERSION);
}

/** Uses up a reset link's secret: a session that may set a new password, or null. */
export function redeemRecovery(auth: AuthDeps, token: string) {
  return auth.db.transaction(null, async (tx) => {
    const user = await consumeRecoveryToken(
      tx,
      hashToken(token),
      new Date(auth.now() - RECOVERY_LINK_LIFETIME_MS),
    );
    return user ? startSession(auth, tx, user, users.newSessionId(), null, 'recovery') : null;
  });
}

/**
 * GET /verify?type=recovery, the form of the links mailed before they opened the app's screen:
 * they keep working until they expire. Uses up the link and hands the app a session.
 */
export async function verifyRecovery({ req, res, url, auth }: AuthContext): Promise<void> {
  req.resume();
  const token = url.searchParams.get('token') ?? '';
  const target = sessionRedirect(url.searchParams.get('redirect_to'), auth.config);
  if (!target) {
    // Without an app to return to, the link stays unused: only the app can take the session.
    sendPage(res, 400, LINK_INVALID_TITLE, RECOVERY_LINK_ELSEWHERE_TEXT);
    return;
  }
  const session = token ? await redeemRecovery(auth, token) : null;
  if (!session) redirectWithLinkError(res, target);
  else redirectWithSession(res, target, session, 'recovery');
}
