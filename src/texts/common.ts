// Texts several features show: a lost connection and the reasons a problem kind gives when the
// backend's answer names nothing more precise.

export const OFFLINE_TEXT =
  'Keine Verbindung. Deine Eingabe bleibt erhalten – bitte versuche es erneut, sobald du wieder online bist.';

export const RATE_LIMITED_TEXT = 'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment.';

/** A picture the storage refuses by its size: the file, or the account's storage being full. */
export const UPLOAD_TOO_LARGE_TEXT =
  'Das Bild ist zu groß oder dein Speicherplatz für Bilder ist voll.';

export const INVALID_DATE_TEXT = 'Bitte prüfe Datum und Uhrzeit.';

/** A delete that removed nothing: the server's rights refused it, or the row was gone already. */
export const DELETE_REFUSED_MESSAGE = 'Nicht möglich: keine Berechtigung oder bereits entfernt.';
/** An update that changed nothing: the server's rights refused it, or the row is gone. */
export const UPDATE_REFUSED_MESSAGE =
  'Nicht möglich: keine Berechtigung oder nicht mehr vorhanden.';
export const ITEM_MISSING_TEXT =
  'Diesen Inhalt gibt es nicht (mehr). Vielleicht wurde er entfernt oder der Link ist unvollständig.';
export const JOIN_TEXT =
  'Fotos, Chat und eigene Events gibt es für alle, die in der App dabei sind.';
export const REMOVED_MESSAGE = 'Dieser Inhalt wurde entfernt.';
export const CHECK_CONNECTION_TEXT = 'Bitte prüfe deine Verbindung und versuche es erneut.';
export const SOMETHING_WENT_WRONG_TEXT = 'Etwas ist schiefgelaufen.';
export const shareFailedText = (url: string) => `Der Link konnte nicht geteilt werden:\n${url}`;
