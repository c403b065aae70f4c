// The auth service's German: messages beside the protocol's codes (the app words the codes itself)
// and the pages a mail link opens.
export const rateLimitedText = (seconds: number) =>
  `Zu viele Anfragen. Bitte versuche es in ${seconds} Sekunden erneut.`;
/**
 * One minute needs its own wording in German: 1 gives 'eine Minute', 5 gives '5 Minuten'.
 */
export const signInLockedText = (minutes: number) =>
  `Zu viele Versuche. Bitte warte ${minutes === 1 ? 'eine Minute' : `${minutes} Minuten`} und melde dich dann erneut an.`;
export const mailRateLimitedText = (seconds: number) =>
  `Bitte warte ${seconds} Sekunden, bevor du eine neue Bestätigungs-E-Mail anforderst.`;
/**
 * The limit is in bytes, which is why the hint about umlauts is there: in UTF-8 each takes two, so
 * 36 of them already fill 72 bytes. The sign-up tests match the words 'höchstens 72 Bytes', so a
 * new wording has to change them too.
 */
export const passwordTooLongText = (bytes: number) =>
  `Das Passwort darf höchstens ${bytes} Bytes lang sein (Umlaute zählen doppelt).`;
/**
 * The caller passes the limit in, so the number shown follows the one it enforces.
 */
export const signupTooLargeText = (bytes: number) =>
  `Die Angaben zur Registrierung sind zu lang (höchstens ${bytes} Bytes).`;
export const SIGNUPS_WAITING_TEXT =
  'Gerade warten zu viele Registrierungen auf ihre Bestätigung. Bitte versuche es später noch einmal.';
export const OVERLOADED_MESSAGE =
  'Der Server ist gerade ausgelastet. Bitte versuche es gleich noch einmal.';

// Pages a mail link opens.
export const LINK_INVALID_TITLE = 'Link ungültig';
export const RECOVERY_LINK_ELSEWHERE_TEXT =
  'Öffne den Link aus der E-Mail auf dem Gerät mit der Brelsau-App oder fordere in der App einen neuen an.';
/**
 * Covers an invalid and an expired link in one text, as the way on is the same for both.
 */
export const EMAIL_CHANGE_LINK_INVALID_TEXT =
  'Dieser Link ist ungültig oder abgelaufen. Ändere deine E-Mail-Adresse in der App noch einmal.';
export const EMAIL_CHANGED_TITLE = 'E-Mail-Adresse geändert';
export const EMAIL_CHANGED_TEXT =
  'Deine neue E-Mail-Adresse ist bestätigt. Du meldest dich ab jetzt mit ihr an.';
