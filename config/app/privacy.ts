// The iOS privacy manifest. The required-reason APIs are the union of what the installed iOS
// libraries declare in their own PrivacyInfo.xcprivacy files (react-native and its pods, expo-constants,
// expo-file-system, expo-application, expo-notifications, AsyncStorage); `npm run check:phones`
// collects those again from node_modules and fails when one is missing here.
import type { ExpoConfig } from 'expo/config';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

export const REQUIRED_REASON_APIS: Readonly<Record<string, readonly string[]>> = {
  // File dates: react-native, its pods, AsyncStorage and expo-application (C617.1: files inside
  // the app's container); expo-file-system's info calls (0A2A.1, 3B52.1).
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  // Settings kept by react-native, expo-constants and expo-notifications for the app itself.
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // Boost's clock (elapsed time within the app).
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  // expo-file-system's free space query.
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};

// What residents hand the town's backend: their address to sign in, pictures and texts they post.
const COLLECTED = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeOtherUserContent',
];

export const privacyManifests: PrivacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: Object.entries(REQUIRED_REASON_APIS).map(([type, reasons]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [...reasons],
  })),
  NSPrivacyCollectedDataTypes: COLLECTED.map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};
