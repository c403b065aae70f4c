// The app's data access operations, bound to its one backend client, its side clients for mail
// links, and the platform's link addresses, file reader and picture scaler.
import { authLinkTarget } from '../platform/authLinks';
import { readFile } from '../platform/readFile';
import { makeSmallPicture } from '../platform/smallPicture';
import { backendClient, newSideClient } from './backendClient';
import { createDataAccess } from './dataAccess';

/**
 * Built once when the module loads, so importers share the same backend client and with it one
 * session. The side clients from newClient keep a mail link's session apart from that client. No
 * clock is passed here, whereas the tests pass a fixed one.
 */
export const dataAccess = createDataAccess(backendClient, {
  readFile,
  makeSmallPicture,
  newClient: newSideClient,
  linkTarget: authLinkTarget,
});

/**
 * Destructuring takes the functions off the object, so they are called without a receiver and must
 * not rely on `this`. The names keep the functions found at load: replacing a property on
 * dataAccess later does not change them. An operation missing from this list can only be reached
 * through dataAccess.
 */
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
  checkLinkSession,
  setNewPassword,
  discardLinkSession,
  changePassword,
  requestEmailChange,
  fetchEvents,
  fetchNews,
  fetchMessages,
  fetchBannedUsers,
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
  subscribeToMessages,
  subscribeToModeration,
  fetchEvent,
  fetchNewsItem,
  reportContent,
  fetchBlocks,
  blockUser,
  unblockUser,
  fetchOpenReports,
  settleReport,
  deleteReportedContent,
} = dataAccess;

export type { DataAccess, ModerationHandlers, OwnAccount } from './dataAccess';
export {
  MAX_PHOTO_BYTES,
  MESSAGE_LIMIT,
  PHOTO_TOO_LARGE_MESSAGE,
  fileExtension,
} from './dataAccess';
