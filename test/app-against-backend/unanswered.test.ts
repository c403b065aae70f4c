// The app tells "no answer" from "refused" by the errors the real client gives for each.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { isUnanswered } from '../../src/services/backend/unanswered';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

let backend: TestBackend;
/**
 * Nothing listens here, so a request to this address fails at the connection, before any server
 * can answer.
 */
let deadUrl: string;

before(async () => {
  backend = await startTestBackend();
  // A port that was free a moment ago and has nobody listening now.
  const probe = createServer();
  // Port 0 makes the system pick a free port, and its number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  // Closing has to finish before the tests run, or the probe itself could still accept a
  // connection.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  deadUrl = `http://127.0.0.1:${port}`;
});
after(async () => {
  await backend.stop();
});

test('a table read, a sign-in and an upload that reach nobody count as unanswered', async () => {
  // Only the URL differs from a usable setup, as the key comes from the running backend. Without a
  // stored session or refresh timer, no background auth work outlives the test.
  const client = createClient(deadUrl, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const read = await client.from('news').select('*');
  // The client returns failures in the result instead of throwing, so this check proves there is
  // an error before it is classified.
  assert.ok(read.error);
  assert.equal(isUnanswered(read.error), true);

  const signIn = await client.auth.signInWithPassword({ email: 'a@example.org', password: 'x' });
  assert.ok(signIn.error);
  assert.equal(isUnanswered(signIn.error), true);

  const upload = await client.storage.from('images').upload('events/1.png', new Uint8Array([1]));
  assert.ok(upload.error);
  assert.equal(isUnanswered(upload.error), true);
});

test('answers that refuse are not taken for a missing connection', async () => {
  const anon = backend.client();
  // The three operations mirror those of the test above, but a live server answers them, so the
  // expected result flips to false.
  const write = await anon.from('news').insert({ title: 'x', content: 'y' });
  assert.ok(write.error);
  assert.equal(isUnanswered(write.error), false);

  const signIn = await anon.auth.signInWithPassword({
    email: 'a@example.org',
    password: 'falsch1',
  });
  assert.ok(signIn.error);
  assert.equal(isUnanswered(signIn.error), false);

  const upload = await anon.storage.from('images').upload('events/1.png', new Uint8Array([1]));
  assert.ok(upload.error);
  assert.equal(isUnanswered(upload.error), false);
});
