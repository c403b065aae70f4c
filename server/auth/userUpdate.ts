// PUT /user: a new password, or a new address that counts once its link is confirmed.
import { readJsonObject } from '../http/body';
import { sendJson } from '../http/errors';
import { emailChangedNotice, emailChangeMail } from '../mail/accountMails';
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
import { allowedRedirect } from './redirect';
import { requireUser, startSession } from './sessions';
import { checkPasswordRules, normaliseEmail } from './credentialRules';
import { hashToken, randomToken } from './tokens';
import * as users from './users';

const EMAIL_CHANGE_LINK_LIFETIME_MS = 24 * 3600 * 1000;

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
    const redirectTo = auth.requestedRedirect(url);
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
  if (body.password !== undefined && body.password !== null) {
    await changePassword(ctx.auth, user, sessionId, text(body.password));
  }
  if (body.email !== undefined && body.email !== null) {
    const newEmail = normaliseEmail(body.email);
    if (newEmail !== user.email.toLowerCase()) {
      current = await requestEmailChange(ctx, user, newEmail);
    } else {
      // Asking for the address the account has takes a waiting change back.
      await ctx.auth.db.transaction(null, (tx) => withdrawEmailChange(tx, user.id));
    }
  }
  const fresh = await ctx.auth.db.transaction(null, (tx) => users.findUserById(tx, current.id));
  sendJson(ctx.res, 200, users.publicUser(fresh ?? current), API_VERSION);
}

/** GET /verify?type=email_change: switches the address and tells the old one. */
export async function verifyEmailChange({ req, res, url, auth }: AuthContext): Promise<void> {
  req.resume();
  const token = url.searchParams.get('token') ?? '';
  const target = allowedRedirect(url.searchParams.get('redirect_to'), auth.config.siteUrl);
  const outcome = token
    ? await auth.db.transaction(null, async (tx) => {
        const changed = await confirmEmailChange(
          tx,
          hashToken(token),
          new Date(auth.now() - EMAIL_CHANGE_LINK_LIFETIME_MS),
        );
        if (!changed) return null;
        const session = target
          ? await startSession(auth, tx, changed.user, users.newSessionId(), null)
          : null;
        return { ...changed, session };
      })
    : null;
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
  if (target) {
    if (outcome?.session) redirectWithSession(res, target, outcome.session, 'email_change');
    else redirectWithLinkError(res, target);
    return;
  }
  if (!outcome) {
    sendPage(
      res,
      403,
      'Link ungültig',
      'Dieser Link ist ungültig oder abgelaufen. Ändere deine E-Mail-Adresse in der App noch einmal.',
    );
    return;
  }
  sendPage(
    res,
    200,
    'E-Mail-Adresse geändert',
    'Deine neue E-Mail-Adresse ist bestätigt. Du meldest dich ab jetzt mit ihr an.',
  );
}
