// The app's data access operations, bound to its one backend client, its side clients for mail
// links, and the platform's link addresses, file reader and picture scaler. The client is loaded
// on first use (backendModule.types.ts); until then each operation waits for it.
import { authLinkTarget } from '../../platform/authLinks';
import { readFile } from '../../platform/readFile';
import { readPushDevice } from '../../platform/pushNotifications';
import { makeSmallPicture } from '../../platform/smallPicture';
import { loadBackendModule } from '../backend/backendModule';
import { createDataAccess, type DataAccess } from './dataAccess';
import { lateBinding, type LiveFeed } from '../backend/lateBinding';

const binding = lateBinding(async () => {
  const { backendClient, newSideClient } = await loadBackendModule();
  return createDataAccess(backendClient, {
    readFile,
    makeSmallPicture,
    newClient: newSideClient,
    linkTarget: authLinkTarget,
    pushDevice: readPushDevice,
  });
});

export const {
  signUp,
  signIn,
  resendConfirmation,
  fetchOwnAccount,
  saveNickname,
  uploadAvatar,
  signOut,
  deleteOwnAccount,
  requestPasswordReset,
  redeemLink,
  checkLinkSession,
  setNewPassword,
  discardLinkSession,
  changePassword,
  requestEmailChange,
  fetchEvents,
  fetchNews,
  fetchMessages,
  fetchBannedUsers,
  fetchOwnChatBan,
  fetchClubs,
  fetchEventPhotos,
  fetchUserProfiles,
  createEvent,
  updateEvent,
  deleteEvent,
  deleteEventPhoto,
  createNews,
  updateNews,
  deleteNews,
  sendMessage,
  deleteMessage,
  banUser,
  unbanUser,
  uploadImage,
  uploadEventPhoto,
  fetchEvent,
  fetchNewsItem,
  reportContent,
  fetchBlocks,
  blockUser,
  unblockUser,
  fetchOpenReports,
  settleReport,
  deleteReportedContent,
} = binding.operations();

type Feed<K extends 'subscribeToMessages' | 'subscribeToModeration'> = (
  ...args: Parameters<DataAccess[K]>
) => LiveFeed;

export const subscribeToMessages: Feed<'subscribeToMessages'> = binding.feed((data, ...args) =>
  data.subscribeToMessages(...args),
);
export const subscribeToModeration: Feed<'subscribeToModeration'> = binding.feed((data, ...args) =>
  data.subscribeToModeration(...args),
);

/** The data layer as the store uses it: its live feeds are only ever ended. */
export type AppDataAccess = Omit<DataAccess, 'subscribeToMessages' | 'subscribeToModeration'> & {
  subscribeToMessages: Feed<'subscribeToMessages'>;
  subscribeToModeration: Feed<'subscribeToModeration'>;
};

export type { DataAccess, ModerationHandlers, OwnAccount } from './dataAccess';
export type { LiveFeed } from '../backend/lateBinding';
export {
  MAX_PHOTO_BYTES,
  MESSAGE_LIMIT,
  PHOTO_TOO_LARGE_MESSAGE,
  fileExtension,
} from './dataAccess';
