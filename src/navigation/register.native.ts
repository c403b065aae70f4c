import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// Expo Go and Expo's native project template start the root view by the name "main".
const EXPO_HOST_NAME = 'main';

export function registerRoot(name: string, root: ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.registerComponent(EXPO_HOST_NAME, () => root);
}
