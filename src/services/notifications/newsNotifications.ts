// The app's news notifications, bound to its one backend client once it is loaded and to the
// platform's notifications.
import { presentNotification, setUpNotificationChannel } from '../../platform/notifications';
import { loadBackendModule } from '../backend/backendModule';
import { lateBinding } from '../backend/lateBinding';
import { firstNoticeOf } from './newsNoticeOnce';
import { createNewsNotifications } from './newsNotificationFeed';

const binding = lateBinding(async () =>
  createNewsNotifications({
    client: (await loadBackendModule()).backendClient,
    setUpChannel: setUpNotificationChannel,
    present: presentNotification,
    firstNotice: firstNoticeOf,
  }),
);

export const subscribeToNewsNotifications = binding.feed((notifications) =>
  notifications.subscribeToNewsNotifications(),
);
