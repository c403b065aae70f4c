import {
  AuthApiError,
  AuthInvalidTokenResponseError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
} from '@supabase/supabase-js';

import { DataProblem, problemOf, type ProblemKind } from './problems';

describe('problemOf', () => {
  test.each<[string, unknown, ProblemKind, string]>([
    [
      'the server refuses a banned author',
      { code: '42501', message: 'Du wurdest vom Chat gesperrt.' },
      'banned',
      'Du wurdest vom Chat gesperrt.',
    ],
    [
      'a ban as a plain error',
      new Error('Du wurdest vom Chat gesperrt.'),
      'banned',
      'Du wurdest vom Chat gesperrt.',
    ],
    [
      'row-level security',
      { code: '42501', message: 'new row violates row-level security policy' },
      'not-allowed',
      'new row violates row-level security policy',
    ],
    [
      'the write limit',
      { code: 'PT429', message: 'Zu viele Nachrichten. Bitte warte eine Minute.' },
      'rate-limited',
      'Zu viele Nachrichten. Bitte warte eine Minute.',
    ],
    [
      'a refused end',
      { code: '23514', message: 'Das Enddatum darf nicht vor dem Startdatum liegen.' },
      'invalid',
      'Das Enddatum darf nicht vor dem Startdatum liegen.',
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
    [
      'a taken nickname',
      { code: '23505', message: 'Dieser Nickname ist bereits vergeben.' },
      'taken',
      'Dieser Nickname ist bereits vergeben.',
    ],
    [
      'not exactly one row',
      { code: 'PGRST116', message: 'JSON object requested' },
      'gone',
      'JSON object requested',
    ],
    [
      'a row deleted meanwhile',
      { code: '23503', message: 'violates foreign key constraint' },
      'gone',
      'violates foreign key constraint',
    ],
    ['a network failure', new TypeError('Failed to fetch'), 'offline', 'Failed to fetch'],
    [
      'storage refusing an upload',
      { statusCode: '403', message: 'new row violates row-level security policy' },
      'not-allowed',
      'new row violates row-level security policy',
    ],
    [
      'storage refusing a size',
      { status: 413, message: 'Payload too large' },
      'too-large',
      'Payload too large',
    ],
    ['an unknown code', { code: 'XX000', message: 'internal' }, 'unknown', 'internal'],
    ['a text', 'Du wurdest vom Chat gesperrt.', 'unknown', ''],
    ['nothing at all', undefined, 'unknown', ''],
    ['null', null, 'unknown', ''],
    [
      'wrong password',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'invalid-credentials',
      'Invalid login credentials',
    ],
    [
      'unconfirmed address',
      new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
      'unconfirmed',
      'Email not confirmed',
    ],
    [
      'the mail interval',
      new AuthApiError('wait 60 seconds', 429, 'over_email_send_rate_limit'),
      'rate-limited',
      'wait 60 seconds',
    ],
    [
      'an auth limit without a known code',
      new AuthApiError('slow down', 429, 'something_new'),
      'rate-limited',
      'slow down',
    ],
    ['an unknown auth code', new AuthApiError('odd', 400, 'something_new'), 'unknown', 'odd'],
    [
      'no answer from auth',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'offline',
      'Failed to fetch',
    ],
    [
      'a gateway without the auth service behind it',
      new AuthRetryableFetchError('Bad Gateway', 502),
      'offline',
      'Bad Gateway',
    ],
    // Answers without a code are answers all the same, not a lost connection.
    [
      'an account call without a session',
      new AuthSessionMissingError(),
      'gone',
      'Auth session missing!',
    ],
    [
      'an answer auth could not read',
      new AuthInvalidTokenResponseError(),
      'unknown',
      'Auth session or user missing',
    ],
    [
      'the old password as the new one',
      new AuthApiError('New password should be different.', 422, 'same_password'),
      'invalid',
      'New password should be different.',
    ],
  ])('%s', (_case, error, kind, message) => {
    const problem = problemOf(error);
    expect(problem).toBeInstanceOf(DataProblem);
    expect({ kind: problem.kind, message: problem.message }).toEqual({ kind, message });
  });

  test('a problem stays the same problem; the backend code travels along', () => {
    const problem = new DataProblem('too-large', 'Bild ist zu groß. Maximal 1 MB erlaubt.');
    expect(problemOf(problem)).toBe(problem);
    expect(problemOf({ code: '23514', message: 'x' }).code).toBe('23514');
    expect(problemOf(new AuthApiError('x', 400, 'weak_password'))).toMatchObject({
      kind: 'invalid',
      code: 'weak_password',
    });
  });
});
