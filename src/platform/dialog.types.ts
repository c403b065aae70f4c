// The dialog's contract; dialog.native.ts uses the system alert, dialog.web.tsx draws an in-app
// dialog, since the browser build has no working alert.
import type { ReactElement } from 'react';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  /** "cancel" for "Abbrechen", "destructive" for deletions and bans. */
  style?: DialogButtonStyle;
  onPress?: () => void;
}

/** A dialog shows at most two buttons; without any it has a single closing button. */
export const MAX_DIALOG_BUTTONS = 2;

/** Shows a modal dialog; every screen's alerts and confirmations go through here. */
export type ShowDialog = (title: string, message?: string, buttons?: DialogButton[]) => void;

/** Mounted once inside the control kit's provider; draws the dialogs where the platform cannot. */
export type DialogHostView = () => ReactElement | null;
