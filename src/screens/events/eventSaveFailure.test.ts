import { saveFailureMessage } from './eventSaveFailure';

describe('saveFailureMessage', () => {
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
    ['a network failure', new TypeError('Failed to fetch'), 'Event konnte nicht erstellt werden.'],
    ['nothing at all', undefined, 'Event konnte nicht erstellt werden.'],
  ])('%s', (_, error, expected) => {
    expect(saveFailureMessage(error)).toBe(expected);
  });
});
