// Limits that keep one client, or many client addresses, from guessing passwords, flooding writes
// and uploads, or stalling the database: driven through the real client and raw HTTP from several
// loopback addresses.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_SIGN_IN_LOCK } from '../limits/values';
import { ADDRESS_MESSAGES_REFUSAL } from '../limits/writeRates';
import { OVERLOADED_MESSAGE } from '../limits/queueBound';
import { loopback, requestFrom } from './helpers/fromAddress';
import { startTestBackend, type TestBackend } from './helpers/testBackend';
import { until } from './helpers/wait';

/** The HTTP status of a storage refusal, as the client reports it. */
const statusOf = (error: unknown) => (error as { status?: number } | null)?.status;
const PASSWORD = 'geheim-123';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A quiet turn of the event loop, so that work started by earlier answers has begun. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// Both tests share one backend and a clock that only moves forward, so each uses addresses of its
// own. Failures counted for one address must not reach the other test.
describe('sign-in limit per account address', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend({ signInLock: DEFAULT_SIGN_IN_LOCK });
  });
  after(() => backend.stop());

  // Sent as raw HTTP because the test has to choose the client address of each attempt. The
  // password never matches PASSWORD, so each answered attempt is a failure.
  const wrongFrom = (address: string, email: string) =>
    requestFrom(address, `${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
      body: { email, password: 'falsch-falsch' },
    });

  test('after ten failures from ten client addresses the right password waits too, for a quarter hour', async () => {
    // Only ziel@ gets an account. The loop below then runs the same steps for niemand@, which has
    // none, and expects the same answers.
    await backend.signUpConfirmed('ziel@example.org', PASSWORD, 'Ziel');
    for (const email of ['ziel@example.org', 'niemand@example.org']) {
      // loopback(i) gives each attempt another client address, so a count kept per client address
      // would stand at one. Only a count kept per account address reaches ten.
      for (let i = 0; i < 10; i++) {
        const answer = await wrongFrom(loopback(i), email);
        // The tenth failure is still answered as an ordinary wrong password; the refusal shows
        // from the eleventh attempt on.
        assert.equal(answer.body.error_code, 'invalid_credentials', `${email}, attempt ${i + 1}`);
      }
      // An unknown address is locked alike: the lock tells nobody which addresses have accounts.
      const { error } = await backend
        .client()
        .auth.signInWithPassword({ email, password: PASSWORD });
      assert.equal(error?.status, 429, email);
      assert.equal(error?.code, 'too_many_sign_in_attempts', email);
      assert.match(error?.message ?? '', /^Zu viele Versuche\. Bitte warte 15 Minuten/);
    }
    // A wrong password during the lock gets the same code as the right one did above. While the
    // lock lasts, the answer therefore does not give away whether a guess was correct.
    const stranger = await backend
      .client()
      .auth.signInWithPassword({ email: 'ziel@example.org', password: 'falsch-falsch' });
    assert.equal(stranger.error?.code, 'too_many_sign_in_attempts');

    // Moves the clock by 900,000 ms, the 15 minutes the message names, so the test need not wait
    // for them.
    backend.advanceClock(15 * 60 * 1000);
    const owner = await backend
      .client()
      .auth.signInWithPassword({ email: 'ziel@example.org', password: PASSWORD });
    assert.equal(owner.error, null, 'the owner gets in once the lock has passed');
  });

  test('failures that the owner’s own sign-in ends, or that lie far apart, lock nobody out', async () => {
    await backend.signUpConfirmed('vergesslich@example.org', PASSWORD, 'Vergesslich');
    const signIn = (password: string) =>
      backend.client().auth.signInWithPassword({ email: 'vergesslich@example.org', password });
    // Three rounds of nine are 27 failures. If the sign-in at the end of a round did not clear the
    // count, the tenth failure would fall at the start of the second round and that round's
    // sign-in would be refused.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 9; i++) await wrongFrom(loopback(i), 'vergesslich@example.org');
      assert.equal((await signIn(PASSWORD)).error, null, `round ${round}`);
    }
    // Nine failures again, but this time the clock and not a sign-in has to make them lapse. After
    // 16 minutes one more wrong password follows. If the nine still counted, it would be the tenth
    // and the correct sign-in after it would get the lock's code.
    for (let i = 0; i < 9; i++) await wrongFrom(loopback(i), 'vergesslich@example.org');
    backend.advanceClock(16 * 60 * 1000);
    assert.equal((await signIn('noch-falsch')).error?.code, 'invalid_credentials');
    assert.equal((await signIn(PASSWORD)).error, null);
  });
});

// The limits count per account, so each test signs up accounts of its own and starts with an
// unused minute.
describe('writes per account and minute', () => {
  let backend: TestBackend;
  before(async () => {
    // The database's own limits, not the raised ones of other tests.
    backend = await startTestBackend({ writeLimits: {} });
  });
  after(() => backend.stop());

  test('the 11th event and the 11th report of a minute are refused with their codes, before the database', async () => {
    const { client, user } = await backend.signUpConfirmed(
      'fleissig@example.org',
      PASSWORD,
      'Fleißig',
    );
    // Eleven messages are written in one request so that each of the eleven reports below can name
    // a different one: ids[0] to ids[9] for the accepted reports, ids[10] for the refused one.
    const messages = await client
      .from('messages')
      .insert(Array.from({ length: 11 }, (_, i) => ({ nickname: 'x', content: `Nr. ${i}` })))
      .select('id');
    assert.equal(messages.error, null);
    const ids = (messages.data ?? []).map((row) => row.id as string);
    const cases = [
      {
        table: 'events',
        row: (i: number) => ({
          title: `Fest ${i}`,
          date: '2026-07-04T15:00:00',
          location: 'Linde',
        }),
        code: 'RL003',
      },
      {
        table: 'reports',
        row: (i: number): Record<string, string> => ({
          kind: 'message',
          item_id: ids[i],
          reason: 'Spam oder Werbung',
        }),
        code: 'RL004',
      },
    ];
    for (const { table, row, code } of cases) {
      // Rows 0 to 9 fill the minute's allowance; row(10) below is the eleventh. The loop covers
      // events first and then reports, and the ten events do not use up the allowance for reports.
      for (let i = 0; i < 10; i++) {
        const { error } = await client.from(table).insert(row(i));
        assert.equal(error, null, `${table} ${i + 1}`);
      }
      // Database work begun by the ten accepted inserts has to show in generation() before it is
      // read. If it began later, it would look like work done for the refused insert.
      await settle();
      const workBefore = backend.db.generation();
      const refused = await client.from(table).insert(row(10));
      // As the database rule answers: its code, with the status the REST layer gives it.
      assert.equal(refused.status, 400, table);
      assert.equal(refused.error?.code, code);
      // An unchanged generation() is what shows that the refusal came without the database; status
      // and code alone could not, since the database rule answers with the same ones.
      assert.equal(backend.db.generation(), workBefore, `${table}: no database work was begun`);
    }
    const stored = await backend.db.query<{ n: number }>(
      'select count(*)::int as n from public.events where user_id = $1',
      [user.id],
    );
    assert.equal(stored.rows[0].n, 10);
  });

  test('what the count in memory does not know, the database rule still refuses', async () => {
    const { client, user } = await backend.signUpConfirmed(
      'vorher@example.org',
      PASSWORD,
      'Vorher',
    );
    // Ten events of this minute that never passed through this backend's memory.
    await backend.db.query(
      `insert into public.events (title, date, location, user_id, created_at)
       select 'Alt ' || n, '2026-07-04T15:00:00', 'Linde', $1, now() from generate_series(1, 10) n`,
      [user.id],
    );
    // This is the account's first event sent through the backend, so a count in memory has no
    // reason to refuse it. The ten rows stamped now() make it the eleventh for the database, and
    // the client sees the same 400 and RL003 as in the test above.
    const refused = await client
      .from('events')
      .insert({ title: 'Neu', date: '2026-07-04T15:00:00', location: 'Linde' });
    assert.deepEqual([refused.status, refused.error?.code], [400, 'RL003']);
  });

  test('the 31st upload of a minute is refused before its body is read; a full quota refuses with 413', async () => {
    const { client, user } = await backend.signUpConfirmed(
      'knipser@example.org',
      PASSWORD,
      'Knipser',
    );
    const bucket = client.storage.from('images');
    // The keys run from _0 to _29, so no upload replaces an earlier one, and the refused one below
    // is _30.
    for (let i = 0; i < 30; i++) {
      const { error } = await bucket.upload(`avatars/${user.id}_${i}.png`, PNG, {
        contentType: 'image/png',
      });
      assert.equal(error, null, `upload ${i + 1}`);
    }
    const refused = await bucket.upload(`avatars/${user.id}_30.png`, PNG, {
      contentType: 'image/png',
    });
    assert.equal(statusOf(refused.error), 429);

    // A second account is needed because the first has used up its uploads for this minute and
    // would get 429 before its quota mattered.
    const other = await backend.signUpConfirmed('sparsam@example.org', PASSWORD, 'Sparsam');
    // With 3,000 bytes per account, the first upload of 2,000 fits and the second would bring the
    // total to 4,000, so it is refused with 413.
    await backend.db.query('update private.storage_quota set bytes_per_account = 3000');
    try {
      const otherBucket = other.client.storage.from('images');
      const upload = (n: number) =>
        otherBucket.upload(`avatars/${other.user.id}_${n}.png`, new Uint8Array(2000), {
          contentType: 'image/png',
        });
      assert.equal((await upload(1)).error, null);
      const full = await upload(2);
      assert.equal(statusOf(full.error), 413);
      const stored = await backend.db.query<{ n: number }>(
        'select count(*)::int as n from storage.objects where owner_id = $1',
        [other.user.id],
      );
      assert.equal(stored.rows[0].n, 1, 'the refused upload left no object');
    } finally {
      // Sets the quota to 100 MiB (100 × 1024 × 1024 bytes) even when an assertion above fails,
      // because the small value applies to all accounts of this backend.
      await backend.db.query('update private.storage_quota set bytes_per_account = 104857600');
    }
  });
});

describe('uploads that nothing refers to', () => {
  let backend: TestBackend;
  before(async () => {
    // The test calls the removal itself and checks how many objects it took. Those counts hold
    // only if no other sweep removes objects in between.
    backend = await startTestBackend({ storage: { sweepEveryMs: 0 } });
  });
  after(() => backend.stop());

  // Seven pictures are uploaded: four that a row refers to, two that nothing refers to, and one
  // that nothing refers to but that is still young. Only the middle two may go.
  test('are removed after the grace period; pictures of profiles, events, photos and reports stay', async () => {
    const admin = await backend.signUpConfirmed('admin@brelsau.de', PASSWORD, 'Gemeinde');
    const { client, user } = await backend.signUpConfirmed(
      'bilder@example.org',
      PASSWORD,
      'Bilder',
    );
    const bucket = client.storage.from('images');
    // getPublicUrl builds the address from the key without a request. Rows store this address
    // rather than the key, so the removal has to match the two.
    const publicUrl = (key: string) => bucket.getPublicUrl(key).data.publicUrl;
    const put = async (key: string) => {
      const { error } = await bucket.upload(key, PNG, { contentType: 'image/png' });
      assert.equal(error, null, key);
      return publicUrl(key);
    };
    const avatar = await put(`avatars/${user.id}_1.png`);
    assert.equal(
      (await client.from('profiles').update({ avatar_url: avatar }).eq('id', user.id)).error,
      null,
    );
    const eventPicture = await put('events/1.png');
    const event = await client
      .from('events')
      .insert({
        title: 'Fest',
        date: '2026-07-04T15:00:00',
        location: 'Linde',
        image_url: eventPicture,
      })
      .select('id')
      .single();
    assert.equal(event.error, null);
    const eventId = event.data?.id as string;
    // The key contains the event's id, so the event has to be inserted before its photo can be
    // uploaded.
    const photo = await put(`event-photos/${eventId}/1.png`);
    assert.equal(
      (
        await client
          .from('event_photos')
          .insert({ event_id: eventId, image_url: photo, nickname: 'x' })
      ).error,
      null,
    );
    // A reported photo that an administrator removed: the report keeps its picture for review.
    const reported = await put(`event-photos/${eventId}/2.png`);
    // The row's id is needed twice: the report names it, and the administrator then deletes it.
    // The report must come first, while the photo row still exists; afterwards the report alone
    // accounts for the picture.
    const reportedRow = await client
      .from('event_photos')
      .insert({ event_id: eventId, image_url: reported, nickname: 'x' })
      .select('id')
      .single();
    await client
      .from('reports')
      .insert({ kind: 'photo', item_id: reportedRow.data?.id, reason: 'Sonstiges' });
    await admin.client.from('event_photos').delete().eq('id', reportedRow.data?.id);
    const givenUp = await put('events/2.png');
    // Uploaded under the user's own avatar prefix but never written to the profile, which holds
    // _1.png. Belonging to an existing user does not keep a picture; being referred to does.
    const replacedAvatar = await put(`avatars/${user.id}_0.png`);
    const young = await put('events/3.png');

    // All but the youngest upload are past the grace period.
    await backend.db.query(
      `update storage.objects set created_at = created_at - interval '2 hours' where name <> 'events/3.png'`,
    );
    // The two are givenUp and replacedAvatar. The third picture without a reference, events/3.png,
    // was left out of the shift by two hours and so is still within the grace period.
    assert.equal(await backend.backend.removeUnreferencedObjects(), 2);
    const cases: [string, number][] = [
      [avatar, 200],
      [eventPicture, 200],
      [photo, 200],
      [reported, 200],
      [young, 200],
      [givenUp, 404],
      [replacedAvatar, 404],
    ];
    for (const [address, status] of cases) {
      const answer = await fetch(address);
      // The body is read to its end so that fetch can release the connection before the next
      // address is asked for.
      await answer.arrayBuffer();
      assert.equal(answer.status, status, address);
    }
    assert.equal(await backend.backend.removeUnreferencedObjects(), 0, 'nothing more to remove');
  });
});

describe('caps per client address, across accounts', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend({
      addressLimits: { messagesPerMinute: 5 },
      rateLimits: { signupPerHour: 3 },
    });
  });
  after(() => backend.stop());

  test('messages and sign-ups from one address are capped whatever the account; other addresses go on', async () => {
    // These three sign-ups matter for the second half as well: with signupPerHour at 3 they use up
    // the hour, which makes dora@ below the fourth.
    const accounts = [];
    for (const name of ['Anna', 'Bert', 'Cora']) {
      accounts.push(
        await backend.signUpConfirmed(`${name.toLowerCase()}@example.org`, PASSWORD, name),
      );
    }
    const post = (address: string, accessToken: string, content: string) =>
      requestFrom(address, `${backend.url}/rest/v1/messages`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, authorization: `Bearer ${accessToken}` },
        body: { nickname: 'x', content },
      });
    const statuses = [];
    // i % 3 passes the messages round the three accounts, two each. No account sends more than
    // two, so the 429 for the sixth can only come from the count for the shared address.
    for (let i = 0; i < 6; i++) {
      statuses.push((await post('127.0.0.1', accounts[i % 3].accessToken, `Nr. ${i}`)).status);
    }
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 429]);
    const refused = await post('127.0.0.1', accounts[2].accessToken, 'noch eine');
    assert.equal(refused.body.code, ADDRESS_MESSAGES_REFUSAL.code);
    // The account just refused gets through from another address within the same minute, so the
    // cap belongs to the address and not to the account.
    assert.equal((await post(loopback(0), accounts[2].accessToken, 'von woanders')).status, 201);

    const signUp = (address: string, email: string) =>
      requestFrom(address, `${backend.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: backend.anonKey },
        body: { email, password: PASSWORD, data: { nickname: email.slice(0, 6) } },
      });
    const fourth = await signUp('127.0.0.1', 'dora@example.org');
    assert.equal(fourth.status, 429);
    assert.equal(fourth.body.error_code, 'over_request_rate_limit');
    assert.equal((await signUp(loopback(0), 'emil@example.org')).status, 200);
    // One hour on, the same address may sign up again, with the very request that was refused
    // before.
    backend.advanceClock(3600 * 1000);
    assert.equal((await signUp('127.0.0.1', 'dora@example.org')).status, 200);
  });
});

