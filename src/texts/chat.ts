// The chat's texts.
export { BANNED_TEXT } from './refusals';

export const NOT_SENT_TITLE = 'Nicht gesendet';
/** Shown when a send fails and the backend names no reason. */
export const SEND_FAILED_TEXT =
  'Die Nachricht wurde nicht gesendet. Dein Text bleibt erhalten – bitte versuche es erneut.';
