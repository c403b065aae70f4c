// expo-notifications' build settings: the small icon and accent colour of every notification on
// Android. Push notifications (their entitlement and project id) are added here when they are built.
import type { ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

import { colors } from '../../src/theme/colors';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

export const NOTIFICATION_COLOR = colors.accent;

export function notificationPlugins(notificationIcon: string): PluginEntry[] {
  return [['expo-notifications', { icon: notificationIcon, color: NOTIFICATION_COLOR }]];
}

// expo-notifications' plugin asks for the push entitlement on iOS whatever the app does; without
// push notifications the app must not carry it (App Review asks what it is for). Applied to the
// config before its plugins, so its change comes after theirs (mods run last-applied first).
export const withoutPushEntitlement: ConfigPlugin = (config) => {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
};
