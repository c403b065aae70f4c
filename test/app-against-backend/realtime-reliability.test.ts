// The feed under load and across a restart of the backend.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createDataAccess } from '../../src/services/data/dataAccess';
import type { ChatMessage } from '../../src/services/data/records';
import { createBackend, type Backend } from '../../server/app';
import { DEFAULT_JWT_SECRET } from '../../server/keys';
import { rotated, stampAlike } from '../../server/test/helpers/database';
import { confirmSignUp } from '../../server/test/helpers/mailbox';
import { startTestBackend } from '../../server/test/helpers/testBackend';
import { until } from '../../server/test/helpers/wait';

/**
 * Data access demands a file reader; one that rejects turns an unexpected read into a failure.
 */
const noFiles = { readFile: () => Promise.reject(new Error('no files in these tests')) };

/** Waits for a condition that the feed makes true; the bound only keeps a broken run from hanging. */

describe('feed reliability', () => {
  test('50 residents sending 20 messages each: every one receives all 1000 once, in commit order', async () => {
    const backend = await startTestBackend();
    const clients: SupabaseClient[] = [];
    try {
      // Promise.all keeps the order, so index i stands for the same person here, when sending and
      // in the failure message.
      const residents = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          backend.signUpConfirmed(`person${i}@example.org`, 'geheim-123', `Person${i}`),
        ),
      );
      const inboxes = residents.map(({ client }) => {
        // Noted before the wait for the joins, so the cleanup reaches the clients even if that
        // wait fails.
        clients.push(client);
        const inbox: ChatMessage[] = [];
        const handle = createDataAccess(client, noFiles).subscribeToMessages((m) => inbox.push(m));
        return { inbox, handle };
      });
      // Nobody sends until the last channel has joined, since a late one would miss the messages
      // sent before it.
      await until(
        'all channels to join',
        () => inboxes.every((i) => i.handle.state === 'joined'),
        60_000,
      );

      await Promise.all(
        residents.map(async ({ client }, i) => {
          const data = createDataAccess(client, noFiles);
          // Each resident awaits one message before sending the next, while the 50 run side by
          // side: up to 50 writes compete at a time, 1000 in total.
          for (let n = 0; n < 20; n++)
            await data.sendMessage(`Person${i}`, `Nachricht ${n} von ${i}`);
        }),
      );
      // The bound is "at least", so a duplicate ends the wait and then shows up in the comparison
      // instead of as a timeout.
      await until(
        'every inbox to hold 1000 messages',
        () => inboxes.every((i) => i.inbox.length >= 1000),
        120_000,
      );

      // The database clock has millisecond resolution, so such bursts share time stamps; tie all
      // of them, and the order must still be the one the feed delivered.
      const delivered = inboxes[0].inbox.map((m) => m.id);
      await stampAlike(backend.db, 'messages', rotated(delivered));
      // With the time stamps tied, seq alone decides the order read back here.
      const committed = await backend.db.transaction(null, (tx) =>
        tx.query<{ id: string }>('select id from public.messages order by created_at, seq'),
      );
      const order = committed.rows.map((r) => r.id);
      // 50 times 20 rows must be stored. An inbox equal to this list then has no gap, duplicate or
      // swapped pair.
      assert.equal(order.length, 1000);
      for (const [i, { inbox }] of inboxes.entries()) {
        assert.deepEqual(
          inbox.map((m) => m.id),
          order,
          `inbox of resident ${i}`,
        );
      }
    } finally {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await backend.stop();
    }
  });

  test('after a restart on the same data folder, clients reconnect by themselves and get new changes', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'brelsau-restart-'));
    // Both starts share the folder and the signing secret, so accounts and the tokens issued
    // before the restart stay valid. The low bcrypt cost keeps password hashing quick.
    const start = (port: number) =>
      createBackend(
        {
          port,
          host: '127.0.0.1',
          dataDir,
          jwtSecret: DEFAULT_JWT_SECRET,
          adminEmails: [],
          publicUrl: '',
          siteUrl: null,
        },
        { seed: false, bcryptCost: 4, log: () => undefined },
      );
    // Port 0 lets the system pick a free port.
    let backend: Backend = await start(0);
    const clients: SupabaseClient[] = [];
    // Signs up, confirms through the link in the outbox and only then signs in. It reads the
    // current backend, so its address is fixed in the client at this moment.
    const signedIn = async (email: string, nickname: string) => {
      const client = createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      });
      clients.push(client);
      const { error } = await client.auth.signUp({
        email,
        password: 'geheim-123',
        options: { data: { nickname } },
      });
      assert.equal(error, null);
      const link = await backend.outbox.latestLinkFor(email);
      assert.ok(link);
      assert.equal((await confirmSignUp(link, 'geheim-123')).status, 200);
      assert.equal(
        (await client.auth.signInWithPassword({ email, password: 'geheim-123' })).error,
        null,
      );
      return client;
    };
    try {
      const reader = await signedIn('leser@example.org', 'Leser');
      const writer = await signedIn('schreiber@example.org', 'Schreiber');
      const arrived: ChatMessage[] = [];
      // The same channel reports SUBSCRIBED again after rejoining, so the count tells the first
      // join from the one after the restart.
      let joins = 0;
      reader
        .channel('messages')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, (p) =>
          arrived.push(p.new as ChatMessage),
        )
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') joins++;
        });
      await until('the first join', () => joins === 1, 20_000);
      const writerData = createDataAccess(writer, noFiles);
      await writerData.sendMessage('Schreiber', 'vor dem Neustart');
      await until('the first message', () => arrived.length === 1, 20_000);

      // Clients keep the old address, so the new backend must listen on the same port; asking for
      // port 0 again could give another.
      const port = backend.config.port;
      await backend.stop();
      backend = await start(port);

      // Nothing here reconnects by hand. Writing waits for the second join, because a message sent
      // in the gap could be missed.
      await until('the channel to join again', () => joins === 2, 60_000);
      const after = await writerData.sendMessage('Schreiber', 'nach dem Neustart');
      await until('the message after the restart', () => arrived.length === 2, 20_000);
      // Finding the new message at index 1 also shows that the earlier one was not delivered a
      // second time.
      assert.deepEqual(arrived[1], after);
    } finally {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await backend.stop();
      // The folder goes last, once the backend no longer uses it.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
