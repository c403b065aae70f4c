/*
 * Pins the text shown when saving an event fails. The first line says that the event could not be
 * created or saved; a second line gives the reason where one is known. Errors arrive as objects
 * with a database or REST code, as a network TypeError, or as a DataProblem whose own message is
 * shown. A raw database message must not reach the expected text.
 */
import { DataProblem } from '../../services/data/problems';
import { OFFLINE_TEXT, UPDATE_REFUSED_MESSAGE } from '../../texts/common';
import { PHOTO_TOO_LARGE_MESSAGE } from '../../texts/pictures';
import { saveFailureMessage } from './eventSaveFailure';

/**
 * The first line when no verb is passed; several rows use it alone or with a reason after a line
 * break.
 */
const FAILED = 'Event konnte nicht erstellt werden.';

describe('saveFailureMessage', () => {
  // The error is typed unknown because the rows mix plain objects, Error instances and undefined.
  test.each<[string, unknown, string]>([
    [
      'a refused end',
      { code: 'RI005', message: 'The event ends before it starts' },
      'Event konnte nicht erstellt werden.\nDas Enddatum darf nicht vor dem Startdatum liegen.',
    ],
    [
      'a day that does not exist',
      { code: '22008', message: 'date/time field value out of range: "2026-02-31T12:00:00"' },
      'Event konnte nicht erstellt werden.\nBitte prüfe Datum und Uhrzeit.',
    ],
    [
      'a date the database cannot read',
      { code: '22007', message: 'invalid input syntax for type timestamp' },
      'Event konnte nicht erstellt werden.\nBitte prüfe Datum und Uhrzeit.',
    ],
    [
      'a refusal without a message',
      { code: '23514', message: '' },
      'Event konnte nicht erstellt werden.',
    ],
    [
      'no right',
      { code: '42501', message: 'permission denied' },
      'Event konnte nicht erstellt werden.',
    ],
    ['a network failure', new TypeError('Failed to fetch'), `${FAILED}\n${OFFLINE_TEXT}`],
    [
      'too many events in a short time',
      { code: 'RL003', message: 'too many events' },
      `${FAILED}\nZu viele Veranstaltungen in kurzer Zeit. Bitte warte einen Moment.`,
    ],
    [
      'the REST limit',
      { code: 'PT429', message: 'Too Many Requests' },
      `${FAILED}\nZu viele Anfragen in kurzer Zeit. Bitte warte einen Moment.`,
    ],
    [
      'a picture over the limit',
      new DataProblem('too-large', PHOTO_TOO_LARGE_MESSAGE),
      `${FAILED}\n${PHOTO_TOO_LARGE_MESSAGE}`,
    ],
    [
      'a full picture storage',
      { code: 'RQ001', message: 'quota' },
      `${FAILED}\nDein Speicherplatz für Bilder ist voll. Lösche alte Bilder oder wende dich an die Gemeinde.`,
    ],
    ['nothing at all', undefined, 'Event konnte nicht erstellt werden.'],
  ])('%s', (_, error, expected) => {
    // A refusal without a known reason, such as 42501, yields the first line alone, even though
    // the error carries a message.
    expect(saveFailureMessage(error)).toBe(expected);
  });

  // The second argument replaces "erstellt" in the first line, so an edit reads "gespeichert".
  test('an edit of an event removed meanwhile says so', () => {
    expect(
      saveFailureMessage(new DataProblem('not-allowed', UPDATE_REFUSED_MESSAGE), 'gespeichert'),
    ).toBe(`Event konnte nicht gespeichert werden.\n${UPDATE_REFUSED_MESSAGE}`);
  });
});
