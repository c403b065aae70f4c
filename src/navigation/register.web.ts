import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './register.types';

export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  // Expo's web page template provides the element with the id "root".
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
