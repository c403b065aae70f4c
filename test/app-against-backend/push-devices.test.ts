// Push devices and the news push, driven through the real client against the local backend: the
// device rules both ways, the switch, sign-out and deletion, and each news item reaching exactly
// the switched-on phones through the local push stand-in.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createDataAccess } from '../../src/services/data/dataAccess';
import { createPushDevices, type PushDevices } from '../../src/services/data/pushDevices';
import { appClients, type SignedIn } from './helpers/appClients';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

const ADMIN = { email: 'admin@brelsau.de', password: 'Admin-Passwort-1', nickname: 'Gemeinde' };
const PASSWORD = 'Geheim-Passwort-1';

let backend: TestBackend;
/**
 * Takes a function because `backend` is assigned only later, in `before`.
 */
const clients = appClients(() => backend);
let admin: SignedIn;
/**
 * `beforeEach` replaces this array, so the log callback has to look the variable up at each line
 * and not hold on to one array.
 */
let logged: string[] = [];

let tokenCount = 0;
/** A fresh token of the push service's form. */
function newToken(): string {
  // The counter is padded to 16 digits, so the first token is
  // `ExponentPushToken[test-0000000000000001]`. It never goes back, so no two tests share a token.
  tokenCount += 1;
  return `ExponentPushToken[test-${String(tokenCount).padStart(16, '0')}]`;
}

interface Resident extends SignedIn {
  devices: PushDevices;
}

let residentCount = 0;
/**
 * Accounts stay in place between tests, unlike the phones, so each call counts up to an unused
 * address and nickname.
 */
async function newResident(): Promise<Resident> {
  residentCount += 1;
  const signedIn = await clients.signUpAndIn(
    `bewohner${residentCount}@example.org`,
    PASSWORD,
    `Bewohner${residentCount}`,
  );
  // Built on the resident's signed-in client, so every device call runs with that resident's
  // rights.
  return { ...signedIn, devices: createPushDevices(signedIn.client) };
}

/** The owner's view of a token's row (tests only; the API shows no tokens). */
async function deviceRow(token: string) {
  // Goes straight to the database, past the rules the clients are held to. The result is null when
  // no row has the token, which is how the tests check for a removal.
  const result = await backend.db.query<{
    user_id: string;
    news_enabled: boolean;
    platform: string;
  }>('select user_id::text, news_enabled, platform from public.push_devices where token = $1', [
    token,
  ]);
  return result.rows[0] ?? null;
}

/**
 * Returns once the item is stored, which may be before its pushes have gone out. Callers await
 * `pushesSettled` before counting.
 */
async function publish(title: string, content = 'Mehr dazu im Rathaus.') {
  const item = await admin.data.createNews({ title, content, image_url: null });
  return item;
}

/**
 * Picks the pushes by the news id they carry, so those of other items do not disturb a count. The
 * id is compared as a string, so callers convert it first.
 */
const pushesFor = (newsId: string) =>
  backend.backend.push.pushes().filter((push) => push.data?.newsId === newsId);

before(async () => {
  // Short waits keep the retry tests quick. The limit of three attempts is part of those tests:
  // they queue failures to match it and look for it in the log.
  backend = await startTestBackend({
    log: (line) => void logged.push(line),
    push: { receiptDelayMs: 0, retryBaseMs: 10, maxAttempts: 3, requestTimeoutMs: 2000 },
  });
  await backend.signUpConfirmed(ADMIN.email, ADMIN.password, ADMIN.nickname);
  admin = await clients.signIn(ADMIN.email, ADMIN.password);
});

after(async () => {
  await clients.closeAll();
  await backend?.stop();
});

beforeEach(async () => {
  // Pushes still under way from the last test have to finish first. Otherwise they could land in
  // the cleared record or write into the new log.
  await backend.backend.pushesSettled();
  // Every test counts only its own phones: earlier ones are removed.
  await backend.db.query('delete from public.push_devices');
  backend.backend.push.clear();
  logged = [];
});

