// The account's own changes over any client: a forgotten password, a new password, a new address.
// Free of React Native so the same code is driven against the local backend in Node tests.
import type { AuthError, Session } from '@supabase/supabase-js';

import { authFailureText } from './authMessages';
import { EMAIL_CHANGE_LINK_PATH, RECOVERY_LINK_PATH, type LinkSession } from './authLinks';
import type { BackendClient } from './createBackendClient';

export const RESET_SENT_TEXT =
  'Falls ein Konto zu dieser Adresse besteht, haben wir dir eine E-Mail geschickt.';
export const WRONG_CURRENT_PASSWORD_TEXT = 'Das aktuelle Passwort ist falsch.';

/** A refused account change; its message is the German text to show. */
export class AccountProblem extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'AccountProblem';
  }
}

function problemOf(error: AuthError): AccountProblem {
  return new AccountProblem(
    authFailureText({
      code: error.code,
      status: error.status,
      message: error.message,
      name: error.name,
    }),
    error.code,
  );
}

export interface AccountChangesDeps {
  /** A client of its own that keeps its session in memory only, for a session not yet the app's. */
  newClient: () => BackendClient;
  /** Where a mail link for the path returns to (webUrl in the browser, the app's scheme on phones). */
  linkTarget: (path: string) => string;
}

export interface AccountInfo {
  email: string;
  /** An address change waiting for its confirmation, or null. */
  pendingEmail: string | null;
}

export function createAccountChanges(client: BackendClient, deps: AccountChangesDeps) {
  /**
   * Runs the change on a side client holding the given session, then makes that session the app's.
   * So the app is signed in only once the change has worked.
   */
  async function changeOnSide(
    startSession: (side: BackendClient) => Promise<AccountProblem | null>,
    change: (side: BackendClient) => Promise<AuthError | null>,
  ): Promise<void> {
    const side = deps.newClient();
    try {
      const started = await startSession(side);
      if (started) throw started;
      const refused = await change(side);
      if (refused) throw problemOf(refused);
      const { data } = await side.auth.getSession();
      const session: Session | null = data.session;
      if (!session) throw new AccountProblem(authFailureText({ code: 'session_not_found' }));
      const { error } = await client.auth.setSession({
        access_token: session.access_token,
        refresh_token: session.refresh_token,
      });
      if (error) throw problemOf(error);
    } finally {
      side.auth.stopAutoRefresh().catch(() => undefined);
    }
  }

  const linkFailure = (error: AuthError) =>
    new AccountProblem(authFailureText({ code: 'otp_expired' }), error.code ?? 'otp_expired');

  return {
    /** Asks for a reset link; answers alike whether or not the address has an account. */
    async requestPasswordReset(email: string): Promise<void> {
      const { error } = await client.auth.resetPasswordForEmail(email.trim(), {
        redirectTo: deps.linkTarget(RECOVERY_LINK_PATH),
      });
      if (error) throw problemOf(error);
    },

    /** Whether the session a reset link brought is still good, without signing anyone in. */
    async checkLinkSession(link: LinkSession): Promise<void> {
      const { error } = await client.auth.getUser(link.accessToken);
      if (error) throw linkFailure(error);
    },

    /** Sets the new password with the link's session; only then is the app signed in with it. */
    async setNewPassword(link: LinkSession, password: string): Promise<void> {
      await changeOnSide(
        async (side) => {
          const { error } = await side.auth.setSession({
            access_token: link.accessToken,
            refresh_token: link.refreshToken,
          });
          return error ? linkFailure(error) : null;
        },
        async (side) => (await side.auth.updateUser({ password })).error,
      );
    },

    /** Ends the session a confirmed address change brought along: the link signs nobody in. */
    async discardLinkSession(link: LinkSession): Promise<void> {
      const side = deps.newClient();
      const { error } = await side.auth.setSession({
        access_token: link.accessToken,
        refresh_token: link.refreshToken,
      });
      if (!error) await side.auth.signOut({ scope: 'local' });
      await side.auth.stopAutoRefresh().catch(() => undefined);
    },

    /**
     * Checks the current password by signing in with it and sets the new one on that fresh session,
     * which stays the app's while every other session of the account ends.
     */
    async changePassword(email: string, current: string, next: string): Promise<void> {
      await changeOnSide(
        async (side) => {
          const { error } = await side.auth.signInWithPassword({ email, password: current });
          if (!error) return null;
          return error.code === 'invalid_credentials'
            ? new AccountProblem(WRONG_CURRENT_PASSWORD_TEXT, error.code)
            : problemOf(error);
        },
        async (side) => (await side.auth.updateUser({ password: next })).error,
      );
    },

    /**
     * Mails a confirmation link to the new address. The hosted service tells when the address is
     * taken; that answer is treated like any other, so nothing shows whom it belongs to.
     */
    async requestEmailChange(newEmail: string): Promise<void> {
      const { error } = await client.auth.updateUser(
        { email: newEmail.trim() },
        { emailRedirectTo: deps.linkTarget(EMAIL_CHANGE_LINK_PATH) },
      );
      if (error && error.code !== 'email_exists') throw problemOf(error);
    },

    /** The signed-in account's address and a change waiting for confirmation; null signed out. */
    async fetchAccount(): Promise<AccountInfo | null> {
      const { data, error } = await client.auth.getUser();
      if (error) {
        if (error.name === 'AuthSessionMissingError') return null;
        throw problemOf(error);
      }
      const user = data.user;
      return { email: user.email ?? '', pendingEmail: user.new_email ?? null };
    },
  };
}

export type AccountChanges = ReturnType<typeof createAccountChanges>;
