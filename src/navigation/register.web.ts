import { AppRegistry } from 'react-native';

import { takeEarlyPage } from '../platform/earlyPage';
import type { RegisterRoot } from './register.types';

export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  // Expo's web page template provides the element with the id "root"; the build may have drawn
  // the sign-in form into it, which the app takes over.
  const rootTag = document.getElementById('root');
  takeEarlyPage(rootTag);
  AppRegistry.runApplication(name, { rootTag });
};