describe('the bound on requests waiting for the database', () => {
  let backend: TestBackend;
  before(async () => {
    // The bounds are as small as possible, so that one or two waiting requests fill a lane. The
    // waits of ten minutes keep queued work from being given up while the test holds the
    // connection.
    backend = await startTestBackend({
      queueLimits: {
        writes: 1,
        reads: 2,
        writeWaitMs: 600_000,
        readWaitMs: 600_000,
        visitorWrites: 1,
        visitorReads: 1,
      },
    });
  });
  after(() => backend.stop());

  test('beyond it requests are answered at once with 503 and Retry-After; health answers; nothing queued is lost', async () => {
    const { accessToken } = await backend.signUpConfirmed('geduld@example.org', PASSWORD, 'Geduld');
    const headers = { apikey: backend.anonKey, authorization: `Bearer ${accessToken}` };
    const post = (content: string) =>
      requestFrom('127.0.0.1', `${backend.url}/rest/v1/messages`, {
        method: 'POST',
        headers,
        body: { nickname: 'x', content },
      });
    const read = () =>
      requestFrom('127.0.0.1', `${backend.url}/rest/v1/messages?select=content`, { headers });

    // The table is known before, so that each request below is one piece of database work.
    assert.equal((await read()).status, 200);
    // The database's one connection is held by a long piece of work.
    let release = () => undefined as void;
    // The transaction lasts until release is called, and release gets its real function only when
    // this callback runs. The wait for an empty queue below is therefore needed: called too early,
    // release would do nothing and held would never end.
    const held = backend.db.transaction(
      null,
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    await until('the long work to begin', () => backend.db.queue().waiting === 0);

    // Requests are queued one at a time, each seen in the queue before the next is sent. This
    // fixes which are waiting and which meet a full lane.
    const queuedWrite = post('wartet');
    await until('the write to queue', () => backend.db.queue().waiting === 1);
    const queuedRead = read();
    await until('the read to queue', () => backend.db.queue().waiting === 2);
    const signIn = () =>
      backend.client().auth.signInWithPassword({ email: 'geduld@example.org', password: PASSWORD });
    // Visitors' work (signing in is) waits in a lane of its own, with its own bound.
    const queuedSignIn = signIn();
    await until('the sign-in to queue', () => backend.db.queue().waiting === 3);
    assert.equal((await signIn()).error?.status, 503);
    // These are awaited while the connection is still held, so they can finish only if they are
    // answered without waiting for it. One write and one read already wait, which is enough to
    // refuse a further read under a bound of 2.
    const refused = [
      await post('zu viel'),
      await read(),
      await requestFrom('127.0.0.1', `${backend.url}/storage/v1/object/public/images/x.png`),
    ];
    for (const answer of refused) {
      assert.equal(answer.status, 503);
      assert.equal(answer.headers['retry-after'], '1');
      assert.equal(answer.body.message, OVERLOADED_MESSAGE);
    }
    // Still before the release, so the health answer cannot depend on the database connection.
    const health = await requestFrom('127.0.0.1', `${backend.url}/auth/v1/health`);
    assert.equal(health.status, 200);

    release();
    await held;
    assert.equal((await queuedWrite).status, 201);
    assert.equal((await queuedSignIn).error, null);
    const list = await queuedRead;
    assert.equal(list.status, 200);
    const stored = await backend.db.query<{ content: string }>(
      'select content from public.messages',
    );
    // The accepted write was stored once its turn came, and the refused 'zu viel' left no row.
    assert.deepEqual(
      stored.rows.map((row) => row.content),
      ['wartet'],
    );
  });
});
