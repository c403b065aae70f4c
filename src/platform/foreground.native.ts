/*
 * Calls the listener whenever the app state changes to active, until the returned function
 * unsubscribes.
 */
import { AppState } from 'react-native';

import type { OnForeground } from './foreground.types';

export const onForeground: OnForeground = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};
