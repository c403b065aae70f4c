// Phones: the system's local notifications through expo-notifications.
import * as Notifications from 'expo-notifications';

import { firstNoticeOf } from '../services/notifications/newsNoticeOnce';
import { colors } from '../theme/colors';
import type {
  NotificationPermission,
  PresentNotification,
  ReadNotificationPermission,
  RequestNotificationPermission,
  SetUpNotificationChannel,
} from './notifications.types';

/**
 * Whether a notification that arrives while the app is in front is shown. A push for a news item
 * the change feed has already shown is not: one notification per item.
 */
export function shownInFront(notification: Notifications.Notification | undefined): boolean {
  const request = notification?.request;
  const newsId = request?.content.data?.newsId;
  const trigger = request?.trigger;
  const push =
    trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
  if (!push || typeof newsId !== 'string') return true;
  return firstNoticeOf(newsId);
}

// Without a handler a notification raised while the app is in front is dropped; the sound keeps
// Android's heads-up banner, which it leaves out for silent notifications.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = shownInFront(notification);
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

/**
 * What every notification carries on Android besides its text: the accent colour. The small icon
 * (the white coat of arms, drawable "notification_icon") is the build's default for every
 * notification, set by expo-notifications' plugin in app.config.ts and checked by check:phones.
 */
export const NOTIFICATION_LOOK = { color: colors.accent } as const;

function asPermission({
  granted,
  canAskAgain,
}: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (granted) return 'granted';
  return canAskAgain ? 'undecided' : 'denied';
}

export const readNotificationPermission: ReadNotificationPermission = async () =>
  asPermission(await Notifications.getPermissionsAsync());

export const requestNotificationPermission: RequestNotificationPermission = async () => {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return asPermission(current);
  return asPermission(await Notifications.requestPermissionsAsync());
};

export const setUpNotificationChannel: SetUpNotificationChannel = async (channel) => {
  // Channels exist on Android only; elsewhere the call does nothing.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
  });
};

export const presentNotification: PresentNotification = async ({
  title,
  body,
  channelId,
  data,
}) => {
  if ((await readNotificationPermission()) !== 'granted') return;
  await Notifications.scheduleNotificationAsync({
    content: data
      ? { title, body, data, ...NOTIFICATION_LOOK }
      : { title, body, ...NOTIFICATION_LOOK },
    trigger: { channelId },
  });
};
