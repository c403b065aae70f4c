import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './register.types';

// Expo Go and Expo's native project template start the root view by the name "main".
const EXPO_HOST_NAME = 'main';

export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.registerComponent(EXPO_HOST_NAME, () => root);
};
