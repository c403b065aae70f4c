// The buttons of the dialog a test saw last, from the mocked dialog module.
import type { DialogButton, ShowDialog } from '../platform/dialog.types';

/** The button with this text of the dialog shown last; throws when it has none. */
export function lastDialogButton(
  dialog: jest.MockedFunction<ShowDialog>,
  text: string,
): DialogButton {
  const buttons = dialog.mock.calls.at(-1)?.[2] ?? [];
  const found = buttons.find((button) => button.text === text);
  if (!found) throw new Error(`no dialog button "${text}"`);
  return found;
}
