// A stand-in for the data layer ('../services/data'), typed from DataAccess: every operation is a
// jest mock. Reads answer empty, writes succeed without a value, and tests set what they need.
// Use as `jest.mock('../services/data', () => require('../testing/dataDouble').dataDouble())`,
// then reach the mocks through `jest.mocked(...)` on the imported operations.
import type { RealtimeChannel } from '@supabase/supabase-js';

import type { DataAccess } from '../services/data/dataAccess';
import { MESSAGE_LIMIT } from '../services/data/dataAccess';
import {
  fileExtension,
  MAX_PHOTO_BYTES,
  PHOTO_TOO_LARGE_MESSAGE,
} from '../services/pictures/imageUpload';

export type DataDouble = { [K in keyof DataAccess]: jest.MockedFunction<DataAccess[K]> };

type Answer<K extends keyof DataAccess> = ReturnType<DataAccess[K]>;

const empty = <T>(value: T) => Promise.resolve(value);

/** What each operation answers until a test says otherwise; the compiler keeps it complete. */
const DEFAULTS: { [K in keyof DataAccess]: () => Answer<K> } = {
  signUp: () => empty(undefined),
  signIn: () => empty(undefined),
  resendConfirmation: () => empty(undefined),
  fetchOwnAccount: () => empty(null),
  saveNickname: () => empty(true),
  uploadAvatar: () => empty(null),
  signOut: () => empty(undefined),
  deleteOwnAccount: () => empty(undefined),
  requestPasswordReset: () => empty(undefined),
  redeemLink: () => empty(null),
  checkLinkSession: () => empty(undefined),
  setNewPassword: () => empty(undefined),
  discardLinkSession: () => empty(undefined),
  changePassword: () => empty(undefined),
  requestEmailChange: () => empty(undefined),
  fetchEvents: () => empty([]),
  fetchNews: () => empty([]),
  fetchMessages: () => empty([]),
  fetchBannedUsers: () => empty([]),
  fetchOwnChatBan: () => empty(false),
  fetchClubs: () => empty([]),
  fetchEventPhotos: () => empty([]),
  fetchUserProfiles: () => empty({}),
  fetchEvent: () => empty(null),
  fetchNewsItem: () => empty(null),
  fetchBlocks: () => empty([]),
  fetchOpenReports: () => empty([]),
  createEvent: () => new Promise(() => undefined),
  updateEvent: () => new Promise(() => undefined),
  deleteEvent: () => empty(undefined),
  createNews: () => new Promise(() => undefined),
  updateNews: () => new Promise(() => undefined),
  deleteNews: () => empty(undefined),
  sendMessage: () => new Promise(() => undefined),
  deleteMessage: () => empty(undefined),
  banUser: () => new Promise(() => undefined),
  unbanUser: () => empty(undefined),
  uploadImage: () => empty(''),
  uploadEventPhoto: () => new Promise(() => undefined),
  subscribeToMessages: () => ({ unsubscribe: () => Promise.resolve('ok') }) as RealtimeChannel,
  subscribeToModeration: () => ({ unsubscribe: () => Promise.resolve('ok') }) as RealtimeChannel,
  reportContent: () => new Promise(() => undefined),
  blockUser: () => new Promise(() => undefined),
  unblockUser: () => empty(undefined),
  settleReport: () => new Promise(() => undefined),
  deleteReportedContent: () => empty(undefined),
  deleteEventPhoto: () => empty(undefined),
};

/** Fresh mocks with the default answers; `jest.resetAllMocks` drops them, `restoreDefaults` brings them back. */
export function dataDouble() {
  const double = {} as Record<string, jest.Mock>;
  for (const [name, answer] of Object.entries(DEFAULTS))
    double[name] = jest.fn(answer as () => unknown);
  return {
    ...(double as unknown as DataDouble),
    MAX_PHOTO_BYTES,
    MESSAGE_LIMIT,
    PHOTO_TOO_LARGE_MESSAGE,
    fileExtension,
  };
}

/** Gives every mock of a double its default answer again, e.g. after `jest.resetAllMocks()`. */
export function restoreDefaults(double: DataDouble): void {
  for (const [name, answer] of Object.entries(DEFAULTS)) {
    (double[name as keyof DataAccess] as jest.Mock).mockImplementation(answer as () => unknown);
  }
}
