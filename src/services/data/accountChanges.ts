// The account's own changes over any client: a forgotten password, a new password from a mail link,
// a new password and a new address on the profile. Free of React Native, like the rest of the data
// layer, and like it refusing with a Problem.
import type { AuthError } from '@supabase/supabase-js';

import { LINK_FAILED_TEXT, WRONG_CURRENT_PASSWORD_TEXT } from '../../texts/auth';
import { authDone, authProblem } from './authMessages';
import { EMAIL_CHANGE_LINK_PATH, RECOVERY_LINK_PATH } from '../../../config/mailLinks';
import type { LinkSession, PendingLink } from '../session/authLinks';
import type { BackendClient } from '../backend/createBackendClient';
import { answerOf, DataProblem } from './problems';

export interface AccountChangesDeps {
  /**
   * A client of its own that keeps its session in memory only, for a session not yet the app's.
   * Without it, the changes that need one are refused.
   */
  newClient?: () => BackendClient;
  /**
   * Where a mail link for the path returns to (webUrl in the browser, the app's scheme on phones);
   * without it, the backend's own site address.
   */
  linkTarget?: (path: string) => string;
}

/** Whatever refused a link's session: the link is used, expired or garbled. */
const linkProblem = (error: AuthError) =>
  new DataProblem('gone', LINK_FAILED_TEXT, error.code ?? 'otp_expired');

export function createAccountChanges(client: BackendClient, deps: AccountChangesDeps) {
  const linkTarget = (path: string) => deps.linkTarget?.(path);

  function sideClient(): BackendClient {
    if (!deps.newClient) throw new DataProblem('unknown', '');
    return deps.newClient();
  }

  /**
   * Runs the change on a side client holding the given session, then makes that session the app's.
   * So the app is signed in only once the change has worked.
   */
  async function changeOnSide(
    startSession: (side: BackendClient) => Promise<DataProblem | null>,
    change: (side: BackendClient) => Promise<{ error: AuthError | null }>,
  ): Promise<void> {
    const side = sideClient();
    try {
      const refused = await startSession(side);
      if (refused) throw refused;
      await authDone(change(side));
      const { session } = (await side.auth.getSession()).data;
      if (!session) throw authProblem({ code: 'session_not_found' });
      const { access_token, refresh_token } = session;
      await authDone(client.auth.setSession({ access_token, refresh_token }));
    } finally {
      side.auth.stopAutoRefresh().catch(() => undefined);
    }
  }

  async function startLinkSession(side: BackendClient, link: LinkSession) {
    const { error } = await answerOf(
      side.auth.setSession({ access_token: link.accessToken, refresh_token: link.refreshToken }),
    );
    return error;
  }

  return {
    /** Asks for a reset link; answers alike whether or not the address has an account. */
    requestPasswordReset: (email: string) =>
      authDone(
        client.auth.resetPasswordForEmail(email.trim(), {
          redirectTo: linkTarget(RECOVERY_LINK_PATH),
        }),
      ),

    /**
     * Spends a mail link on the resident's press: a reset link gives the session for the new
     * password (not yet the app's), an address-change link switches the address and its session is
     * ended at once, since the link signs nobody in.
     */
    async redeemLink(link: PendingLink): Promise<LinkSession | null> {
      const side = sideClient();
      try {
        const { data, error } = await answerOf(
          side.auth.verifyOtp({ token_hash: link.tokenHash, type: link.purpose }),
        );
        if (error) throw linkProblem(error);
        const session = data.session;
        if (link.purpose === 'email_change') {
          if (session) await side.auth.signOut({ scope: 'local' });
          return null;
        }
        if (!session) throw new DataProblem('gone', LINK_FAILED_TEXT, 'otp_expired');
        return { accessToken: session.access_token, refreshToken: session.refresh_token };
      } finally {
        side.auth.stopAutoRefresh().catch(() => undefined);
      }
    },

    /** Whether the session a reset link brought is still good, without signing anyone in. */
    async checkLinkSession(link: LinkSession): Promise<void> {
      const { error } = await answerOf(client.auth.getUser(link.accessToken));
      if (error) throw linkProblem(error);
    },

    /** Sets the new password with the link's session; only then is the app signed in with it. */
    async setNewPassword(link: LinkSession, password: string): Promise<void> {
      await changeOnSide(
        async (side) => {
          const error = await startLinkSession(side, link);
          return error ? linkProblem(error) : null;
        },
        (side) => side.auth.updateUser({ password }),
      );
    },

    /** Ends the session a confirmed address change brought along: the link signs nobody in. */
    async discardLinkSession(link: LinkSession): Promise<void> {
      const side = sideClient();
      try {
        if (!(await startLinkSession(side, link))) await side.auth.signOut({ scope: 'local' });
      } finally {
        side.auth.stopAutoRefresh().catch(() => undefined);
      }
    },

    /**
     * Checks the current password by signing in with it and sets the new one on that fresh session,
     * which stays the app's while every other session of the account ends.
     */
    async changePassword(email: string, current: string, next: string): Promise<void> {
      await changeOnSide(
        async (side) => {
          const { error } = await answerOf(
            side.auth.signInWithPassword({ email, password: current }),
          );
          if (!error) return null;
          return error.code === 'invalid_credentials'
            ? new DataProblem('invalid-credentials', WRONG_CURRENT_PASSWORD_TEXT, error.code)
            : authProblem(error);
        },
        // The current password goes along as the proof the backend asks for besides a session.
        (side) => side.auth.updateUser({ password: next, current_password: current }),
      );
    },

    /**
     * Mails a confirmation link to the new address, with the current password as proof that the
     * owner asks, not a stolen session. The hosted service tells when the address is taken; that
     * answer is treated like any other, so nothing shows whom it belongs to.
     */
    async requestEmailChange(newEmail: string, currentPassword: string): Promise<void> {
      const { error } = await answerOf(
        client.auth.updateUser(
          { email: newEmail.trim(), current_password: currentPassword },
          { emailRedirectTo: linkTarget(EMAIL_CHANGE_LINK_PATH) },
        ),
      );
      if (!error || error.code === 'email_exists') return;
      if (error.code === 'current_password_mismatch') {
        throw new DataProblem('invalid-credentials', WRONG_CURRENT_PASSWORD_TEXT, error.code);
      }
      throw authProblem(error);
    },
  };
}
