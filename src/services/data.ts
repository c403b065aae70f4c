// The app's data access operations, bound to its one backend client.
import { backendClient } from './backendClient';
import { createDataAccess, type ReadFile } from './dataAccess';

// A picked image's address (file:// on phones, blob: in the browser) is read through fetch.
const readFile: ReadFile = async (uri) => (await fetch(uri)).arrayBuffer();

export const dataAccess = createDataAccess(backendClient, { readFile });

export const {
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
} = dataAccess;

export type { DataAccess } from './dataAccess';
export { MAX_PHOTO_BYTES, PHOTO_TOO_LARGE_MESSAGE, fileExtension } from './dataAccess';