describe('device rules', () => {
  test('a resident registers, reads, switches and removes only their own phone', async () => {
    const anna = await newResident();
    const bert = await newResident();
    const annasPhone = newToken();
    await anna.devices.register({ token: annasPhone, platform: 'android' }, true);

    // Leaves out the token column, since asking for it would have the whole request refused.
    const own = await anna.client.from('push_devices').select('id, platform, news_enabled');
    assert.equal(own.error, null);
    assert.deepEqual(
      own.data?.map(({ platform, news_enabled }) => ({ platform, news_enabled })),
      [{ platform: 'android', news_enabled: true }],
    );
    // Bert sees, switches and removes nothing of Anna's.
    const seen = await bert.client.from('push_devices').select('id');
    assert.deepEqual(seen.data, []);
    // False means that the caller has no such phone; the answer does not reveal that somebody else
    // has it.
    assert.equal(await bert.devices.setNews(annasPhone, false), false);
    assert.equal(await bert.devices.remove(annasPhone), false);
    // The answers to this update and the delete below are not looked at. What counts is that the
    // row is unchanged afterwards.
    await bert.client
      .from('push_devices')
      .update({ news_enabled: false })
      .eq('id', own.data?.[0].id);
    await bert.client.from('push_devices').delete().eq('id', own.data?.[0].id);
    assert.equal((await deviceRow(annasPhone))?.news_enabled, true);

    // The calls that gave Bert false give Anna true, so it was the owner that made the difference
    // and not the token.
    assert.equal(await anna.devices.setNews(annasPhone, false), true);
    assert.equal((await deviceRow(annasPhone))?.news_enabled, false);
    assert.equal(await anna.devices.remove(annasPhone), true);
    assert.equal(await deviceRow(annasPhone), null);
  });

  test('nobody reads a token, not even their own, and nobody writes the table directly', async () => {
    const anna = await newResident();
    await anna.devices.register({ token: newToken(), platform: 'ios' }, true);
    // Once as the signed-in owner of a phone and once with no session at all.
    for (const client of [anna.client, clients.newClient()]) {
      const read = await client.from('push_devices').select('token');
      assert.equal(read.error?.code, '42501', 'reading a token is refused');
      // A filter could give a token away piece by piece through which rows match, even with the
      // column left out of the answer.
      const filtered = await client.from('push_devices').select('id').like('token', 'Expo%');
      assert.equal(filtered.error?.code, '42501', 'filtering by a token is refused');
    }
    // Also tries to put the phone in another account's name. Phones are entered through the
    // registration function, which takes no user id.
    const inserted = await anna.client
      .from('push_devices')
      .insert({ token: newToken(), platform: 'ios', user_id: admin.id });
    assert.equal(inserted.error?.code, '42501');
    // The token and the platform are both valid here, so the missing session is what gets the call
    // refused.
    const signedOut = await clients
      .newClient()
      .rpc('register_push_device', { p_token: newToken(), p_platform: 'ios' });
    assert.equal(signedOut.error?.code, '42501');
  });

  test('a token that is not a push token is refused with a clear message', async () => {
    const anna = await newResident();
    // An empty text, one without the outer form, one with nothing in the brackets, and one with
    // characters that do not belong there.
    for (const token of [
      '',
      'abc',
      'ExponentPushToken[]',
      'ExponentPushToken[x"; drop table x;--]',
    ]) {
      // The data layer turns the refusal into a message for the resident, whereas the direct calls
      // below see the backend's code.
      await assert.rejects(anna.devices.register({ token, platform: 'android' }, true), {
        message: 'Kein gültiges Push-Token.',
      });
      // The backend refuses it as well, for clients other than the app.
      const raw = await anna.client.rpc('register_push_device', {
        p_token: token,
        p_platform: 'android',
      });
      assert.equal(raw.error?.code, 'RI007');
      // The switch and the removal refuse it alike rather than answer "not registered".
      await assert.rejects(anna.devices.setNews(token, false), {
        message: 'Kein gültiges Push-Token.',
      });
      await assert.rejects(anna.devices.remove(token), { message: 'Kein gültiges Push-Token.' });
      const rawSwitch = await anna.client.rpc('set_push_device_news', {
        p_token: token,
        p_news_enabled: false,
      });
      assert.equal(rawSwitch.error?.code, 'RI007');
      const rawRemove = await anna.client.rpc('remove_push_device', { p_token: token });
      assert.equal(rawRemove.error?.code, 'RI007');
    }
    // The token is a good one, so the platform is the only fault, and it has a code of its own.
    const platform = await anna.client.rpc('register_push_device', {
      p_token: newToken(),
      p_platform: 'windows',
    });
    assert.equal(platform.error?.code, 'RI008');
  });

  test('a phone that another account signs in on moves to that account', async () => {
    const anna = await newResident();
    const bert = await newResident();
    const phone = newToken();
    await anna.devices.register({ token: phone, platform: 'android' }, true);
    // Bert registers with the switch off, so the check below shows that both the owner and the
    // switch come from the latest registration. Nothing of Anna's setting survives.
    await bert.devices.register({ token: phone, platform: 'android' }, false);
    assert.deepEqual(await deviceRow(phone), {
      user_id: bert.id,
      news_enabled: false,
      platform: 'android',
    });
    // The phone has left Anna's list altogether; one token never belongs to two accounts.
    assert.deepEqual((await anna.client.from('push_devices').select('id')).data, []);
    // Registering again is one row, not two.
    await bert.devices.register({ token: phone, platform: 'android' }, true);
    const count = await backend.db.query('select 1 from public.push_devices where token = $1', [
      phone,
    ]);
    assert.equal(count.rows.length, 1);
  });

  test('signing out through the data layer removes the phone first', async () => {
    const anna = await newResident();
    const phone = { token: newToken(), platform: 'android' as const };
    await anna.devices.register(phone, true);
    // A data layer of its own on Anna's client, because signing out learns which phone to remove
    // from the `pushDevice` callback.
    const data = createDataAccess(anna.client, {
      readFile: async () => new ArrayBuffer(0),
      pushDevice: async () => phone,
    });
    // The phone has to go while the session still exists, because a removal reaches only the
    // caller's own phones and a signed-out client has none.
    await data.signOut();
    assert.equal(await deviceRow(phone.token), null);
    assert.equal((await anna.client.auth.getSession()).data.session, null);
  });

  test("an account's phones go with the account", async () => {
    const anna = await newResident();
    const phones = [newToken(), newToken()];
    // Two phones, so that removing just one of them would be noticed.
    for (const token of phones) await anna.devices.register({ token, platform: 'ios' }, true);
    const deleted = await anna.client.rpc('delete_own_account');
    assert.equal(deleted.error, null);
    // Nobody called `remove` for these tokens; deleting the account has to be enough.
    for (const token of phones) assert.equal(await deviceRow(token), null);
  });
});

