// Strangers' sign-ups must not fill the backend's memory nor hold up residents' mails: a sign-up
// carries only a little user data, open sign-ups are bounded in all, and mails to existing
// accounts and each client address's mails take their turns ahead of a flood.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RECOVERY_SUBJECT } from '../mail/accountMails';
import { MAX_OPEN_SIGNUPS, MAX_SIGNUP_DATA_BYTES } from '../limits/values';
import { loopback, requestFrom } from './helpers/fromAddress';
import { startTestBackend, type TestBackend } from './helpers/testBackend';
import { until } from './helpers/wait';

const PASSWORD = 'geheim-123';

/**
 * One backend for the whole file, and sign-ups kept by one test are still there in the next. The
 * tests therefore count the open ones instead of assuming none.
 */
let backend: TestBackend;

before(async () => {
  backend = await startTestBackend();
  // Rita is the existing account whose reset mail has to get past the flood in the last test.
  await backend.signUpConfirmed('rita@example.org', PASSWORD, 'Rita');
});
after(() => backend.stop());

/**
 * `from` is the address the request comes from. Tests choose it to appear as one client or as
 * several.
 */
const signUp = (from: string, email: string, data: Record<string, unknown>) =>
  requestFrom(from, `${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey },
    body: { email, password: PASSWORD, data },
  });

describe('what a sign-up may carry', () => {
  test('user data beyond the bound is refused before anything is kept; a nickname passes', async () => {
    // Three sizes: a plain nickname; data that exceeds the bound because the filler alone is as
    // long as the bound; and 900 × 1024 = 921,600 characters, too much for the request itself.
    const cases = [
      { data: { nickname: 'Bert' }, status: 200, code: undefined },
      {
        data: { nickname: 'Bert', extra: 'x'.repeat(MAX_SIGNUP_DATA_BYTES) },
        status: 422,
        code: 'signup_data_too_large',
      },
      // Not even read to its end.
      { data: { nickname: 'x'.repeat(900 * 1024) }, status: 413, code: 'request_too_large' },
    ];
    for (const [n, { data, status, code }] of cases.entries()) {
      const answer = await signUp(loopback(n), `gross${n}@example.org`, data);
      assert.equal(answer.status, status, JSON.stringify(answer.body).slice(0, 200));
      assert.equal(answer.body.code, code);
    }
    // A sign-up is kept only after its answer, so the table is read once the queue has finished.
    // Just the first case, number 0, may have left a row.
    await backend.backend.mailQueue.settled();
    const kept = await backend.db.query<{ email: string }>(
      'select email from auth.signup_attempts order by email',
    );
    assert.deepEqual(
      kept.rows.map((row) => row.email),
      ['gross0@example.org'],
    );
  });

  test('open sign-ups are bounded in all: at the bound a sign-up is refused with 503', async () => {
    // Fills up to exactly the bound by subtracting the sign-ups already open. With a bound of 100
    // and 1 open, it would add 99.
    await backend.db.query(
      `insert into auth.signup_attempts
         (id, email, encrypted_password, raw_user_meta_data, confirmation_token,
          confirmation_sent_at, created_at)
       select gen_random_uuid(), 'voll' || n || '@example.org', 'x', '{}'::jsonb, md5(n::text),
              now(), now()
         from generate_series(1, $1::int - (select count(*)::int from auth.signup_attempts)) n`,
      [MAX_OPEN_SIGNUPS],
    );
    const refused = await signUp(loopback(10), 'zuspaet@example.org', { nickname: 'Zuspaet' });
    assert.equal(refused.status, 503);
    assert.equal(refused.body.code, 'overloaded');
    // Clearing the filler makes room again, and the address refused a moment ago is accepted: the
    // bound counts open sign-ups, not all ever made.
    await backend.db.query("delete from auth.signup_attempts where email like 'voll%'");
    const accepted = await signUp(loopback(10), 'zuspaet@example.org', { nickname: 'Zuspaet' });
    assert.equal(accepted.status, 200);
  });

  test('sign-ups that all saw room while hashing keep no more than the bound', async () => {
    // The sign-up accepted in the previous test must be in the table before the count below is
    // taken; otherwise more than one place would be filled or left.
    await backend.backend.mailQueue.settled();
    // Leaves exactly one place free, for which five simultaneous sign-ups then compete.
    await backend.db.query(
      `insert into auth.signup_attempts
         (id, email, encrypted_password, raw_user_meta_data, confirmation_token,
          confirmation_sent_at, created_at)
       select gen_random_uuid(), 'knapp' || n || '@example.org', 'x', '{}'::jsonb, md5(n::text),
              now(), now()
         from generate_series(1, $1::int - 1 - (select count(*)::int from auth.signup_attempts)) n`,
      [MAX_OPEN_SIGNUPS],
    );
    try {
      const answers = await Promise.all(
        [0, 1, 2, 3, 4].map((n) =>
          signUp(loopback(20 + n), `gleichzeitig${n}@example.org`, { nickname: `Zeit${n}` }),
        ),
      );
      // Each answer is given before its sign-up is kept; the bound holds when it is kept.
      for (const answer of answers)
        assert.ok([200, 503].includes(answer.status), String(answer.status));
      await backend.backend.mailQueue.settled();
      const open = await backend.db.query<{ n: number }>(
        'select count(*)::int as n from auth.signup_attempts',
      );
      // Equality checks both directions: the free place was used, and the other four sign-ups did
      // not push the table past the bound.
      assert.equal(open.rows[0].n, MAX_OPEN_SIGNUPS);
    } finally {
      // Makes room again even after a failure, since the next test needs 31 sign-ups to be
      // accepted.
      await backend.db.query(
        "delete from auth.signup_attempts where email like 'knapp%' or email like 'gleichzeitig%'",
      );
    }
  });
});

describe('mails under a flood of sign-up mails', () => {
  test('a reset mail and another address’s confirmation go ahead of the flood', async () => {
    const flooder = loopback(20);
    const strangers = Array.from({ length: 30 }, (_, n) => `flut${n}@example.org`);
    // Eva signs up from the flooder's address as well; only her later request for a new link comes
    // from another one.
    for (const email of [...strangers, 'eva@example.org']) {
      assert.equal((await signUp(flooder, email, { nickname: email.split('@')[0] })).status, 200);
    }
    await backend.backend.mailQueue.settled();
    backend.advanceClock(61_000);
    // The number of mails so far, used below to cut them off.
    const before = (await backend.mail.messages()).length;

    // The connection is held while the flood's new links are asked for, so they all wait.
    let release = () => undefined as void;
    // The transaction stays open until `release` is called. `release` gets its real function only
    // when the callback runs; called earlier, it would do nothing and `held` would never finish.
    const held = backend.db.transaction(
      null,
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    // An empty waiting list shows that the holding work has left the queue and begun.
    await until('the long work to begin', () => backend.db.queue().waiting === 0);
    const resend = (from: string, email: string) =>
      requestFrom(from, `${backend.url}/auth/v1/resend`, {
        method: 'POST',
        headers: { apikey: backend.anonKey },
        body: { type: 'signup', email },
      });
    // Each request is answered while the connection is held, so the mails pile up behind it. Eva
    // and Rita ask last: in order of arrival their mails would be at positions 30 and 31, counted
    // from 0.
    for (const email of strangers) assert.equal((await resend(flooder, email)).status, 200);
    assert.equal((await resend(loopback(21), 'eva@example.org')).status, 200);
    const reset = await requestFrom(loopback(22), `${backend.url}/auth/v1/recover`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
      body: { email: 'rita@example.org' },
    });
    assert.equal(reset.status, 200);
    release();
    await held;

    // The outbox lists the newest mail first. Reversed, it runs in sending order, and the slice
    // drops the mails from before the flood.
    const sent = (await backend.mail.messages()).reverse().slice(before);
    // 30 strangers plus Eva and Rita make 32: the flood's mails are delayed, not lost.
    assert.equal(sent.length, strangers.length + 2);
    const at = (to: string) => sent.findIndex((mail) => mail.to === to);
    assert.equal(sent[at('rita@example.org')].subject, RECOVERY_SUBJECT);
    // Not strictly first: one other mail may go ahead of the reset mail, and up to three ahead of
    // Eva's, still far from the end of the queue.
    assert.ok(at('rita@example.org') <= 1, `the reset mail came at ${at('rita@example.org')}`);
    assert.ok(at('eva@example.org') <= 3, `Eva's confirmation came at ${at('eva@example.org')}`);
  });
});
