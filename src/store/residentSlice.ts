// The signed-in resident in the store: who they are (id, nickname, address, avatar, administrator
// flag), whom they blocked, and the account actions that change any of it.
import type { LinkSession, PendingLink } from '../services/session/authLinks';
import type { DataAccess } from '../services/data/dataAccess';
import type { KeepCopy } from '../services/offline/keptLoads';
import type { Block, RecordId } from '../services/data/records';
import { keptRead } from './keptReads';

/** Whether the block list is known: until it is, nothing it may hide is shown. */
export type BlocksStatus = 'unknown' | 'known' | 'failed';

export interface ResidentState {
  /** The signed-in account, known once `loadUser` has answered. */
  userId: string | null;
  nickname: string | null;
  email: string | null;
  /** An address change waiting for its confirmation. */
  pendingEmail: string | null;
  avatarUrl: string | null;
  isAdmin: boolean;
  /** The residents the signed-in resident has blocked; chat and galleries hide their posts. */
  blocks: Block[];
  /** `failed` only while no list was ever loaded: an empty list then proves nothing. */
  blocksStatus: BlocksStatus;
  /** Whether the server keeps this account out of the chat, whatever its nickname; null unknown. */
  ownChatBan: boolean | null;
}

export interface ResidentActions {
  /** Loads the resident (account, profile, flag) and the blocks; never fails towards its caller. */
  loadUser(): Promise<void>;
  loadBlocks(): Promise<void>;
  /** Asks the server whether the account is banned; a failure keeps what is known. */
  loadOwnChatBan(): Promise<void>;
  /** A send was refused as banned: the server has just said so for this account. */
  noteOwnChatBan(): void;
  /** Used when the session ends; the lists stay. */
  clearUserFields(): void;

  signUp(email: string, password: string, nickname: string): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  resendConfirmation(email: string): Promise<void>;
  /** Answers alike whether or not the address has an account. */
  requestPasswordReset(email: string): Promise<void>;
  /**
   * Spends a mail link on the resident's press: a reset link's session for the new password, or
   * null for a confirmed address change (its session ends at once).
   */
  redeemLink(link: PendingLink): Promise<LinkSession | null>;
  /** Whether a reset link's session is still good; signs nobody in. */
  checkLinkSession(link: LinkSession): Promise<void>;
  /** Sets the password with a reset link's session, which then becomes the app's; the resident follows. */
  setNewPassword(link: LinkSession, password: string): Promise<void>;
  /** Ends the session a confirmed address change brought along. */
  discardLinkSession(link: LinkSession): Promise<void>;
  /** For the signed-in address, checked with the current password. */
  changePassword(current: string, next: string): Promise<void>;
  /** Mails the new address a confirmation link, checked with the current password; the change then waits for it. */
  requestEmailChange(newEmail: string, currentPassword: string): Promise<void>;
  /** False when nobody is signed in; the store's nickname follows a saved one. */
  saveNickname(nickname: string): Promise<boolean>;
  /** The new avatar address, null when nobody is signed in. */
  uploadAvatar(uri: string, fileName: string | null | undefined): Promise<string | null>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
  blockUser(userId: string): Promise<void>;
  unblockUser(id: RecordId): Promise<void>;
}

type ResidentData = Pick<
  DataAccess,
  | 'fetchOwnAccount'
  | 'fetchBlocks'
  | 'fetchOwnChatBan'
  | 'signUp'
  | 'signIn'
  | 'resendConfirmation'
  | 'requestPasswordReset'
  | 'redeemLink'
  | 'checkLinkSession'
  | 'setNewPassword'
  | 'discardLinkSession'
  | 'changePassword'
  | 'requestEmailChange'
  | 'saveNickname'
  | 'uploadAvatar'
  | 'signOut'
  | 'deleteOwnAccount'
  | 'blockUser'
  | 'unblockUser'
>;

const NO_RESIDENT: ResidentState = {
  userId: null,
  nickname: null,
  email: null,
  pendingEmail: null,
  avatarUrl: null,
  isAdmin: false,
  blocks: [],
  blocksStatus: 'unknown',
  ownChatBan: null,
};

