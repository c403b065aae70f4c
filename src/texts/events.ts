// The events' texts: the list, the calendar, the form and its checks, photos and reminders.
export const EVENT_MISSING_TEXT =
  'Diese Veranstaltung gibt es nicht (mehr). Vielleicht wurde sie entfernt oder der Link ist unvollständig.';
export const NO_EVENTS_THIS_MONTH_TEXT = 'Keine Events in diesem Monat.';
export const FIRST_EVENT_TEXT = 'Erstelle das erste Event für Brelsau!';
export const CALENDAR_FILE_FAILED_TEXT = 'Die Kalenderdatei konnte nicht erstellt werden.';
export const INVALID_EVENT_DATE_TEXT = 'Das Datum des Events ist ungültig.';

// The form.
export const DISCARD_TITLE = 'Änderungen verwerfen?';
export const DISCARD_TEXT = 'Deine Eingaben gehen sonst verloren.';
/**
 * A question and not a refusal: an event in the past can still be published once the user agrees.
 */
export const PAST_DATE_QUESTION = 'Das Datum liegt in der Vergangenheit. Trotzdem veröffentlichen?';
export const EVENT_SAVED_TEXT = 'Dein Event wurde gespeichert.';
export const EVENT_CREATED_TEXT = 'Dein Event wurde erstellt.';
export const DESCRIPTION_PLACEHOLDER = 'Was erwartet die Besucher?';
/**
 * The asterisk at the start explains the mark on required fields. CREATE_HINT_TEXT says the same
 * for a new event.
 */
export const EDIT_HINT_TEXT = '* Pflichtfelder. Deine Änderungen sind sofort für alle sichtbar.';
export const CREATE_HINT_TEXT = '* Pflichtfelder. Dein Event wird sofort für alle sichtbar.';
export const EDIT_HEADER_TEXT = 'Korrigiere, was sich geändert hat.';
export const CREATE_HEADER_TEXT = 'Teile eine Veranstaltung mit der Brelsauer Community.';
/**
 * Letter for letter what saveFailedText('erstellt') returns, but written out on its own, so a new
 * wording has to be made in both.
 */
export const SAVE_FAILED_MESSAGE = 'Event konnte nicht erstellt werden.';
/** `outcome` names what failed: the new event was not "erstellt", an edited one not "gespeichert". */
export const saveFailedText = (outcome: 'erstellt' | 'gespeichert') =>
  `Event konnte nicht ${outcome} werden.`;

// The form's checks, in their fixed order.
export const TITLE_MISSING_TEXT = 'Bitte gib einen Titel ein.';
export const DATE_MISSING_TEXT = 'Bitte gib ein Datum ein (z.B. 15.04.2026).';
export const PLACE_MISSING_TEXT = 'Bitte gib einen Ort ein.';
/**
 * About the form of the input, while impossibleDateText is for a date that has the right form but
 * does not exist.
 */
export const DATE_FORMAT_TEXT = 'Datum im Format TT.MM.JJJJ eingeben.';
/**
 * For example 31.02.2026 fits TT.MM.JJJJ, yet February has no 31st. The date is repeated in the
 * sentence so that the user sees what was read.
 */
export const impossibleDateText = (date: string) =>
  `Das Datum ${date} gibt es nicht. Bitte prüfe Tag und Monat.`;
/**
 * Says "Enddatum" so that the user knows which of the two date fields to correct.
 */
export const impossibleEndDateText = (date: string) =>
  `Das Enddatum ${date} gibt es nicht. Bitte prüfe Tag und Monat.`;
/**
 * A time such as 25:10 has the right form but no place on the clock. The example in brackets shows
 * the form expected.
 */
export const impossibleTimeText = (time: string) =>
  `Die Uhrzeit ${time} gibt es nicht. Bitte im Format HH:MM eingeben (z.B. 18:30).`;

// Photos.
export const NO_PHOTOS_TEXT = 'Noch keine Fotos. Sei der Erste!';
export const PHOTO_UPLOAD_FAILED_TEXT = 'Bild konnte nicht hochgeladen werden.';
export const NICKNAME_FIRST_TEXT = 'Bitte lege zuerst in deinem Profil einen Nickname an.';
/**
 * The limit of 1 MB is written into the sentence, so it has to be kept in step with the size
 * check.
 */
export const PHOTO_TOO_LARGE_TEXT =
  'Das Bild darf maximal 1 MB groß sein. Bitte wähle ein kleineres Bild.';

// Reminders: a title and its text for each outcome; {lead} is the chosen lead time.
export const REMINDER_OUTCOME_TEXTS: Record<'scheduled' | 'denied' | 'too-late', [string, string]> =
  {
    scheduled: ['Erinnerung gesetzt', 'Wir erinnern dich {lead} an dieses Event.'],
    denied: [
      'Mitteilungen sind aus',
      'Erlaube der App Mitteilungen in den Einstellungen deines Geräts, damit sie dich erinnern kann.',
    ],
    'too-late': ['Zu spät', 'Für diese Erinnerung beginnt das Event zu bald.'],
  };
/**
 * For a failure outside the three outcomes above: being denied or too late is an expected answer
 * with a title and text of its own.
 */
export const REMINDER_FAILED_TEXT = 'Die Erinnerung konnte nicht gesetzt werden.';
