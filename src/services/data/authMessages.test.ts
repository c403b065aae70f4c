/*
 * Checks how an auth failure becomes the German sentence shown to the user: first for known codes,
 * then for failures told apart by name, status or refusal code, and last in a sweep over the codes
 * the installed auth client declares. That list is cut out of the library's type declarations
 * while the module loads, so a moved file or a renamed ErrorCode type stops the whole suite and
 * not just the sweep. The pattern takes quoted names of lower-case letters and underscores only.
 */
import { readFileSync } from 'node:fs';

import { OFFLINE_TEXT } from '../../texts/common';
import { authFailureText } from './authMessages';

// Every code the auth client knows the hosted service to send.
const HOSTED_CODES = [
  ...readFileSync(require.resolve('@supabase/auth-js/dist/main/lib/error-codes.d.ts'), 'utf8')
    .split('export type ErrorCode')[1]
    .matchAll(/'([a-z_]+)'/g),
].map((match) => match[1]);

describe('German texts for auth failures', () => {
  // The code is looked up before the status: over_email_send_rate_limit keeps its own sentence
  // although a bare 429 would give the general one. The last two rows expect the fallback, which
  // quotes the code.
  test.each([
    ['invalid_credentials', 400, 'E-Mail oder Passwort ist falsch.'],
    ['validation_failed', 400, 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    ['email_address_invalid', 400, 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    [
      'over_email_send_rate_limit',
      429,
      'Bitte warte eine Minute, bevor du eine weitere E-Mail anforderst.',
    ],
    ['over_request_rate_limit', 429, expect.stringMatching(/^Zu viele Anfragen von diesem Gerät/)],
    [
      'too_many_sign_in_attempts',
      429,
      expect.stringMatching(/^Zu viele Versuche\. Bitte warte bis zu 15 Minuten/),
    ],
    ['overloaded', 503, expect.stringMatching(/überlastet/)],
    ['weak_password', 422, expect.stringMatching(/mindestens 6 Zeichen .* höchstens 72 Bytes/)],
    ['same_password', 422, 'Das neue Passwort muss sich vom bisherigen unterscheiden.'],
    ['conflict', 409, 'Dieser Nickname ist bereits vergeben.'],
    ['otp_expired', 403, expect.stringMatching(/^Dieser Link ist ungültig, abgelaufen/)],
    ['email_not_confirmed', 400, expect.stringMatching(/^Bitte bestätige zuerst/)],
    ['refresh_token_already_used', 400, expect.stringMatching(/Sitzung ist abgelaufen/)],
    ['session_not_found', 403, expect.stringMatching(/Sitzung ist abgelaufen/)],
    ['unexpected_failure', 500, expect.stringMatching(/Fehler aufgetreten/)],
    [
      'unsupported_grant_type',
      400,
      'Das hat leider nicht geklappt (Fehlercode: unsupported_grant_type).',
    ],
    ['not_found', 404, 'Das hat leider nicht geklappt (Fehlercode: not_found).'],
  ])('%s (%i)', (code, status, text) => {
    // toEqual is needed because the expected value may be a matcher such as stringMatching, which
    // toBe would compare by identity.
    expect(authFailureText({ code, status, message: 'An English text' })).toEqual(text);
  });

  // Without a code both lookups are skipped and name or status decides. Status 502 is neither 0
  // nor 429, so it reaches the fallback as "HTTP 502".
  test.each([
    ['no answer at all', { name: 'AuthRetryableFetchError', status: 0 }, OFFLINE_TEXT],
    [
      'a gateway without a code',
      { status: 502 },
      'Das hat leider nicht geklappt (Fehlercode: HTTP 502).',
    ],
    ['a limit without a code', { status: 429 }, expect.stringMatching(/^Zu viele Anfragen/)],
    // The local backend names a nickname rule by the database's refusal code; its message is
    // never shown.
    [
      'a nickname rule, by its code',
      { code: 'RN008', message: 'An English text' },
      'Der Nickname muss 2 bis 20 Zeichen lang sein.',
    ],
    [
      'a look-alike nickname, by its code',
      { code: 'RT004', message: 'An English text' },
      'Dieser Nickname ist einem vergebenen zu ähnlich.',
    ],
    [
      'a nickname refused without a rule named',
      { code: 'nickname_refused', message: 'An English text' },
      'Dieser Nickname ist nicht erlaubt.',
    ],
  ])('%s', (_name, failure, text) => {
    expect(authFailureText(failure)).toEqual(text);
  });

  test('every code of the hosted service gets a German text, never its English one', () => {
    // Guards the loop below: with an empty list it would pass without checking a single code.
    expect(HOSTED_CODES.length).toBeGreaterThan(50);
    for (const code of HOSTED_CODES) {
      // Status 400 takes none of the status branches, so the text depends on the code alone.
      const text = authFailureText({ code, status: 400, message: 'English words' });
      expect(text).not.toMatch(/English/);
      // An allowed list of opening words; a new text that begins with another word has to be added
      // here. The fallback sentence passes too, as it starts with "Das".
      expect(text).toMatch(/^(Bitte|Das|Der|Die|Dies|Deine|Zu|Neue|An|Auf|Keine|E-Mail)/);
    }
  });
});