type Set = (partial: Partial<ResidentState>) => void;
type Get = () => ResidentState & ResidentActions;

export function residentSlice(
  set: Set,
  get: Get,
  data: ResidentData,
  adminEmails: readonly string[],
  keepCopy?: KeepCopy,
): ResidentState & ResidentActions {
  // Bumped when the user fields are cleared, so an answer for the previous resident is dropped.
  let generation = 0;

  /** Runs `load` and applies its answer only if the resident is still the same. */
  async function forResident<T>(load: () => Promise<T>, apply: (value: T) => void) {
    const asked = generation;
    try {
      const value = await load();
      if (asked === generation) apply(value);
    } catch {
      // keeps what the store holds
    }
  }

  // Kept on the device like the lists it hides from, so an offline start hides as much as before.
  const fetchBlocks = keptRead(
    keepCopy,
    'blocks',
    data.fetchBlocks,
    () => get().blocksStatus === 'known',
  );

  async function loadBlocks() {
    const asked = generation;
    try {
      const blocks = await fetchBlocks();
      if (asked === generation) set({ blocks, blocksStatus: 'known' });
    } catch {
      // A list loaded before stays in force; without one, nothing counts as unblocked.
      if (asked === generation && get().blocksStatus !== 'known') set({ blocksStatus: 'failed' });
    }
  }

  const loadOwnChatBan = () =>
    forResident(data.fetchOwnChatBan, (ownChatBan) => {
      if (get().ownChatBan !== ownChatBan) set({ ownChatBan });
    });

  return {
    ...NO_RESIDENT,

    async loadUser() {
      await Promise.all([
        forResident(data.fetchOwnAccount, (account) => {
          if (!account) return;
          const email = account.email.toLowerCase();
          set({
            userId: account.id,
            email: account.email,
            pendingEmail: account.pendingEmail,
            isAdmin: email !== '' && adminEmails.includes(email),
            // Without a profile row the nickname and avatar keep their values.
            ...(account.profile
              ? {
                  nickname: account.profile.nickname ?? null,
                  avatarUrl: account.profile.avatar_url ?? null,
                }
              : {}),
          });
        }),
        loadBlocks(),
      ]);
    },

    loadBlocks,
    loadOwnChatBan,

    noteOwnChatBan() {
      set({ ownChatBan: true });
    },

    clearUserFields() {
      generation += 1;
      set(NO_RESIDENT);
    },

    signUp: data.signUp,
    signIn: data.signIn,
    resendConfirmation: data.resendConfirmation,
    requestPasswordReset: data.requestPasswordReset,
    redeemLink: data.redeemLink,
    checkLinkSession: data.checkLinkSession,

    async setNewPassword(link, password) {
      await data.setNewPassword(link, password);
      // The link may be another account's than the one signed in before: none of its fields stay.
      get().clearUserFields();
      await get().loadUser();
    },

    discardLinkSession: data.discardLinkSession,
    changePassword: (current, next) => data.changePassword(get().email ?? '', current, next),

    async requestEmailChange(newEmail, currentPassword) {
      await data.requestEmailChange(newEmail, currentPassword);
      set({ pendingEmail: newEmail.trim() });
    },

    async saveNickname(nickname) {
      const saved = await data.saveNickname(nickname);
      if (saved) set({ nickname });
      return saved;
    },

    async uploadAvatar(uri, fileName) {
      const url = await data.uploadAvatar(uri, fileName);
      if (url !== null) set({ avatarUrl: url });
      return url;
    },

    signOut: data.signOut,

    async deleteAccount() {
      await data.deleteOwnAccount();
      await data.signOut();
    },

    async blockUser(userId) {
      await data.blockUser(userId);
      await get().loadBlocks();
    },

    async unblockUser(id) {
      try {
        await data.unblockUser(id);
      } finally {
        // Also after a failure: the block may have been lifted elsewhere.
        await get().loadBlocks();
      }
    },
  };
}
