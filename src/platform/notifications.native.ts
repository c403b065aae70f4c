// Phones: the system's local notifications through expo-notifications.
import * as Notifications from 'expo-notifications';

import type {
  NotificationPermission,
  PresentNotification,
  ReadNotificationPermission,
  RequestNotificationPermission,
  SetUpNotificationChannel,
} from './notifications.types';

// Without a handler a notification raised while the app is in front is dropped; the sound keeps
// Android's heads-up banner, which it leaves out for silent notifications.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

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

export const presentNotification: PresentNotification = async ({ title, body, channelId }) => {
  if ((await readNotificationPermission()) !== 'granted') return;
  await Notifications.scheduleNotificationAsync({
    content: { title, body },
    trigger: { channelId },
  });
};
