// The app's one store, bound to its backend client and data access layer.
import { backendClient } from '../services/backendClient';
import {
  fetchBannedUsers,
  fetchBlocks,
  fetchEvents,
  fetchMessages,
  fetchNews,
  subscribeToModeration,
} from '../services/data';
import { keepCopy } from '../services/keptLoads';
import { settings } from '../services/settings';
import { createAppStore } from './createAppStore';

export type { AppStore } from './createAppStore';

export const useAppStore = createAppStore({
  data: {
    fetchNews,
    fetchEvents,
    fetchMessages,
    fetchBannedUsers,
    fetchBlocks,
    subscribeToModeration,
  },
  client: backendClient,
  adminEmails: settings.adminEmails,
  keepCopy,
});
