/* eslint-disable @typescript-eslint/no-require-imports */
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
// The app ships as a development or store build. jest-expo's native stand-ins include Expo Go's
// module, under which expo-notifications refuses to load on Android.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
// Native modules of expo-notifications that Android loads at once and jest-expo has no stand-ins
// for; the app's own tests mock the library where they look at its calls.
const nativeStandIn = (methods: string[]) => ({
  __esModule: true,
  default: Object.fromEntries(methods.map((name) => [name, jest.fn(async () => null)])),
});
jest.mock('expo-notifications/build/TopicSubscriptionModule', () =>
  nativeStandIn(['subscribeToTopicAsync', 'unsubscribeFromTopicAsync']),
);
jest.mock('expo-notifications/build/NotificationChannelManager', () =>
  nativeStandIn([
    'getNotificationChannelsAsync',
    'getNotificationChannelAsync',
    'setNotificationChannelAsync',
    'deleteNotificationChannelAsync',
  ]),
);
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () =>
  nativeStandIn([
    'getNotificationChannelGroupsAsync',
    'getNotificationChannelGroupAsync',
    'setNotificationChannelGroupAsync',
    'deleteNotificationChannelGroupAsync',
  ]),
);
jest.mock('expo-notifications/build/BadgeModule', () =>
  nativeStandIn(['getBadgeCountAsync', 'setBadgeCountAsync']),
);
