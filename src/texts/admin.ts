// The admin screens' texts.
export const DELETE_NEWS_QUESTION = 'News wirklich löschen?';
export const DELETE_EVENT_QUESTION = 'Event wirklich löschen?';
/**
 * PHOTO_UPLOAD_FAILED_TEXT in events.ts has the same wording but is a constant of its own, so an
 * edit here does not reach it.
 */
export const PICTURE_UPLOAD_FAILED_TEXT = 'Bild konnte nicht hochgeladen werden.';
export const NO_BANS_TEXT = 'Keine gesperrten Nutzer.';
export const NO_REPORTS_TEXT = 'Keine offenen Meldungen.';
/**
 * Both examples spell the same moment, once day first and once in ISO order. Change them together.
 */
export const DATE_UNREADABLE_MESSAGE =
  'Das Datum ist nicht lesbar. Bitte so eingeben: 15.01.2027 18:00 (oder 2027-01-15T18:00:00).';
export const NEWS_REQUIRED_MESSAGE = 'Titel und Inhalt sind erforderlich.';
export const EVENT_REQUIRED_MESSAGE = 'Titel, Datum und Ort sind erforderlich.';
export const REPORTS_NOT_LOADED_TEXT = 'Die Meldungen konnten nicht geladen werden.';
export const UNBAN_QUESTION = 'Nutzer wirklich entsperren?';
export const SETTLE_REPORT_QUESTION = 'Meldung als erledigt markieren?';
export const DELETE_REPORTED_QUESTION = 'Gemeldeten Inhalt wirklich löschen?';
export const CONTENT_DELETED_TEXT = 'Der Inhalt wurde gelöscht.';
/**
 * The nickname goes in as given, between straight double quotes.
 */
export const bannedText = (nickname: string) => `"${nickname}" kann nicht mehr im Chat schreiben.`;
