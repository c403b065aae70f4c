/*
 * Keeps the requested dialogs in a queue outside React and draws the one at its front. showDialog
 * appends to the queue from anywhere, with no hook or context needed; the mounted host subscribes
 * to it and renders again when the front entry changes. Pressing a button, or Escape where it has
 * a meaning, removes the entry and then runs the button's handler. Dialogs asked for before the
 * host is mounted stay queued until it is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { colors, fontFamily } from '../theme';
import {
  MAX_DIALOG_BUTTONS,
  type DialogButton,
  type DialogHostView,
  type ShowDialog,
} from './dialog.types';

export type { DialogButton, DialogButtonStyle } from './dialog.types';

interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

// Dialogs asked for while one is open wait their turn, as stacked system alerts would.
let queue: PendingDialog[] = [];
/**
 * Ids only count up, so two dialogs with the same title and text remain separate entries.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is replaced before the listeners run, because they read its front entry straight away.
 */
function setQueue(next: PendingDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const CLOSE_BUTTON: DialogButton = { text: 'OK' };

export const showDialog: ShowDialog = (title, message, buttons) => {
  const shown =
    buttons && buttons.length > 0 ? buttons.slice(0, MAX_DIALOG_BUTTONS) : [CLOSE_BUTTON];
  // Appending leaves the front entry the same object, so a dialog already open is not disturbed.
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

/**
 * Removal comes first, so a handler that calls showDialog adds to a queue this dialog has already
 * left. Matching by id instead of dropping the front entry means a repeated close cannot remove
 * the next dialog.
 */
function close(dialog: PendingDialog, button: DialogButton): void {
  setQueue(queue.filter((pending) => pending.id !== dialog.id));
  button.onPress?.();
}

/** What Escape does: the cancel button, or the only button there is. */
export function escapeButton(buttons: DialogButton[]): DialogButton | undefined {
  // Cancel wins wherever it stands. A lone "OK" is returned as well, while two buttons without a
  // cancel give undefined.
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

function buttonColor(style: DialogButton['style']): string {
  if (style === 'destructive') return colors.error;
  if (style === 'cancel') return colors.textSecondary;
  return colors.primary;
}

// The toolkit's modal view: in the browser it takes the focus when it opens, keeps it inside, gives
// it back to the control that opened it, and reports Escape.
export const DialogHost: DialogHostView = () => {
  const theme = useTheme();
  // The snapshot must be the stored object itself: a fresh copy on each read would look like a
  // change every time.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  const onEscape = escapeButton(current.buttons);
  return (
    <Modal
      key={current.id}
      visible
      transparent
      animationType="fade"
      onRequestClose={() => {
        // Without an escape button the request is ignored and the resident has to choose.
        if (onEscape) close(current, onEscape);
      }}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}>
          <Dialog.Title accessibilityRole="header" style={styles.title}>
            {current.title}
          </Dialog.Title>
          {current.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium" style={styles.message}>
                {current.message}
              </Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            {current.buttons.map((button) => (
              <Button
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                textColor={buttonColor(button.style)}
                labelStyle={styles.button}
                onPress={() => close(current, button)}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </View>
    </Modal>
  );
};

/**
 * The dialog takes 90% of the width up to 480: a 400 wide window gives 360, a 1000 wide one stops
 * at 480.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fontFamily.bold, color: colors.text },
  message: { fontFamily: fontFamily.regular, color: colors.text },
  button: { fontFamily: fontFamily.semiBold },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  dialog: {
    borderRadius: 28,
    paddingTop: 24,
    marginHorizontal: 26,
    maxWidth: 480,
    width: '90%',
    alignSelf: 'center',
  },
});
