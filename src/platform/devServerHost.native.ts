// A phone loading the app from the developer's machine knows that machine's address: the bundler's.
import Constants from 'expo-constants';

import type { DevServerHost } from './devServerHost.types';

export const devServerHost: DevServerHost = () => {
  const hostUri = Constants.expoConfig?.hostUri;
  if (!hostUri) return null;
  try {
    return new URL(`http://${hostUri}`).hostname || null;
  } catch {
    return null;
  }
};
