// The token verifier reuses what it verified, but never beyond a token's expiry and never for a
// token that differs from the one verified, be it only in its signature.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createTokenVerifier } from '../auth/tokens';
import { TokenError } from '../http/tokenError';
import { signHs256 } from '../keys';

const SECRET = 'geheimnis-der-pruefung-0001';
/**
 * Token times count whole seconds, while the verifier's now option yields milliseconds, hence the
 * factor 1000 in the test clocks.
 */
const NOW = 1_800_000_000;

/**
 * The given claims are spread last, so a test can replace sub or add exp. iat lies 10 seconds
 * before NOW, which keeps a clock set back to NOW - 1 later than the time of issue.
 */
function token(claims: Record<string, unknown>, secret = SECRET): string {
  return signHs256({ role: 'authenticated', sub: 'u-1', iat: NOW - 10, ...claims }, secret);
}

/** A verifier whose clock the test moves, in seconds. */
function verifierAt(start: number) {
  // The verifier reads this variable through its closure, so one instance, with whatever it
  // remembers, lives on while the time moves under it.
  let seconds = start;
  const verifier = createTokenVerifier(SECRET, { now: () => seconds * 1000 });
  return { verifier, setNow: (s: number) => (seconds = s) };
}

/**
 * Reduces a verification to one word so that a whole series can be compared at once.
 */
async function outcome(
  verify: (t: string) => Promise<unknown>,
  t: string,
): Promise<'ok' | 'expired' | 'invalid'> {
  try {
    await verify(t);
    return 'ok';
  } catch (error) {
    // An error of another kind fails the test here, inside the catch, instead of passing for a
    // refusal.
    assert.ok(error instanceof TokenError);
    return error.reason;
  }
}

describe('token verifier', () => {
  test('a verified token expires on time, however often it was verified before', async () => {
    // Each list is a sequence of clock readings for one token. With exp NOW + 60 the token holds
    // at NOW + 59 and is expired at exactly NOW + 60, so the bound is exclusive. Setting the clock
    // back to NOW + 59 makes it valid again: the answer depends on the current time, and an
    // earlier expiry is not held against the token. The last case starts with the refusal and ends
    // in 'ok'.
    const cases: { exp: number; at: number[]; expected: ('ok' | 'expired')[] }[] = [
      {
        exp: NOW + 60,
        at: [NOW, NOW + 59, NOW + 60, NOW + 59],
        expected: ['ok', 'ok', 'expired', 'ok'],
      },
      { exp: NOW + 1, at: [NOW, NOW, NOW + 1], expected: ['ok', 'ok', 'expired'] },
      { exp: NOW, at: [NOW, NOW - 1], expected: ['expired', 'ok'] },
    ];
    for (const { exp, at, expected } of cases) {
      // A new verifier per case, so nothing verified in one case can help the next.
      const { verifier, setNow } = verifierAt(NOW);
      const t = token({ exp });
      const seen = [];
      for (const second of at) {
        setNow(second);
        seen.push(await outcome((x) => verifier.verify(x), t));
      }
      assert.deepEqual(seen, expected, `exp ${exp - NOW} s from now`);
    }
  });

  test('a token differing from a verified one in any part is verified afresh and refused', async () => {
    const { verifier } = verifierAt(NOW);
    const genuine = token({ exp: NOW + 3600 });
    // Verifying the genuine token first gives the verifier something to reuse, without which the
    // cases below would not test any mix-up.
    assert.equal(await outcome((x) => verifier.verify(x), genuine), 'ok');
    const [header, payload, signature] = genuine.split('.');
    const forged = token({ exp: NOW + 3600 }, 'ein-anderes-geheimnis-0002');
    // Keeps every claim but the role and encodes the result again without signing it, so the old
    // signature no longer covers it.
    const widened = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
        role: 'service_role',
      }),
    ).toString('base64url');
    // Each case shares at least one part with the genuine token. An HS256 signature is 43
    // base64url characters, so the last case presents 41 of them.
    const cases: [string, string][] = [
      ['signed with another secret', forged],
      [
        'the genuine payload under a forged signature',
        `${header}.${payload}.${forged.split('.')[2]}`,
      ],
      ['another payload under the genuine signature', `${header}.${widened}.${signature}`],
      ['the signature cut short', `${header}.${payload}.${signature.slice(0, -2)}`],
    ];
    for (const [what, t] of cases) {
      assert.equal(await outcome((x) => verifier.verify(x), t), 'invalid', what);
    }
    // The refusals in between must not spoil the genuine token's standing.
    assert.equal(await outcome((x) => verifier.verify(x), genuine), 'ok');
  });

  test('claims come back unchanged and cannot be altered for later callers', async () => {
    const { verifier } = verifierAt(NOW);
    const t = token({ exp: NOW + 3600, email: 'anna@example.org' });
    const first = await verifier.verify(t);
    // Modules run in strict mode, where writing to a read-only property throws a TypeError; the
    // cast only gets the assignment past the compiler.
    assert.throws(() => {
      (first as Record<string, unknown>).role = 'service_role';
    }, TypeError);
    const again = await verifier.verify(t);
    assert.equal(again.role, 'authenticated');
    assert.equal(again.email, 'anna@example.org');
  });

  test('with room for one token, tokens used in turn are each still checked in full', async () => {
    let seconds = NOW;
    // With room for one entry, a and b compete for it. At NOW + 10 token a has reached its exp
    // while b has 10 seconds left, so an answer taken from the wrong token would show in the list.
    const verifier = createTokenVerifier(SECRET, { cacheSize: 1, now: () => seconds * 1000 });
    const a = token({ sub: 'a', exp: NOW + 10 });
    const b = token({ sub: 'b', exp: NOW + 20 });
    const seen = [];
    for (const [second, t] of [
      [NOW, a],
      [NOW, b],
      [NOW + 10, a],
      [NOW + 10, b],
      [NOW + 20, b],
    ] as const) {
      seconds = second;
      seen.push(await outcome((x) => verifier.verify(x), t));
    }
    assert.deepEqual(seen, ['ok', 'ok', 'expired', 'ok', 'expired']);
  });
});
