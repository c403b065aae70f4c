// The chat composer's keys; composerKeys.web.ts sends on Enter as a browser chat does, phones keep
// their return key for new lines and send with the button.
import type { TextInputProps } from 'react-native';

/** Props for the composer's text input that send the message by keyboard where that is usual. */
export type SendKeyProps = (send: () => void) => Pick<TextInputProps, 'onKeyPress'>;
