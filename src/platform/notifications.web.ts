// The browser: its Notification API. Channels do not exist there.
import type {
  NotificationPermission,
  PresentNotification,
  ReadNotificationPermission,
  RequestNotificationPermission,
  SetUpNotificationChannel,
} from './notifications.types';

const available = () => typeof Notification !== 'undefined';

function asPermission(permission: globalThis.NotificationPermission): NotificationPermission {
  if (permission === 'default') return 'undecided';
  return permission;
}

export const readNotificationPermission: ReadNotificationPermission = async () =>
  available() ? asPermission(Notification.permission) : 'unavailable';

export const requestNotificationPermission: RequestNotificationPermission = async () => {
  if (!available()) return 'unavailable';
  if (Notification.permission !== 'default') return asPermission(Notification.permission);
  return asPermission(await Notification.requestPermission());
};

export const setUpNotificationChannel: SetUpNotificationChannel = async () => undefined;

export const presentNotification: PresentNotification = async ({ title, body }) => {
  if (!available() || Notification.permission !== 'granted') return;
  const notification = new Notification(title, { body });
  // A click brings the app to the front, as a press on a phone's notification opens the app; the
  // item itself travels nowhere.
  notification.onclick = () => {
    window.focus();
    notification.close();
  };
};
