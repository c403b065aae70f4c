// The creation form's failure text: the fixed German line, and below it what to change when the
// backend refused the event's content.
import { problemOf } from '../../services/data/problems';
import { SAVE_FAILED_MESSAGE, saveFailedText } from '../../texts/events';

export { SAVE_FAILED_MESSAGE };

/** `outcome` names what failed: the new event was not "erstellt", an edited one not "gespeichert". */
export function saveFailureMessage(
  failure: unknown,
  outcome: 'erstellt' | 'gespeichert' = 'erstellt',
): string {
  const failed = saveFailedText(outcome);
  const { kind, message } = problemOf(failure);
  return kind === 'invalid' && message ? `${failed}\n${message}` : failed;
}
