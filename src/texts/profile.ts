// The profile's texts.
export const PROFILE_NOT_WRITTEN_MESSAGE = 'Dein Profil wurde nicht gefunden.';
export const AVATAR_UPDATED_TEXT = 'Profilbild wurde aktualisiert.';
/**
 * Words only the lower bound; `NICKNAME_LENGTH_TEXT` in refusals.ts names the full range of 2 to
 * 20, so keep the two in step.
 */
export const NICKNAME_TOO_SHORT_TEXT = 'Nickname muss mindestens 2 Zeichen lang sein.';
export const PROFILE_UPDATED_TEXT = 'Dein Profil wurde aktualisiert.';
export const SIGN_OUT_QUESTION = 'Möchtest du dich wirklich abmelden?';
export const DELETE_ACCOUNT_QUESTION =
  'Möchtest du dein Konto wirklich unwiderruflich löschen? Alle deine Daten werden entfernt.';
/**
 * The address is inserted unchecked, so the caller must pass one that is not empty or the sentence
 * has a gap.
 */
export const accountDeletedText = (supportEmail: string) =>
  `Dein Konto wurde gelöscht. Kontaktiere ${supportEmail} für vollständige Datenlöschung.`;

// Blocked residents.
export const UNBLOCK_FAILED_TEXT = 'Die Blockierung konnte nicht aufgehoben werden.';
export const BLOCKS_NOT_LOADED_TEXT = 'Deine Blockierungen konnten nicht geladen werden.';
export const NO_BLOCKS_TEXT = 'Du hast niemanden blockiert.';

// The address and the password.
export const CURRENT_PASSWORD_MISSING_TEXT = 'Bitte gib dein aktuelles Passwort ein.';
export const SAME_ADDRESS_TEXT = 'Das ist bereits deine E-Mail-Adresse.';
export const addressLinkSentText = (address: string) =>
  `Wir haben einen Bestätigungslink an ${address} geschickt. Bis du ihn öffnest, gilt deine bisherige Adresse.`;
export const ADDRESS_CHANGE_FAILED_TEXT = 'Die Adresse konnte nicht geändert werden.';
/** Around the new address in the note under the form; the current one, or its stand-in, follows. */
export const PENDING_ADDRESS_BEFORE = 'Neue Adresse wartet auf Bestätigung: ';
/**
 * The parts are joined without anything between them, so their points and spaces matter. With new
 * address X and current address Y the note reads "Neue Adresse wartet auf Bestätigung: X. Bis
 * dahin meldest du dich mit Y an."
 */
export const PENDING_ADDRESS_AFTER = '. Bis dahin meldest du dich mit ';
export const PENDING_ADDRESS_END = ' an.';
/**
 * Takes the place of Y when the current address is not at hand; it is in the dative because it
 * follows "mit".
 */
export const PREVIOUS_ADDRESS = 'deiner bisherigen Adresse';
export const PASSWORD_CHANGED_TEXT =
  'Dein neues Passwort ist gespeichert. Auf allen anderen Geräten bist du abgemeldet.';
export const PASSWORD_CHANGE_FAILED_TEXT = 'Das Passwort konnte nicht geändert werden.';
