// The creation form's failure text: the fixed German line, and below it what to change when the
// backend refused the event's content.

export const SAVE_FAILED_MESSAGE = 'Event konnte nicht erstellt werden.';
export const INVALID_DATE_MESSAGE = 'Bitte prüfe Datum und Uhrzeit.';

// The backend's own checks of an event answer in German; the database's date reading does not.
const CHECK_VIOLATION = '23514';
const DATE_TIME_CODES = new Set(['22007', '22008']);

function reason(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === CHECK_VIOLATION && typeof message === 'string' && message) return message;
  if (typeof code === 'string' && DATE_TIME_CODES.has(code)) return INVALID_DATE_MESSAGE;
  return null;
}

/** `outcome` names what failed: the new event was not "erstellt", an edited one not "gespeichert". */
export function saveFailureMessage(
  error: unknown,
  outcome: 'erstellt' | 'gespeichert' = 'erstellt',
): string {
  const failed = `Event konnte nicht ${outcome} werden.`;
  const why = reason(error);
  return why ? `${failed}\n${why}` : failed;
}
