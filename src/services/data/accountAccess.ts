// The resident's own account: sign-up, sign-in and the confirmation mail, the own profile with its
// nickname and avatar, sign-out and deletion. Free of React Native, like the rest of the data layer.
import type { SupabaseClient } from '@supabase/supabase-js';

import { avatarKey, isAvatarTooLarge, AVATAR_TOO_LARGE_MESSAGE } from '../pictures/avatarUpload';
import { uploadExtension, type ReadFile, type StoreImage } from '../pictures/imageUpload';
import { authDone, authProblem } from './authMessages';
import { answerOf, DataProblem, problemOf } from './problems';
import { createPushDevices, type PushDevice } from './pushDevices';
import type { ResidentProfile } from './records';
import { PROFILE_NOT_WRITTEN_MESSAGE } from '../../texts/profile';

export { PROFILE_NOT_WRITTEN_MESSAGE };

// An update that matches no row reports no error; without this the screen would claim a success.

export interface OwnAccount {
  id: string;
  email: string;
  /** An address change waiting for its confirmation, or null. */
  pendingEmail: string | null;
  /** Null when the account has no profile row (or it could not be read). */
  profile: ResidentProfile | null;
}

export interface AccountAccessDeps {
  readFile: ReadFile;
  now: () => number;
  storeImage: StoreImage;
  pushDevice?: () => Promise<PushDevice | null>;
}

interface Answer {
  error: unknown;
}

async function done(request: PromiseLike<Answer>): Promise<void> {
  const { error } = await answerOf(request);
  if (error) throw problemOf(error);
}

export function createAccountAccess(
  client: SupabaseClient,
  { readFile, now, storeImage, pushDevice }: AccountAccessDeps,
) {
  /** The signed-in user; null without a session or when the backend does not confirm it. */
  async function ownUser() {
    const { data } = await answerOf(client.auth.getUser());
    return data.user;
  }

  async function writeProfile(id: string, changes: Partial<ResidentProfile>): Promise<void> {
    const { data, error } = await answerOf(
      client.from('profiles').update(changes).eq('id', id).select('id'),
    );
    if (error) throw problemOf(error);
    if (!data?.length) throw new DataProblem('gone', PROFILE_NOT_WRITTEN_MESSAGE);
  }

  return {
    /** The account is created unconfirmed: nobody is signed in until the address is confirmed. */
    async signUp(email: string, password: string, nickname: string): Promise<void> {
      const { data, error } = await answerOf(
        client.auth.signUp({ email, password, options: { data: { nickname } } }),
      );
      if (error) throw authProblem(error);
      // Without a session (the address is still to be confirmed) the insert would only be refused:
      // the backend creates the row from the nickname. With one, this insert's answer does not matter.
      if (data.user && data.session) {
        await client.from('profiles').insert({ id: data.user.id, nickname, email });
      }
    },

    signIn: (email: string, password: string) =>
      authDone(client.auth.signInWithPassword({ email, password })),

    resendConfirmation: (email: string) => authDone(client.auth.resend({ type: 'signup', email })),

    /** The signed-in account with its profile row; null when nobody is signed in. */
    async fetchOwnAccount(): Promise<OwnAccount | null> {
      const user = await ownUser();
      if (!user) return null;
      const { data } = await client
        .from('profiles')
        .select('*')
        .eq('id', user.id)
        .single<ResidentProfile>();
      return {
        id: user.id,
        email: user.email ?? '',
        pendingEmail: user.new_email ?? null,
        profile: data ?? null,
      };
    },

    /** False when nobody is signed in (the gate is then on its way to the sign-in screen). */
    async saveNickname(nickname: string): Promise<boolean> {
      const user = await ownUser();
      if (!user) return false;
      await writeProfile(user.id, { nickname });
      return true;
    },

    /** The avatar's new address; null when nobody is signed in. At most 1 MiB, checked as read. */
    async uploadAvatar(uri: string, fileName: string | null | undefined): Promise<string | null> {
      const user = await ownUser();
      if (!user) return null;
      const bytes = await readFile(uri);
      // Phones re-encode the picture and report no size: test what was read.
      if (isAvatarTooLarge(bytes.byteLength)) {
        throw new DataProblem('too-large', AVATAR_TOO_LARGE_MESSAGE);
      }
      const ext = uploadExtension(fileName);
      const url = await storeImage(avatarKey(user.id, now(), ext), bytes, ext);
      await writeProfile(user.id, { avatar_url: url });
      return url;
    },

    /**
     * Never fails: the gate shows the sign-in screen either way. The phone leaves the account
     * first, while the session may still remove it, so no push reaches a signed-out phone.
     */
    async signOut(): Promise<void> {
      try {
        const device = await pushDevice?.();
        if (device) await createPushDevices(client).remove(device.token);
      } catch {
        // signed out all the same; the push service later reports a phone that is gone
      }
      try {
        await client.auth.signOut();
      } catch {
        // signed out locally all the same
      }
    },

    /** Removes the sign-in account with its profile, so the same credentials no longer sign in. */
    async deleteOwnAccount(): Promise<void> {
      const user = await ownUser();
      if (!user) throw new DataProblem('gone', '');
      await done(client.rpc('delete_own_account'));
    },
  };
}
