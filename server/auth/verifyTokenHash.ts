// POST /verify with a token hash: what the app's link screen calls (the client's
// `verifyOtp({ token_hash, type })`) once the resident presses there. A mail link itself spends
// nothing, so a mail scanner that opens it ahead of the resident leaves it whole.
import { readJsonObject } from '../http/body';
import { sendJson } from '../http/errors';
import { text, type AuthContext } from './context';
import { API_VERSION, authError } from './errors';
import { redeemRecovery } from './recovery';
import { startSession } from './sessions';
import { redeemEmailChange } from './userUpdate';

const linkInvalid = () => authError(403, 'otp_expired', 'Email link is invalid or has expired');

export async function verifyTokenHash({ req, res, auth }: AuthContext): Promise<void> {
  // A link's secret cannot be guessed, but every try costs a transaction: counted like a sign-in.
  auth.limit('signIn', req);
  const body = await readJsonObject(req);
  const token = text(body.token_hash);
  const type = text(body.type);
  if (!token) {
    throw authError(400, 'validation_failed', 'Verify requires a token or a token hash');
  }
  let session: Awaited<ReturnType<typeof startSession>> | null = null;
  if (type === 'recovery') {
    session = await redeemRecovery(auth, token);
  } else if (type === 'email_change') {
    session = (await redeemEmailChange(auth, token, true))?.session ?? null;
  } else {
    // A sign-up's link opens its own page, which asks for that sign-up's password.
    throw authError(400, 'validation_failed', 'Unsupported verification type');
  }
  if (!session) throw linkInvalid();
  sendJson(res, 200, session, API_VERSION);
}
