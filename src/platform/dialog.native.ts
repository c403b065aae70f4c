import { Alert } from 'react-native';

import { MAX_DIALOG_BUTTONS, type DialogButton } from './dialogTypes';

export type { DialogButton, DialogButtonStyle } from './dialogTypes';

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons?.slice(0, MAX_DIALOG_BUTTONS));
}

export function DialogHost(): null {
  return null;
}