describe('the news push', () => {
  test('reaches exactly the phones whose switch is on, with title, text, channel and id', async () => {
    const anna = await newResident();
    const bert = await newResident();
    // These two are spread over both residents and both platforms. The switched-off phone is
    // Bert's as well, so the test also shows that the switch belongs to the phone and not to the
    // account.
    const on = [newToken(), newToken()];
    const off = newToken();
    await anna.devices.register({ token: on[0], platform: 'android' }, true);
    await bert.devices.register({ token: on[1], platform: 'ios' }, true);
    // Registered with the switch on and then turned off, so it is the later change that has to
    // keep the push away.
    await bert.devices.register({ token: off, platform: 'ios' }, true);
    await bert.devices.setNews(off, false);

    // Comes to 540 characters, 40 for the first sentence and 20 times 25 for the rest, so it is
    // well over the 150 allowed for a push.
    const long = `Die Hauptstraße ist ab Montag gesperrt. ${'Umleitung über den Ring. '.repeat(20)}`;
    const item = await publish('Straßensperrung', long);
    await backend.backend.pushesSettled();

    const pushes = pushesFor(String(item.id));
    // Sorted on both sides because the order of delivery is not part of the rule. Comparing whole
    // lists also catches a phone served twice.
    assert.deepEqual(pushes.map((push) => push.to).sort(), [...on].sort());
    for (const push of pushes) {
      assert.equal(push.title, 'Straßensperrung');
      assert.equal(push.channelId, 'brelsau-news');
      assert.deepEqual(push.data, { newsId: String(item.id) });
      assert.ok(push.body?.startsWith('Die Hauptstraße ist ab Montag gesperrt. Umleitung'));
      assert.ok(push.body?.endsWith('…'), 'a long text is shortened');
      // The limit includes the ellipsis.
      assert.ok((push.body?.length ?? 0) <= 150);
    }
  });

  test('a phone the push service reports as gone is removed', async () => {
    const anna = await newResident();
    const [kept, gone] = [newToken(), newToken()];
    await anna.devices.register({ token: kept, platform: 'android' }, true);
    await anna.devices.register({ token: gone, platform: 'android' }, true);
    // Has to be set before publishing, so that the push service already reports the phone as gone
    // when this item is sent.
    backend.backend.push.markGone(gone);

    await publish('Wasserwarnung');
    await backend.backend.pushesSettled();

    // The collected log is the failure message, since it may tell what became of the push.
    assert.equal(await deviceRow(gone), null, logged.join('\n'));
    assert.ok(await deviceRow(kept));
  });

  test('a hanging push service delays neither the item nor the answer', async () => {
    const anna = await newResident();
    const phone = newToken();
    await anna.devices.register({ token: phone, platform: 'android' }, true);
    // The promise below runs its function at once, so `release` is set before it is used. The
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    // The next request stays open until `release` is called.
    backend.backend.push.failNext({ hang: new Promise<void>((resolve) => (release = resolve)) });

    // `release` is called further down, so this line coming back while the request is held shows
    // that publishing does not wait for the push.
    const item = await publish('Öffnungszeiten');
    // The answer has come; the push service now holds the request and keeps it.
    while (backend.backend.push.stats().sendRequests === 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Read while the push is still held: the item has to be visible to residents already.
    const stored = await anna.data.fetchNews();
    assert.ok(stored.some((news) => news.id === item.id));

    release();
    await backend.backend.pushesSettled();
    // The delayed push still arrives, and arrives once.
    assert.deepEqual(
      pushesFor(String(item.id)).map((push) => push.to),
      [phone],
    );
  });

  test('a failing push service is retried a bounded number of times, without duplicates', async () => {
    const anna = await newResident();
    const phones = [newToken(), newToken()];
    for (const token of phones) await anna.devices.register({ token, platform: 'ios' }, true);

    // One failure is queued, so the first try fails and the second goes through. Each phone must
    // then have the item exactly once.
    backend.backend.push.failNext({ status: 503 });
    const retried = await publish('Gemeinderat');
    await backend.backend.pushesSettled();
    assert.deepEqual(
      pushesFor(String(retried.id))
        .map((push) => push.to)
        .sort(),
      [...phones].sort(),
    );
    // The log has to show both the cause and the count, here that the second of three tries
    // follows.
    assert.ok(
      logged.some((line) => /HTTP 503.*try 2 of 3/.test(line)),
      logged.join('\n'),
    );

    // Down for longer than the tries: logged and given up, nothing sent later.
    for (let i = 0; i < 3; i += 1) backend.backend.push.failNext({ status: 500 });
    const lost = await publish('Abfuhrkalender');
    await backend.backend.pushesSettled();
    assert.deepEqual(pushesFor(String(lost.id)), []);
    // The count is that of the phones, two here, and not of the failed requests, of which there
    // were three.
    assert.ok(
      logged.some((line) => line.includes('2 notifications not sent')),
      logged.join('\n'),
    );
  });

  test('the same webhook delivered twice sends each item once', async () => {
    const anna = await newResident();
    const phone = newToken();
    await anna.devices.register({ token: phone, platform: 'android' }, true);
    const item = await publish('Sommerfest');
    await backend.backend.pushesSettled();

    // The address and the secret are two rows of the vault. Each `max` with its filter picks out
    // one of them, so both come back as columns of a single row.
    const secret = await backend.db.query<{ url: string; secret: string }>(
      `select max(decrypted_secret) filter (where name = 'news_push_url') as url,
              max(decrypted_secret) filter (where name = 'news_push_secret') as secret
         from vault.decrypted_secrets`,
    );
    const { url, secret: webhookSecret } = secret.rows[0];
    // Carries the id of the item already sent, in the form of an insert event, so the function
    // gets a second delivery for the same item.
    const payload = {
      type: 'INSERT',
      table: 'news',
      schema: 'public',
      record: { id: item.id, title: item.title, content: item.content },
      old_record: null,
    };
    const again = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-webhook-secret': webhookSecret },
      body: JSON.stringify(payload),
    });
    // The repeat is accepted like any other delivery, so the status says nothing about sending.
    // The count after settling does.
    assert.equal(again.status, 202);
    await backend.backend.pushesSettled();
    assert.equal(pushesFor(String(item.id)).length, 1);

    // Without the secret the function does nothing.
    const stranger = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-webhook-secret': 'geraten' },
      body: JSON.stringify({ ...payload, record: { ...payload.record, id: crypto.randomUUID() } }),
    });
    // This request had a new id, so it could not be turned away as a repeat; the wrong secret is
    // what stops it.
    assert.equal(stranger.status, 401);
  });

  test('many phones go out in requests of at most 100 within the rate limit', async () => {
    const anna = await newResident();
    // Written straight into the table in one statement, to spare 250 registrations. The switch is
    // not named, so the column's default applies, and the test needs that to be on.
    await backend.db.query(
      `insert into public.push_devices (user_id, token, platform)
         select $1::uuid, 'ExponentPushToken[bulk-' || lpad(n::text, 16, '0') || ']', 'android'
           from generate_series(1, 250) n`,
      [anna.id],
    );
    const item = await publish('Bürgerversammlung');
    await backend.backend.pushesSettled();
    assert.equal(pushesFor(String(item.id)).length, 250);
    // 250 phones at 100 a request make 100, 100 and 50.
    assert.equal(backend.backend.push.stats().sendRequests, 3);
    // No request may have been refused for coming too fast. A refused one that was sent again
    // could still deliver everything and hide the mistake.
    assert.equal(backend.backend.push.stats().rateRefused, 0);
  });
});
