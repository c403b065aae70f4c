// Phones: the push token of the push service (expo-notifications) and taps on pushes.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushDevice } from '../services/data/pushDevices';
import { settings } from '../services/settings/settings';
import type { LaunchPushNews, ReadPushDevice, WatchPushTaps } from './pushNotifications.types';
import { PUSH_REACH_CLOSED_APP_TEXT, PUSH_REACH_OPEN_APP_TEXT } from '../texts/device';

export const pushTaps = true;

let token: Promise<PushDevice> | null = null;

export const readPushDevice: ReadPushDevice = async () => {
  const projectId = settings.pushProjectId;
  if (!projectId) return null;
  if (!(await Notifications.getPermissionsAsync()).granted) return null;
  token ??= Notifications.getExpoPushTokenAsync({ projectId }).then(({ data }) => ({
    token: data,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
  }));
  try {
    return await token;
  } catch {
    // Offline or no push service: asked again next time.
    token = null;
    return null;
  }
};

function newsIdOf(response: Notifications.NotificationResponse | null): string | null {
  const newsId = response?.notification.request.content.data?.newsId;
  return typeof newsId === 'string' ? newsId : null;
}

let launchUsed = false;

export const launchPushNews: LaunchPushNews = async () => {
  if (launchUsed) return null;
  launchUsed = true;
  return newsIdOf(await Notifications.getLastNotificationResponseAsync());
};

export const watchPushTaps: WatchPushTaps = (listener) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const newsId = newsIdOf(response);
    if (newsId) listener(newsId);
  });
  return () => subscription.remove();
};

// Without a push project the phone notifies only while the app runs, as the browser does.
export const PUSH_REACH = settings.pushProjectId
  ? PUSH_REACH_CLOSED_APP_TEXT
  : PUSH_REACH_OPEN_APP_TEXT;
