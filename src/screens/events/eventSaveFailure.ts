// The creation form's failure text: the fixed German line, and below it the problem's reason (what
// to change, a limit, a lost connection) when it has one.
import { problemText } from '../../components/problemText';
import { SAVE_FAILED_MESSAGE, saveFailedText } from '../../texts/events';

export { SAVE_FAILED_MESSAGE };

/** `outcome` names what failed: the new event was not "erstellt", an edited one not "gespeichert". */
export function saveFailureMessage(
  failure: unknown,
  outcome: 'erstellt' | 'gespeichert' = 'erstellt',
): string {
  const failed = saveFailedText(outcome);
  const reason = problemText(failure, '');
  return reason ? `${failed}\n${reason}` : failed;
}
