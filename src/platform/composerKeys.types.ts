// The chat composer's keys; composerKeys.web.ts sends on Enter as a browser chat does, phones keep
// their return key for new lines and send with the button.
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** Called with every key press in the composer; sends where the keyboard does so by custom. */
export type SendOnEnter = (
  event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  send: () => void,
) => void;
