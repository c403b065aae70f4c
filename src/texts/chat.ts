// The chat's texts.
export { BANNED_TEXT } from './refusals';

export const NOT_SENT_TITLE = 'Nicht gesendet';
/** Shown when a send fails and the backend names no reason. */
export const SEND_FAILED_TEXT =
  'Die Nachricht wurde nicht gesendet. Dein Text bleibt erhalten – bitte versuche es erneut.';

/** The chat's rules, shown once before the first message. */
export const CHAT_RULES_TEXT = [
  'Willkommen im Community-Chat von Brelsau! Dieser Raum lebt vom gegenseitigen Respekt und von einem freundlichen Miteinander.',
  'Bitte beachte Folgendes:',
  '• Behandle andere so, wie du selbst behandelt werden möchtest. Hinter jedem Nickname steht ein echter Mensch mit Gefühlen.',
  '• Worte haben Macht. Wähle sie mit Bedacht und trage zu einer positiven Stimmung bei.',
  '• Diskriminierung, Beleidigungen, Hetze und persönliche Angriffe haben in unserer Gemeinschaft keinen Platz.',
  '• Teile keine persönlichen Daten anderer Menschen und respektiere ihre Privatsphäre.',
  'Wer gegen diese Regeln verstößt, wird sofort gesperrt. Die Moderation kann Nachrichten ohne Vorwarnung entfernen. Halte eine Nachricht gedrückt, um sie zu melden oder ihre Verfasserin oder ihren Verfasser zu blockieren; wir prüfen jede Meldung.',
].join('\n\n');

/**
 * Tells the reader that the chat stays away until the blocks are loaded, so it is true just as
 * long as the screen holds the messages back in that case.
 */
export const BLOCKS_FAILED_TEXT =
  'Deine Blockierungen konnten nicht geladen werden. Der Chat erscheint, sobald sie geladen sind.';
export const CHAT_LOADING_TEXT = 'Chat wird geladen...';
export const CHAT_EMPTY_TEXT = 'Noch keine Nachrichten. Schreib die erste!';
/**
 * CHAT_RULES_TEXT explains the same long press, so a new gesture means changing both.
 */
export const LONG_PRESS_HINT = 'Lange drücken zum Melden oder Blockieren';
export const LINK_HINT = 'Öffnet die Adresse im Browser';

/**
 * Needs no singular form, as "Zeichen" is the same for one and for many: 1 gives "Noch 1 Zeichen
 * frei".
 */
export const roomLeftText = (left: number) => `Noch ${left} Zeichen frei`;
/**
 * `over` is the excess, not the length. If max were 500 and 512 characters were typed, the caller
 * passes 12 and 500.
 */
export const roomOverText = (over: number, max: number) =>
  `${over} Zeichen zu viel – höchstens ${max} je Nachricht`;
