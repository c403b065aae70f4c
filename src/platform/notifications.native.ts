// Phones: the system's local notifications through expo-notifications.
import * as Notifications from 'expo-notifications';

import type { PresentNotification, SetUpNotificationChannel } from './notifications.types';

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

// Asked once per run, at the first notification: later ones wait for the same answer.
let permission: Promise<boolean> | null = null;

async function askForPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

function permitted(): Promise<boolean> {
  permission ??= askForPermission().catch(() => {
    permission = null;
    return false;
  });
  return permission;
}

export const setUpNotificationChannel: SetUpNotificationChannel = async (channel) => {
  // Channels exist on Android only; elsewhere the call does nothing.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
  });
};

export const presentNotification: PresentNotification = async ({ title, body, channelId }) => {
  if (!(await permitted())) return;
  await Notifications.scheduleNotificationAsync({
    content: { title, body },
    trigger: { channelId },
  });
};
