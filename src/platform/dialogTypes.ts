export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  /** "cancel" for "Abbrechen", "destructive" for deletions and bans. */
  style?: DialogButtonStyle;
  onPress?: () => void;
}

/** A dialog shows at most two buttons; without any it has a single closing button. */
export const MAX_DIALOG_BUTTONS = 2;
