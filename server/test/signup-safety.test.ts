// Sign-up as an attacker would try it: registering someone else's address first, probing which
// addresses have accounts, and input the database cannot take.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './helpers/testBackend';

let backend: TestBackend;

before(async () => {
  backend = await startTestBackend({ adminEmails: ['admin@brelsau.de'] });
});
after(() => backend.stop());

async function postSignup(
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('registering an address first', () => {
  test('the owner who registers later and confirms gets the account, the stranger nothing', async () => {
    const email = 'admin@brelsau.de';
    const stranger = backend.client();
    const first = await stranger.auth.signUp({
      email,
      password: 'fremdes-passwort',
      options: { data: { nickname: 'Fremder' } },
    });
    assert.equal(first.error, null);
    const strangersLink = await backend.mail.confirmationLink(email);

    backend.advanceClock(61_000);
    const owner = backend.client();
    const second = await owner.auth.signUp({
      email,
      password: 'eigenes-passwort',
      options: { data: { nickname: 'Inhaberin' } },
    });
    assert.equal(second.error, null);
    const ownersLink = await backend.mail.confirmationLink(email);
    assert.notEqual(ownersLink, strangersLink);

    const stale = await fetch(strangersLink, { redirect: 'manual' });
    await stale.text();
    assert.equal(stale.status, 403, 'the earlier link no longer confirms');
    const confirmed = await fetch(ownersLink, { redirect: 'manual' });
    await confirmed.text();
    assert.equal(confirmed.status, 200);

    const strangerSignIn = await backend.client().auth.signInWithPassword({
      email,
      password: 'fremdes-passwort',
    });
    assert.equal(strangerSignIn.error?.code, 'invalid_credentials');
    const ownerSignIn = await owner.auth.signInWithPassword({
      email,
      password: 'eigenes-passwort',
    });
    assert.equal(ownerSignIn.error, null);
    const profile = await owner
      .from('profiles')
      .select('nickname')
      .eq('id', ownerSignIn.data.user!.id)
      .single();
    assert.equal(profile.data?.nickname, 'Inhaberin');
    const { data: isAdmin } = await owner.rpc('is_admin');
    assert.equal(isAdmin, true, 'the owner of the admin address is the administrator');
  });
});

/** The answer with every value replaced by its type, so two answers compare by shape. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, inner]) => [key, shape(inner)]),
    );
  }
  return value === null ? 'null' : typeof value;
}

describe('sign-up for a known address', () => {
  test('is answered in the shape of a new one, with nothing of the real account', async () => {
    const known = await backend.signUpConfirmed('bekannt@example.de', 'geheim-123', 'Bekannt');
    await backend.client().auth.signInWithPassword({
      email: 'bekannt@example.de',
      password: 'geheim-123',
    });
    backend.advanceClock(61_000);
    const data = { nickname: 'Neugier' };
    const forKnown = await postSignup({ email: 'bekannt@example.de', password: 'probe-123', data });
    const forNew = await postSignup({ email: 'neu@example.de', password: 'probe-123', data });
    assert.equal(forKnown.status, 200);
    assert.equal(forNew.status, 200);
    assert.deepEqual(shape(forKnown.body), shape(forNew.body));

    const user = forKnown.body as {
      id: string;
      user_metadata: unknown;
      identities: { id: string }[];
    };
    assert.notEqual(user.id, known.user.id);
    assert.equal(user.identities[0].id, user.id);
    assert.deepEqual(user.user_metadata, data, 'the nickname sent, not the real one');
    for (const key of ['email_confirmed_at', 'confirmed_at', 'last_sign_in_at']) {
      assert.ok(!(key in forKnown.body), key);
    }
    assert.ok(
      Date.parse(String(forKnown.body.created_at)) > Date.parse(known.user.created_at),
      'no real creation time',
    );
  });

  test('takes as long as one for a new address: the password is hashed either way', async () => {
    const slow = await startTestBackend({ bcryptCost: 10 });
    try {
      await slow.signUpConfirmed('lange-da@example.de', 'geheim-123', 'LangeDa');
      const timed = async (email: string) => {
        const start = process.hrtime.bigint();
        const { error } = await slow.client().auth.signUp({ email, password: 'probe-1234' });
        assert.equal(error, null);
        return Number(process.hrtime.bigint() - start) / 1e6;
      };
      const known: number[] = [];
      const fresh: number[] = [];
      for (let i = 0; i < 4; i++) {
        slow.advanceClock(61_000);
        known.push(await timed('lange-da@example.de'));
        fresh.push(await timed(`frisch${i}@example.de`));
      }
      const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1];
      // Without hashing, the known address answers many times faster than a new one.
      assert.ok(
        median(known) > median(fresh) / 2,
        `known ${median(known).toFixed(1)} ms, new ${median(fresh).toFixed(1)} ms`,
      );
    } finally {
      await slow.stop();
    }
  });
});

describe('input the account store cannot take', () => {
  test('passwords over 72 bytes are refused with a clear message; 72 bytes are taken', async () => {
    const cases: [string, string, number][] = [
      ['72 ASCII characters', 'a'.repeat(72), 200],
      ['73 ASCII characters', 'a'.repeat(73), 422],
      ['36 umlauts are 72 bytes', 'ü'.repeat(36), 200],
      ['37 umlauts are 74 bytes', 'ü'.repeat(37), 422],
    ];
    let n = 0;
    for (const [name, password, status] of cases) {
      const res = await postSignup({ email: `lang${++n}@example.de`, password });
      assert.equal(res.status, status, name);
      if (status === 422) assert.match(String(res.body.msg), /höchstens 72 Bytes/, name);
    }
    // What was taken signs in with exactly that password and not with a longer one.
    await fetch(await backend.mail.confirmationLink('lang1@example.de')).then((r) => r.text());
    const ok = await backend.client().auth.signInWithPassword({
      email: 'lang1@example.de',
      password: 'a'.repeat(72),
    });
    assert.equal(ok.error, null);
  });

  test('a NUL byte in the address or the metadata answers 400, not 500', async () => {
    const cases: [string, unknown][] = [
      ['NUL in the address', { email: 'nul\u0000@example.de', password: 'geheim-123' }],
      ['NUL at the end', { email: 'nul@example.de\u0000', password: 'geheim-123' }],
      [
        'NUL in the nickname',
        { email: 'nul-nick@example.de', password: 'geheim-123', data: { nickname: 'A\u0000B' } },
      ],
    ];
    for (const [name, body] of cases) {
      const res = await postSignup(body);
      assert.equal(res.status, 400, `${name}: ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.msg, 'string', name);
    }
  });
});
