// The app's one store, bound to its backend client and data access layer.
import { backendClient } from '../services/backendClient';
import {
  fetchBannedUsers,
  fetchBlocks,
  fetchEvents,
  fetchMessages,
  fetchNews,
} from '../services/data';
import { keepCopy } from '../services/keptLoads';
import type { Event } from '../services/records';
import { settings } from '../services/settings';
import { syncReminders } from '../screens/events/eventReminders';
import { createAppStore } from './createAppStore';

export type { AppStore } from './createAppStore';

// Each answered event load moves or cancels the reminders of events that moved or went.
async function fetchEventsFollowingReminders(): Promise<Event[]> {
  const events = await fetchEvents();
  void syncReminders(events);
  return events;
}

export const useAppStore = createAppStore({
  data: {
    fetchNews,
    fetchEvents: fetchEventsFollowingReminders,
    fetchMessages,
    fetchBannedUsers,
    fetchBlocks,
  },
  client: backendClient,
  adminEmails: settings.adminEmails,
  keepCopy,
});
