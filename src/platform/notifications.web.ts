// The browser: its Notification API. Channels do not exist there.
import type { PresentNotification, SetUpNotificationChannel } from './notifications.types';

// Asked once per page, at the first notification; a refusal stays a refusal.
let permission: Promise<NotificationPermission> | null = null;

function permitted(): Promise<NotificationPermission> {
  if (Notification.permission !== 'default') return Promise.resolve(Notification.permission);
  permission ??= Notification.requestPermission();
  return permission;
}

export const setUpNotificationChannel: SetUpNotificationChannel = async () => undefined;

export const presentNotification: PresentNotification = async ({ title, body }) => {
  if (typeof Notification === 'undefined') return;
  if ((await permitted()) !== 'granted') return;
  const notification = new Notification(title, { body });
  // A click brings the app to the front, as a press on a phone's notification opens the app; the
  // item itself travels nowhere.
  notification.onclick = () => {
    window.focus();
    notification.close();
  };
};
