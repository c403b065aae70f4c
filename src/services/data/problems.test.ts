/*
 * Pins down how failures of different origins become one problem with a kind and a German message.
 * Plain objects stand in for database and storage answers, while auth failures are built from the
 * client library's own error classes, so recognising them is exercised on real instances.
 * Everything runs in memory: a value goes into the conversion and the result is compared, with no
 * client or backend involved. A table covers the mapping itself, and a separate test covers what
 * must survive it, namely an existing problem's identity and the backend's code.
 */
import {
  AuthApiError,
  AuthInvalidTokenResponseError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
} from '@supabase/supabase-js';

import { DataProblem, problemOf, type ProblemKind } from './problems';

// The conversion tries its checks in a fixed order, and the cases depend on it: an existing
// problem, then non-objects, unanswered requests, auth errors, known codes, HTTP statuses, and
// last errors carrying neither code nor status. That is why a bare string ends as unknown with an
// empty message although its text reads like a ban.
describe('problemOf', () => {
  test.each<[string, unknown, ProblemKind, string]>([
    // The database's refusal codes: the kind by the code's class, the reason from src/texts;
    // the database's own wording is never read.
    [
      'the server refuses a banned author',
      { code: 'RB001', message: 'The author is banned from the chat' },
      'banned',
      'Du wurdest vom Chat gesperrt.',
    ],
    [
      'a ban reworded in the database is still a ban',
      { code: 'RB001', message: 'Gesperrt!' },
      'banned',
      'Du wurdest vom Chat gesperrt.',
    ],
    [
      'the old sentence without the code is no ban',
      { code: '42501', message: 'Du wurdest vom Chat gesperrt.' },
      'not-allowed',
      '',
    ],
    [
      'the write limit',
      { code: 'RL001', message: 'Over the write limit for messages' },
      'rate-limited',
      'Zu viele Nachrichten in kurzer Zeit. Bitte warte einen Moment.',
    ],
    [
      'the REST layer limit',
      { code: 'PT429', message: 'Too many messages from this client address' },
      'rate-limited',
      'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment.',
    ],
    [
      'a full picture storage',
      { code: 'RQ001', message: 'full' },
      'too-large',
      'Dein Speicherplatz für Bilder ist voll. Lösche alte Bilder oder wende dich an die Gemeinde.',
    ],
    [
      'a refused end',
      { code: 'RI005', message: 'The event ends before it starts' },
      'invalid',
      'Das Enddatum darf nicht vor dem Startdatum liegen.',
    ],
    [
      'a nickname rule',
      { code: 'RN007', message: 'The nickname breaks a rule: RN007' },
      'invalid',
      'Der Nickname darf lateinische Buchstaben nicht mit kyrillischen oder griechischen mischen.',
    ],
    [
      'a reported item gone',
      { code: 'RG002', message: 'gone' },
      'gone',
      'Der gemeldete Inhalt existiert nicht mehr.',
    ],
    [
      'a taken nickname',
      { code: 'RT003', message: 'The nickname is taken' },
      'taken',
      'Dieser Nickname ist bereits vergeben.',
    ],
    [
      'a signed-in call without a session',
      { code: 'RA001', message: 'Not signed in' },
      'not-allowed',
      'Bitte melde dich an.',
    ],
    ['a refusal code nobody knows yet', { code: 'RZ999', message: 'x' }, 'unknown', ''],
    // Standard codes: the kind, and no reason of the database's (the caller's line is shown).
    [
      'row-level security',
      { code: '42501', message: 'new row violates row-level security policy' },
      'not-allowed',
      '',
    ],
    [
      "a table's own check",
      { code: '23514', message: 'new row violates check constraint' },
      'invalid',
      '',
    ],
    [
      'a day that does not exist',
      { code: '22008', message: 'date/time field value out of range' },
      'invalid',
      'Bitte prüfe Datum und Uhrzeit.',
    ],
    [
      'a date the database cannot read',
      { code: '22007', message: 'invalid input syntax for type timestamp' },
      'invalid',
      'Bitte prüfe Datum und Uhrzeit.',
    ],
    ['a unique index', { code: '23505', message: 'duplicate key' }, 'taken', ''],
    ['not exactly one row', { code: 'PGRST116', message: 'JSON object requested' }, 'gone', ''],
    [
      'a row deleted meanwhile',
      { code: '23503', message: 'violates foreign key constraint' },
      'gone',
      '',
    ],
    ['a network failure', new TypeError('Failed to fetch'), 'offline', ''],
    [
      'storage refusing an upload',
      { statusCode: '403', message: 'new row violates row-level security policy' },
      'not-allowed',
      '',
    ],
    [
      'storage refusing a size',
      { status: 413, message: 'Payload too large' },
      'too-large',
      'Das Bild ist zu groß oder dein Speicherplatz für Bilder ist voll.',
    ],
    [
      'storage refusing an upload rate',
      { status: 429, message: 'Too many uploads' },
      'rate-limited',
      'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment.',
    ],
    ['an unknown code', { code: 'XX000', message: 'internal' }, 'unknown', ''],
    ['a constructor as a code', { code: 'constructor', message: 'x' }, 'unknown', ''],
    // The app's own modules fail with their German text.
    [
      "a platform module's failure",
      new Error('Auf diesem Gerät kann keine Datei weitergegeben werden.'),
      'unknown',
      'Auf diesem Gerät kann keine Datei weitergegeben werden.',
    ],
    ['a text', 'Du wurdest vom Chat gesperrt.', 'unknown', ''],
    ['nothing at all', undefined, 'unknown', ''],
    ['null', null, 'unknown', ''],
    [
      'wrong password',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'invalid-credentials',
      'E-Mail oder Passwort ist falsch.',
    ],
    [
      'unconfirmed address',
      new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
      'unconfirmed',
      'Bitte bestätige zuerst deine E-Mail-Adresse. Prüfe deinen Posteingang.',
    ],
    [
      'the mail interval',
      new AuthApiError('wait 60 seconds', 429, 'over_email_send_rate_limit'),
      'rate-limited',
      'Bitte warte eine Minute, bevor du eine weitere E-Mail anforderst.',
    ],
    [
      'an auth limit without a known code',
      new AuthApiError('slow down', 429, 'something_new'),
      'rate-limited',
      'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment.',
    ],
    [
      'a nickname rule at sign-up',
      new AuthApiError('The nickname breaks a rule: RN004', 422, 'RN004'),
      'invalid',
      'Der Nickname darf keine unsichtbaren Zeichen enthalten.',
    ],
    ['an unknown auth code', new AuthApiError('odd', 400, 'something_new'), 'unknown', ''],
    ['no answer from auth', new AuthRetryableFetchError('Failed to fetch', 0), 'offline', ''],
    [
      'a gateway without the auth service behind it',
      new AuthRetryableFetchError('Bad Gateway', 502),
      'offline',
      '',
    ],
    // Answers without a code are answers all the same, not a lost connection.
    ['an account call without a session', new AuthSessionMissingError(), 'gone', ''],
    ['an answer auth could not read', new AuthInvalidTokenResponseError(), 'unknown', ''],
    [
      'the old password as the new one',
      new AuthApiError('New password should be different.', 422, 'same_password'),
      'invalid',
      'Das neue Passwort muss sich vom bisherigen unterscheiden.',
    ],
  ])('%s', (_case, error, kind, message) => {
    const problem = problemOf(error);
    // The comparison below would also accept a plain object with the same two fields, so the class
    // is checked separately.
    expect(problem).toBeInstanceOf(DataProblem);
    // The code is left out of this comparison. Messages must match exactly, so rewording a German
    // text means changing its row here, and an empty string is a result in its own right: it lets
    // the caller's fallback line appear.
    expect({ kind: problem.kind, message: problem.message }).toEqual({ kind, message });
  });

  test('a problem stays the same problem; the backend code travels along', () => {
    const problem = new DataProblem('too-large', 'Bild ist zu groß. Maximal 1 MB erlaubt.');
    // Identity matters because a failure can pass through the conversion more than once: a read
    // helper throws a problem, and the wrapper around the operations converts it again. Without
    // the early return, this codeless error would come out as 'unknown' with its message kept,
    // losing the kind 'too-large'.
    expect(problemOf(problem)).toBe(problem);
    expect(problemOf({ code: 'RI002', message: 'x' }).code).toBe('RI002');
    // The auth code decides before the status is looked at. Only the listed fields are compared,
    // so the message is left open here.
    expect(problemOf(new AuthApiError('x', 400, 'weak_password'))).toMatchObject({
      kind: 'invalid',
      code: 'weak_password',
    });
  });
});
