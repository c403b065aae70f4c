// The admin panel's confirmed steps and saves: each runs once at a time, and a refused or failed one
// shows its reason.
import { problemText } from '../../components/problemText';
import { showDialog, type DialogButton } from '../../platform/dialog';
import type { Checked } from './adminForms';
import { SAVE_FAILED_MESSAGE } from './adminForms';
import type { BusyKeys } from './useBusyKeys';

export const DELETE: DialogButton = { text: 'Löschen', style: 'destructive' };
export const UNBAN: DialogButton = { text: 'Entsperren', style: 'default' };
export const SETTLE: DialogButton = { text: 'Erledigt', style: 'default' };
export const BAN: DialogButton = { text: 'Sperren', style: 'destructive' };

/**
 * Asks first; a refused or failed action shows its reason and reloads nothing. The item is busy
 * from the question until the action has ended, so a second press asks nothing and sends nothing.
 */
export function confirm(
  keys: BusyKeys,
  key: string,
  question: { title: string; message: string; action: DialogButton },
  run: () => Promise<void>,
) {
  if (!keys.claim(key)) return;
  const { title, message, action } = question;
  showDialog(title, message, [
    { text: 'Abbrechen', style: 'cancel', onPress: () => keys.release(key) },
    {
      ...action,
      onPress: () => {
        run()
          .catch((problem: unknown) =>
            // A failure without a message of its own still says what failed.
            showDialog('Fehler', problemText(problem, `${action.text} fehlgeschlagen.`)),
          )
          .finally(() => keys.release(key));
      },
    },
  ]);
}

/** Runs a form's save once at a time. */
export async function once(keys: BusyKeys, key: string, run: () => Promise<void>) {
  if (!keys.claim(key)) return;
  try {
    await run();
  } finally {
    keys.release(key);
  }
}

/** Sends checked values; on a failed check or save shows why and keeps the form as it is. */
export async function save<T>(checked: Checked<T>, send: (values: T) => Promise<unknown>) {
  if (!checked.ok) {
    showDialog('Fehler', checked.message);
    return false;
  }
  try {
    await send(checked.values);
    return true;
  } catch (problem) {
    showDialog('Fehler', problemText(problem, SAVE_FAILED_MESSAGE));
    return false;
  }
}
