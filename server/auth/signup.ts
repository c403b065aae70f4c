// Registration: sign-up, another confirmation mail, and the link that confirms the address.
import { normalizeEmail } from '../../config/localDefaults';
import { readJsonObject } from '../http/body';
import { sendJson, sendText } from '../http/errors';
import { text, type AuthContext } from './context';
import { API_VERSION, authError, signupDatabaseError } from './errors';
import { CONFIRMED_PAGE, INVALID_LINK_PAGE } from './pages';
import { hashPassword } from './passwords';
import { allowedRedirect } from './redirect';
import { hashToken, randomToken } from './tokens';
import * as users from './users';

export const MIN_PASSWORD_LENGTH = 6;
const LINK_LIFETIME_MS = 24 * 3600 * 1000;
// No blanks and no control characters (a NUL byte cannot even be stored).
const EMAIL_PATTERN = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

export function normaliseEmail(value: unknown): string {
  const email = normalizeEmail(text(value));
  if (!email || email.length > 255 || !EMAIL_PATTERN.test(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

/** bcrypt reads no more than 72 bytes: a longer password would be cut without a word. */
export const MAX_PASSWORD_BYTES = 72;

function checkPasswordRules(password: string): void {
  if (!password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw authError(
      422,
      'validation_failed',
      `Das Passwort darf höchstens ${MAX_PASSWORD_BYTES} Bytes lang sein (Umlaute zählen doppelt).`,
    );
  }
}

function metadataOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/**
 * A sign-up answers alike for every address: a confirmed one gets the shape of a new account with
 * nothing of the real one, after the same password hashing. An unconfirmed one is registered
 * afresh, so that its link confirms what the holder of the mailbox registered last.
 */
export async function signup({ req, res, url, auth }: AuthContext): Promise<void> {
  auth.limit('signup', req);
  const body = await readJsonObject(req);
  const email = normaliseEmail(body.email);
  const password = text(body.password);
  checkPasswordRules(password);
  const metadata = metadataOf(body.data);
  const redirectTo = auth.requestedRedirect(url);

  const existing = await auth.db.transaction(null, (tx) => users.findUserByEmail(tx, email));
  if (!existing?.email_confirmed_at) {
    auth.checkMailInterval(email, existing?.confirmation_sent_at ?? null);
  }
  const passwordHash = await hashPassword(password, auth.bcryptCost);
  const token = randomToken();
  const sentAt = new Date(auth.now());
  let outcome: { user: users.UserRow; stored: boolean };
  try {
    outcome = await auth.db.transaction(null, async (tx) => {
      const replaced =
        existing !== null &&
        !existing.email_confirmed_at &&
        (await users.deleteUnconfirmedUser(tx, existing.id));
      if (existing !== null && !replaced) {
        return { user: await users.unsavedUser(tx, { email, metadata, sentAt }), stored: false };
      }
      const user = await users.insertUser(tx, {
        email,
        passwordHash,
        metadata,
        tokenHash: hashToken(token),
        sentAt,
      });
      return { user, stored: true };
    });
  } catch (error) {
    throw signupDatabaseError(error);
  }
  if (outcome.stored) await auth.sendConfirmation(outcome.user, token, redirectTo);
  sendJson(res, 200, users.publicUser(outcome.user), API_VERSION);
}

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
  const user = await auth.db.transaction(null, (tx) => users.findUserByEmail(tx, email));
  // The same limit applies to every address, known or not, so the answer reveals no accounts.
  auth.checkMailInterval(email, user?.confirmation_sent_at ?? null);
  auth.markMailed(email);
  if (user && !user.email_confirmed_at) {
    const token = randomToken();
    await auth.db.transaction(null, (tx) =>
      users.setConfirmationToken(tx, user.id, hashToken(token), new Date(auth.now())),
    );
    await auth.sendConfirmation(user, token, auth.requestedRedirect(url));
  }
  sendJson(res, 200, {}, API_VERSION);
}

export async function verify({ req, res, url, auth }: AuthContext): Promise<void> {
  req.resume();
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type');
  const target = allowedRedirect(url.searchParams.get('redirect_to'), auth.config.siteUrl);
  const confirmed =
    token && type === 'signup'
      ? await auth.db.transaction(null, (tx) =>
          users.confirmByToken(tx, hashToken(token), new Date(auth.now() - LINK_LIFETIME_MS)),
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
