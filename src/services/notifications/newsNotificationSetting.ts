// The device's switch for news notifications: on unless the resident turned it off. Kept in the
// device's key-value storage; screens and the root follow it through one hook.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

export const NEWS_NOTIFICATIONS_KEY = 'news_notifications';
const OFF = 'off';

/** null until the stored value is known, so nothing is subscribed that is switched off. */
let enabled: boolean | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function publish(value: boolean) {
  enabled = value;
  for (const listener of listeners) listener();
}

/**
 * Reads the stored switch once per run; an unreadable value counts as on, as before it existed.
 * Resolves with the switch as it then stands.
 */
export function loadNewsNotificationSetting(): Promise<boolean> {
  loading ??= AsyncStorage.getItem(NEWS_NOTIFICATIONS_KEY).then(
    (value) => {
      if (enabled === null) publish(value !== OFF);
    },
    () => {
      if (enabled === null) publish(true);
    },
  );
  return loading.then(() => enabled !== false);
}

export async function setNewsNotificationsEnabled(on: boolean): Promise<void> {
  publish(on);
  if (on) await AsyncStorage.removeItem(NEWS_NOTIFICATIONS_KEY);
  else await AsyncStorage.setItem(NEWS_NOTIFICATIONS_KEY, OFF);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The switch as last read or set; null before it is known. */
const snapshot = () => enabled;

/** The switch, or null while it is read. */
export function useNewsNotificationsEnabled(): boolean | null {
  useEffect(() => {
    void loadNewsNotificationSetting();
  }, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Forgets what was read, for tests that start from another stored value. */
export function resetNewsNotificationSettingForTests(): void {
  enabled = null;
  loading = null;
}
