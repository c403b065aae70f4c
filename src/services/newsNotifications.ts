// The app's news notifications, bound to its one backend client and the platform's notifications.
import { presentNotification, setUpNotificationChannel } from '../platform/notifications';
import { backendClient } from './backendClient';
import { createNewsNotifications } from './newsNotificationFeed';

export const { ensureChannel, showNewsNotification, subscribeToNewsNotifications } =
  createNewsNotifications({
    client: backendClient,
    setUpChannel: setUpNotificationChannel,
    present: presentNotification,
  });
