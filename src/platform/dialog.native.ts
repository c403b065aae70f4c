import { Alert } from 'react-native';

import { MAX_DIALOG_BUTTONS, type DialogHostView, type ShowDialog } from './dialog.types';

export type { DialogButton, DialogButtonStyle } from './dialog.types';

export const showDialog: ShowDialog = (title, message, buttons) => {
  // An empty list would give Android an alert without any button that cannot be closed; without a
  // list, both platforms draw their own single closing button.
  const shown = buttons && buttons.length > 0 ? buttons.slice(0, MAX_DIALOG_BUTTONS) : undefined;
  Alert.alert(title, message, shown);
};

export const DialogHost: DialogHostView = () => null;
