import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import type { SendOnEnter } from './composerKeys.types';

// The browser's keyboard event as react-native-web hands it over.
type WebKeyEvent = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean; keyCode?: number }
>;

/** Enter sends, Shift+Enter starts a new line; a key that ends a composition sends nothing. */
export const sendOnEnter: SendOnEnter = (event, send) => {
  const { key, shiftKey, isComposing, keyCode } = (event as WebKeyEvent).nativeEvent;
  if (key !== 'Enter' || shiftKey || isComposing || keyCode === 229) return;
  event.preventDefault();
  send();
};
