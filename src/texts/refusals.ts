// The German reason for each refusal code the backend sends. The database's codes and what raises
// each are listed in supabase/migrations/20270103200000_refusals_carry_stable_codes.sql; a test
// keeps this table and the migrations in step.
import { INVALID_DATE_TEXT, RATE_LIMITED_TEXT } from './common';
import { INVALID_PUSH_TOKEN_MESSAGE } from './device';

/**
 * Closes the five rate limit texts RL001 to RL005; each template supplies the space before it.
 */
const WAIT = 'Bitte warte einen Moment.';
/**
 * Shared by RI003 and RI006, so a changed limit is reworded once for both codes.
 */
const DESCRIPTION_TOO_LONG = 'Die Beschreibung darf höchstens 500 Zeichen lang sein.';
const NOT_SIGNED_IN = 'Bitte melde dich an.';

export const BANNED_TEXT = 'Du wurdest vom Chat gesperrt.';
export const NICKNAME_TAKEN_TEXT = 'Dieser Nickname ist bereits vergeben.';
/**
 * Used for RN008. The bounds are written out as words here, so they must be changed by hand when
 * the limit changes.
 */
export const NICKNAME_LENGTH_TEXT = 'Der Nickname muss 2 bis 20 Zeichen lang sein.';

/**
 * Looks up the text by the exact code. A code that is not listed gives undefined at run time
 * although the type says string, so a caller needs a fallback of its own. For codes of the form R,
 * a capital letter and three digits, the test compares this table with the migrations in both
 * directions: a newly raised code needs an entry, and an entry must go when nothing raises its
 * code any more. PT429, 22007 and 22008 do not have that form, so the test passes over them and
 * they have to be kept up by hand.
 */
export const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  RB001: BANNED_TEXT,
  RA001: NOT_SIGNED_IN,
  RA002: 'Meldungen werden nur über die Meldungsliste bearbeitet.',
  RL001: `Zu viele Nachrichten in kurzer Zeit. ${WAIT}`,
  RL002: `Zu viele Fotos in kurzer Zeit. ${WAIT}`,
  RL003: `Zu viele Veranstaltungen in kurzer Zeit. ${WAIT}`,
  RL004: `Zu viele Meldungen in kurzer Zeit. ${WAIT}`,
  RL005: `Zu viele Bilder in kurzer Zeit hochgeladen. ${WAIT}`,
  RQ001:
    'Dein Speicherplatz für Bilder ist voll. Lösche alte Bilder oder wende dich an die Gemeinde.',
  RI001: 'Nur Bilder, die in der App hochgeladen wurden, sind erlaubt.',
  RI002: 'Der Titel darf höchstens 80 Zeichen lang sein.',
  RI003: DESCRIPTION_TOO_LONG,
  RI004: 'Der Ort darf höchstens 100 Zeichen lang sein.',
  RI005: 'Das Enddatum darf nicht vor dem Startdatum liegen.',
  RI006: DESCRIPTION_TOO_LONG,
  RI007: INVALID_PUSH_TOKEN_MESSAGE,
  RI008: 'Unbekannte Plattform für Push-Mitteilungen.',
  RI009: 'Du kannst dich nicht selbst blockieren.',
  RG001: 'Diesen Nutzer gibt es nicht mehr.',
  RG002: 'Der gemeldete Inhalt existiert nicht mehr.',
  RT001: 'Du hast diesen Nutzer bereits blockiert.',
  RT002: 'Du hast diesen Inhalt bereits gemeldet.',
  RT003: NICKNAME_TAKEN_TEXT,
  RT004: 'Dieser Nickname ist einem vergebenen zu ähnlich.',
  RN001: 'Der Nickname darf keine schmalen Leerzeichen enthalten.',
  RN002: 'Der Nickname darf keine Zeilenumbrüche oder Steuerzeichen enthalten.',
  RN003: 'Der Nickname darf keine Zeichen enthalten, die die Schreibrichtung ändern.',
  RN004: 'Der Nickname darf keine unsichtbaren Zeichen enthalten.',
  RN005: 'Der Nickname enthält ein Zeichen, das es in Unicode nicht gibt.',
  RN006: 'Der Nickname darf höchstens drei Akzente auf einem Buchstaben haben.',
  RN007:
    'Der Nickname darf lateinische Buchstaben nicht mit kyrillischen oder griechischen mischen.',
  RN008: NICKNAME_LENGTH_TEXT,
  // The REST layer's own limit (per client address) and the database's date readers.
  PT429: RATE_LIMITED_TEXT,
  '22007': INVALID_DATE_TEXT,
  '22008': INVALID_DATE_TEXT,
};
