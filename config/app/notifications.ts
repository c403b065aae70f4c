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

// expo-notifications' plugin asks for the push entitlement on iOS whatever the app does; unless the
// config asks for it itself (`ios.entitlements`, once push notifications are built), the app must
// not carry it (App Review asks what it is for). Applied to the config before its plugins, so its
// change comes after theirs (mods run last-applied first).
export const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    if (entitlements.ios?.entitlements?.['aps-environment'] === undefined) {
      delete entitlements.modResults['aps-environment'];
    }
    return entitlements;
  });
