// Pure pieces, case by case: the one counter of every rate limit, the auth redirect check and the
// sign-up's answer to a refused account row.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signupDatabaseError } from '../auth/errors';
import { allowedRedirect } from '../auth/redirect';
import { createSlidingWindow } from '../limits/slidingWindow';

describe('rate limiting', () => {
  // Waits are whole seconds rounded up. At 2,000 ms the attempt at 0 has 8 s left in the window,
  // and at 9,500 ms half a second, which gives 1. An attempt stops counting exactly 10 s after it
  // was made, so 10,000 ms is free again. Refused attempts leave no trace: if those at 2,000 and
  // 9,500 ms counted, the one at 10,000 ms would have to wait.
  test('a key may make `limit` attempts in any window, then waits until its oldest leaves it', () => {
    // [key, time in ms, seconds to wait] for a limit of 2 per 10 s
    const steps: [string, number, number][] = [
      ['a', 0, 0],
      ['a', 1_000, 0],
      ['a', 2_000, 8],
      ['a', 9_500, 1],
      ['b', 9_500, 0],
      ['a', 10_000, 0],
      // No fresh window at 10 s: the attempt at 1 s still counts until 11 s.
      ['a', 10_001, 1],
      ['a', 11_000, 0],
      ['a', 11_001, 9],
    ];
    const window = createSlidingWindow(10_000);
    for (const [key, now, wait] of steps) {
      assert.equal(window.take(key, 2, 1, now), wait, `${key} at ${now} ms`);
    }
  });

  test('a look takes nothing, a record counts past the limit, release and clear give slots back', () => {
    const window = createSlidingWindow(10_000);
    assert.equal(window.wait('a', 1, 1, 0), 0);
    assert.equal(window.wait('a', 1, 1, 0), 0, 'a look took a slot');
    // The record is given no limit to check against. Its three attempts at 0 ms fill a limit of 3
    // until 10,000 ms, so a look at 5,000 ms answers 5 s.
    window.record('a', 3, 0);
    assert.equal(window.wait('a', 3, 1, 5_000), 5);
    window.release('a', 1);
    assert.equal(window.take('a', 3, 1, 5_000), 0, 'a released slot is free');
    // After the release and the take above, the key holds three attempts again. A limit of 1 would
    // therefore refuse the next take if clearing left even one of them behind.
    window.clear('a');
    assert.equal(window.take('a', 1, 1, 5_000), 0, 'a cleared key starts afresh');
  });

  test('memory stays bounded whatever the number of keys', () => {
    const window = createSlidingWindow(10_000, 3);
    // The five keys all arrive at 0 ms, so none has run out yet. Staying within 3 is only possible
    // by giving up keys that still count.
    for (const key of ['a', 'b', 'c', 'd', 'e']) window.take(key, 1, 1, 0);
    assert.ok(window.size() <= 3, `${window.size()} keys held`);
  });
});

describe('redirect checks', () => {
  test('only loopback apps and the configured site are redirect targets', () => {
    const site = 'https://brelsau.example';
    const cases: [string | null, string | null, string | null][] = [
      [null, site, null],
      ['', site, null],
      ['http://127.0.0.1:8081/', null, 'http://127.0.0.1:8081/'],
      ['http://localhost:19006/willkommen', null, 'http://localhost:19006/willkommen'],
      ['http://[::1]:8081/', null, 'http://[::1]:8081/'],
      ['https://brelsau.example/app', site, 'https://brelsau.example/app'],
      ['https://brelsau.example/app', null, null],
      ['https://brelsau.example.evil.test/', site, null],
      ['http://brelsau.example/app', site, null],
      ['https://evil.test/', site, null],
      ['javascript:alert(1)', site, null],
      ['http://user:pw@127.0.0.1/', null, null],
      ['//evil.test/', site, null],
      ['not a url', site, null],
      ['https://evil.test/', 'not a url', null],
    ];
    for (const [target, siteUrl, expected] of cases) {
      // The result is compared as text, and a missing result is turned into null so that the
      // strict comparison has one value for "refused".
      assert.equal(
        allowedRedirect(target, siteUrl)?.toString() ?? null,
        expected,
        `${target} / ${siteUrl}`,
      );
    }
  });
});

describe("a refused account row as the auth service's answer", () => {
  test('told apart by code and constraint, never by the wording', () => {
    // Copies the fields onto a real Error. Cases that set no message share the text 'duplicate
    // key', so their different answers can only come from the code and the constraint.
    const refusal = (fields: Record<string, unknown>) =>
      Object.assign(new Error(String(fields.message ?? 'duplicate key')), fields);
    // Each entry holds a label, the fields of the error, and the expected HTTP status and
    // error_code.
    const cases: [string, Record<string, unknown>, number, string][] = [
      [
        'a taken address',
        { code: '23505', constraint: 'users_email_key' },
        422,
        'user_already_exists',
      ],
      [
        'a nickname index whose message names an address',
        { code: '23505', constraint: 'profiles_nickname_key_unique', message: 'email' },
        409,
        'conflict',
      ],
      ['a taken nickname', { code: 'RT003' }, 409, 'conflict'],
      ['a look-alike nickname', { code: 'RT004' }, 409, 'RT004'],
      ['a nickname rule', { code: 'RN004' }, 422, 'RN004'],
      ["the nickname column's own check", { code: '23514' }, 422, 'RN008'],
      ['data the database cannot store', { code: '22021' }, 400, 'validation_failed'],
      ['anything else', { code: 'XX000' }, 500, 'unexpected_failure'],
    ];
    for (const [what, fields, status, code] of cases) {
      const answer = signupDatabaseError(refusal(fields));
      assert.deepEqual([answer.status, answer.body.error_code], [status, code], what);
    }
  });
});
