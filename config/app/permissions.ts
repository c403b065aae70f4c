// What the app may touch on a phone: the photo library (avatar, event picture, event photos) and
// nothing else. Purpose strings are German and go through each plugin's own options.
import type { ExpoConfig } from 'expo/config';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

export const PHOTOS_PURPOSE =
  'BrelsauApp öffnet deine Fotos nur, wenn du ein Profilbild, ein Veranstaltungsbild oder Fotos zu einer Veranstaltung auswählst.';

// Development builds look for the developer's bundler in the local network. Release builds delete
// this text in a build phase of expo-dev-launcher, which recognises it by its "Expo Dev Launcher".
export const DEV_LAUNCHER_NETWORK_PURPOSE =
  'Expo Dev Launcher sucht im lokalen Netz nach dem Entwicklungsserver auf deinem Rechner (nur in Entwicklungs-Builds).';

/** Android permissions that libraries or the template would bring and the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS: readonly string[] = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

export const permissionPlugins: PluginEntry[] = [
  [
    'expo-image-picker',
    { photosPermission: PHOTOS_PURPOSE, cameraPermission: false, microphonePermission: false },
  ],
  // The session is kept in the keychain without biometrics.
  ['expo-secure-store', { faceIDPermission: false }],
];

export const blockedPermissions = [...BLOCKED_ANDROID_PERMISSIONS];
