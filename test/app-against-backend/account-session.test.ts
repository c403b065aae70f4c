// A session kept on one device after its account was deleted, or its session ended, elsewhere:
// the app's client ends it with a sign-out notice, which the session gate turns into the sign-in
// screen. Driven with the app's real client against an in-memory local backend.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { AuthChangeEvent } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { accountIsGone, endSessionIfAccountGone } from '../../src/services/session/accountCheck';
import {
  createBackendClient,
  type BackendClient,
} from '../../src/services/backend/createBackendClient';
import type { KeyValueStore } from '../../src/services/session/sessionStorage';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

/**
 * Each test takes a fresh account from `resident`, signed in on two clients: `elsewhere` acts as
 * the other device, and `client` is made the app's way, with its auth notices gathered in
 * `events`. Where a session is meant to end, the first deletes the account or signs out
 * everywhere, and the second is then checked for its kept session and a SIGNED_OUT notice. Clients
 * go into `clients` so that their refresh timers are stopped before the backend is.
 */
let backend: TestBackend;
let counter = 0;
const clients: BackendClient[] = [];

/**
 * One store per client keeps the devices' sessions apart within one process; a missing key reads
 * as null, not as the Map's undefined.
 */
function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

/** The app's client with a kept session, and the auth notices it has sent. */
async function deviceSignedIn(email: string, password: string) {
  const client = createBackendClient({
    url: backend.url,
    publicKey: backend.anonKey,
    storage: memoryStore(),
    realtime: { transport: WebSocket as never },
  });
  clients.push(client);
  const events: AuthChangeEvent[] = [];
  // Registered before the sign-in, so the list can hold its notices too; tests ask whether
  // SIGNED_OUT is among them, not for an exact list.
  client.auth.onAuthStateChange((event) => events.push(event));
  const { error } = await client.auth.signInWithPassword({ email, password });
  assert.equal(error, null);
  // Without the timer, no background refresh can touch the session between the steps of a test.
  await client.auth.stopAutoRefresh();
  return { client, events };
}

async function resident() {
  counter += 1;
  const account = {
    email: `sitzung${counter}@example.org`,
    password: 'geheim123',
    nickname: `Sitzung${counter}`,
  };
  const elsewhere = await backend.signUpConfirmed(
    account.email,
    account.password,
    account.nickname,
  );
  clients.push(elsewhere.client);
  const device = await deviceSignedIn(account.email, account.password);
  return { ...device, elsewhere: elsewhere.client };
}

async function hasSession(client: BackendClient): Promise<boolean> {
  // `getSession` answers from the kept session while its access token is in date, and tries a
  // refresh first once it has run out.
  const { data } = await client.auth.getSession();
  return data.session !== null;
}

before(async () => {
  backend = await startTestBackend();
});

after(async () => {
  for (const client of clients) await client.auth.stopAutoRefresh();
  await backend.stop();
});

describe('endSessionIfAccountGone', () => {
  test('an account deleted on another device is signed out here', async () => {
    const { client, events, elsewhere } = await resident();
    const { error } = await elsewhere.rpc('delete_own_account');
    assert.equal(error, null);
    // The kept session's access token is still within its lifetime: only the backend can tell.
    assert.equal(await hasSession(client), true);

    await endSessionIfAccountGone(client);

    assert.equal(await hasSession(client), false);
    assert.ok(events.includes('SIGNED_OUT'));
  });

  test('a session ended everywhere from another device is signed out here', async () => {
    const { client, events, elsewhere } = await resident();
    // The global scope ends all sessions of the account, this device's included, while the account
    // itself stays.
    await elsewhere.auth.signOut({ scope: 'global' });

    await endSessionIfAccountGone(client);

    assert.equal(await hasSession(client), false);
    assert.ok(events.includes('SIGNED_OUT'));
  });

  test('a healthy account keeps its session', async () => {
    const { client, events } = await resident();
    await endSessionIfAccountGone(client);
    assert.equal(await hasSession(client), true);
    assert.ok(!events.includes('SIGNED_OUT'));
  });
});

describe('a session that can no longer be refreshed', () => {
  const realNow = Date.now;
  beforeEach(() => {
    Date.now = realNow;
  });
  after(() => {
    Date.now = realNow;
  });

  test('ends with a sign-out notice once its access token has run out', async () => {
    const { client, events, elsewhere } = await resident();
    await elsewhere.rpc('delete_own_account');
    // Two hours later, for this device and the backend alike.
    const later = realNow() + 2 * 3600 * 1000;
    // The clock is 2 * 3600 * 1000 = 7 200 000 ms ahead and stands still there until a hook puts
    // `realNow` back.
    Date.now = () => later;

    // No account check is called: reading the session finds the token expired, the refresh is
    // refused, and the client drops the session itself.
    assert.equal(await hasSession(client), false);
    assert.ok(events.includes('SIGNED_OUT'));
  });
});

describe('accountIsGone', () => {
  test('only the backend refusing the token counts, not a failed connection', async () => {
    const { client } = await resident();
    // This client gets an address where no backend is expected to answer, but a real session, so
    // the connection is all that fails.
    const broken = createBackendClient({
      url: 'http://127.0.0.1:9',
      publicKey: backend.anonKey,
      storage: memoryStore(),
      realtime: { transport: WebSocket as never },
    });
    clients.push(broken);
    const session = (await client.auth.getSession()).data.session;
    assert.ok(session);
    // A kept session whose backend cannot be reached.
    await broken.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    const unreachable = await broken.auth.getUser();
    assert.ok(unreachable.error);
    // A device that is merely offline must not be taken for one whose account is gone.
    assert.equal(accountIsGone(unreachable.error), false);

    // A token passed in is checked in place of the kept session, so the refusal says nothing about
    // this client's healthy account.
    const forged = await client.auth.getUser('not-a-token');
    assert.ok(forged.error);
    assert.equal(accountIsGone(forged.error), true);
  });
});
