// expo-notifications' build settings: the small icon and accent colour of every notification on
// Android, and the iOS push entitlement.
import type { ExpoConfig } from 'expo/config';

import { colors } from '../../src/theme/colors';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

export const NOTIFICATION_COLOR = colors.accent;

export function notificationPlugins(notificationIcon: string): PluginEntry[] {
  return [['expo-notifications', { icon: notificationIcon, color: NOTIFICATION_COLOR }]];
}

/**
 * Pushes reach an iPhone only with this entitlement: Apple's sandbox for development builds, the
 * production service for every other build, unless the setting names one.
 */
export function apsEnvironment(
  setting: string | undefined,
  profile: string | null,
): 'development' | 'production' {
  if (setting === 'development' || setting === 'production') return setting;
  if (setting !== undefined) {
    throw new Error(
      `EXPO_PUBLIC_APS_ENVIRONMENT must be development or production, not "${setting}"`,
    );
  }
  return profile === 'development' ? 'development' : 'production';
}
