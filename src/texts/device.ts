// What the device's own parts say: files, pictures, the calendar and notifications.
export const FILE_UNREADABLE_TEXT = 'Die Datei konnte nicht gelesen werden.';
export const NO_FILE_SHARING_TEXT = 'Auf diesem Gerät kann keine Datei weitergegeben werden.';
export const IMAGE_NOT_PROCESSED_TEXT = 'Das Bild konnte nicht verarbeitet werden.';
/**
 * The formats named here are advice to the user, so they must follow what the picture processing
 * accepts.
 */
export const IMAGE_FORMAT_TEXT =
  'Dieses Bild kann hier nicht verarbeitet werden. Bitte wähle ein Foto im Format JPEG, PNG oder WebP.';

/**
 * The file name appears unchanged, ending included, so that the user can find it: 'fest.ics' gives
 * „fest.ics“ liegt in deinen Downloads.
 */
export const calendarDownloadText = (fileName: string) =>
  `„${fileName}“ liegt in deinen Downloads. Öffne die Datei, um das Event in deinen Kalender zu übernehmen.`;

// How far news notifications reach on each platform.
export const PUSH_REACH_WEB_TEXT =
  'Im Browser kommen Mitteilungen zu neuen News nur, solange die App in einem geöffneten Tab läuft. Ist der Tab geschlossen, bekommt der Browser keine Push-Mitteilungen; die News stehen beim nächsten Öffnen auf der Startseite.';
/**
 * The condition of being signed in matches the privacy policy, which says the push token is kept
 * until the user signs out on the device.
 */
export const PUSH_REACH_CLOSED_APP_TEXT =
  'Mitteilungen zu neuen News kommen auch, wenn die App geschlossen ist, solange du angemeldet bist.';
export const PUSH_REACH_OPEN_APP_TEXT =
  'Mitteilungen zu neuen News kommen nur, solange die App geöffnet ist.';
export const INVALID_PUSH_TOKEN_MESSAGE = 'Kein gültiges Push-Token.';
