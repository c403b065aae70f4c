/*
 * Runs parseAuthLink over whole addresses and compares the complete result. A token hash in the
 * query decides first; the fragment is read only without one. Damaged links must come out as
 * failures, and addresses that carry no link as null.
 */
import { parseAuthLink } from './authLinks';

const BASE = 'http://127.0.0.1:8081/passwort-zuruecksetzen';
/**
 * Leaves out the type so that each case appends its own. With type=magiclink both tokens are
 * present, so the kind alone causes the refusal.
 */
const SESSION =
  'access_token=a.b.c&expires_at=9&expires_in=3600&refresh_token=r1&token_type=bearer';

describe('parseAuthLink', () => {
  // Empty and absent values differ: 'access_token=' gives a failed link, while '#abschnitt' has no
  // access_token at all and gives null. In the same way 'token_hash=' fails but
  // '?quelle=newsletter' is null. An error without error_code, such as server_error, is reported
  // as otp_expired. A failed fragment link takes its purpose from the address, a failed query link
  // from its type, where anything but email_change falls back to recovery.
  test.each([
    [
      'a reset link',
      `${BASE}#${SESSION}&type=recovery`,
      { kind: 'recovery', accessToken: 'a.b.c', refreshToken: 'r1' },
    ],
    [
      'an address change on a phone',
      `brelsau://email-bestaetigt#${SESSION}&type=email_change`,
      { kind: 'email_change', accessToken: 'a.b.c', refreshToken: 'r1' },
    ],
    [
      'a used or expired link',
      `${BASE}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid`,
      { kind: 'failed', code: 'otp_expired', purpose: 'recovery' },
    ],
    [
      'an error without a code',
      `${BASE}#error=server_error`,
      { kind: 'failed', code: 'otp_expired', purpose: 'recovery' },
    ],
    [
      'a session without a refresh token',
      `${BASE}#access_token=a.b.c&type=recovery`,
      { kind: 'failed', code: 'otp_expired', purpose: 'recovery' },
    ],
    [
      'a session of another kind',
      `${BASE}#${SESSION}&type=magiclink`,
      { kind: 'failed', code: 'otp_expired', purpose: 'recovery' },
    ],
    [
      'an empty token',
      `${BASE}#access_token=&refresh_token=r1&type=recovery`,
      { kind: 'failed', code: 'otp_expired', purpose: 'recovery' },
    ],
    [
      'a failed address change',
      'http://127.0.0.1:8081/email-bestaetigt#error=access_denied&error_code=otp_expired',
      { kind: 'failed', code: 'otp_expired', purpose: 'email_change' },
    ],
    [
      'a reset link waiting for its press',
      `${BASE}?token_hash=t0k3n&type=recovery`,
      { kind: 'pending', purpose: 'recovery', tokenHash: 't0k3n' },
    ],
    [
      'an address change on a phone, waiting for its press',
      'brelsau://email-bestaetigt?token_hash=t0k3n&type=email_change',
      { kind: 'pending', purpose: 'email_change', tokenHash: 't0k3n' },
    ],
    [
      'a token hash of another kind',
      `${BASE}?token_hash=t0k3n&type=signup`,
      { kind: 'failed', code: 'otp_expired', purpose: 'recovery' },
    ],
    [
      'a cut token hash',
      `${BASE}?token_hash=&type=recovery`,
      { kind: 'failed', code: 'otp_expired', purpose: 'recovery' },
    ],
    ['no fragment', BASE, null],
    ['a query of something else', `${BASE}?quelle=newsletter`, null],
    ['a fragment of something else', 'http://127.0.0.1:8081/#abschnitt', null],
  ])('%s', (_name, url, expected) => {
    expect(parseAuthLink(url)).toEqual(expected);
  });
});
