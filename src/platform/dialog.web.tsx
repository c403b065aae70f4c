import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../theme';
import { MAX_DIALOG_BUTTONS, type DialogButton } from './dialogTypes';

export type { DialogButton, DialogButtonStyle } from './dialogTypes';

interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

// Dialogs asked for while one is open wait their turn, as stacked system alerts would.
let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: PendingDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const CLOSE_BUTTON: DialogButton = { text: 'OK' };

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const shown =
    buttons && buttons.length > 0 ? buttons.slice(0, MAX_DIALOG_BUTTONS) : [CLOSE_BUTTON];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function close(dialog: PendingDialog, button: DialogButton): void {
  setQueue(queue.filter((pending) => pending.id !== dialog.id));
  button.onPress?.();
}

function buttonColor(style: DialogButton['style']): string {
  if (style === 'destructive') return colors.error;
  if (style === 'cancel') return colors.textSecondary;
  return colors.primary;
}

export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  return (
    <Portal>
      <Dialog key={current.id} visible dismissable={false} style={styles.dialog}>
        <Dialog.Title accessibilityRole="header">{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{current.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button) => (
            <Button
              key={button.text}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              textColor={buttonColor(button.style)}
              onPress={() => close(current, button)}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
});
