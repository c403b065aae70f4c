// The websocket protocol below the client: replies to odd and broken frames, both serializers,
// refused connections. Whatever arrives, the server answers and keeps serving.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createDataAccess } from '../../src/services/data/dataAccess';
import type { ChatMessage } from '../../src/services/data/records';
import { join, RawSocket, socketUrl, upgradeStatus } from '../../server/test/helpers/rawSocket';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

// The first three tests share one raw socket, one after the other, so each request uses a ref of
// its own where its frame can carry one: 1, then 10 and 11, then 3 to 9, 12 and 20 to 22. Reusing
// a ref could match a reply left over from an earlier test.
describe('realtime protocol', () => {
  let backend: TestBackend;
  let socket: RawSocket;
  let resident: SupabaseClient;

  before(async () => {
    backend = await startTestBackend();
    ({ client: resident } = await backend.signUpConfirmed(
      'anna@example.org',
      'geheim-123',
      'Anna',
    ));
    // Under 2.0.0 a frame is an array: join ref, ref, topic, event, payload. The literals below
    // rely on that order, and the key in the query is what gets the socket past the upgrade.
    socket = await RawSocket.open(socketUrl(backend, `apikey=${backend.anonKey}&vsn=2.0.0`));
  });

  after(async () => {
    socket.close();
    await backend.stop();
  });

  test('heartbeats are answered', async () => {
    // The join ref is null because a heartbeat belongs to the connection and not to a joined
    // channel.
    const reply = await socket.request(
      JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]),
      '1',
    );
    assert.deepEqual(reply, {
      topic: 'phoenix',
      event: 'phx_reply',
      ref: '1',
      payload: { status: 'ok', response: {} },
    });
  });

  test('a join is answered with its bindings and their ids, then the system message', async () => {
    const bindings = [
      { event: 'INSERT', schema: 'public', table: 'news' },
      { event: '*', schema: 'public', table: 'messages', filter: 'nickname=eq.Anna' },
    ];
    const reply = await socket.request(join('realtime:probe', '10', bindings), '10');
    assert.equal(reply.payload.status, 'ok');
    const answered = (reply.payload.response as { postgres_changes: Record<string, unknown>[] })
      .postgres_changes;
    // With the ids taken off, the answer must equal the request, so order, event names and the
    // filter text have to come back unchanged.
    assert.deepEqual(
      answered.map(({ id: _id, ...rest }) => rest),
      bindings,
    );
    const ids = answered.map((b) => b.id);
    // Ids must differ within one join, since a client uses them to tell which binding a change
    // belongs to.
    assert.ok(ids.every((id) => typeof id === 'number') && new Set(ids).size === 2);

    const deadline = Date.now() + 10_000;
    // The system message comes separately from the join reply, so the test looks through
    // everything received instead of waiting on a ref.
    while (!socket.received.some((r) => r.topic === 'realtime:probe' && r.event === 'system')) {
      if (Date.now() > deadline) throw new Error('no system message');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const system = socket.received.find(
      (r) => r.topic === 'realtime:probe' && r.event === 'system',
    );
    assert.equal(system?.payload.status, 'ok');
    assert.equal(system?.payload.message, 'Subscribed to PostgreSQL');

    // The leave names the join by its ref '10' and carries its own ref '11', under which the
    // answer is awaited.
    const left = await socket.request(
      JSON.stringify(['10', '11', 'realtime:probe', 'phx_leave', {}]),
      '11',
    );
    assert.equal(left.payload.status, 'ok');
  });

  test('broken, unknown and refused frames get an error reply and the connection stays usable', async () => {
    const news = [{ event: 'INSERT', schema: 'public', table: 'news' }];
    // A null ref means the error reply is expected without one. '[null, "2"]' does contain a ref,
    // but with too few fields it is not taken over; a five-field frame with a wrong event type
    // still gets its ref '3' back.
    const cases: { name: string; frame: string | Buffer; ref: string | null; reason: RegExp }[] = [
      { name: 'not JSON', frame: '[null, "1", "phoenix"', ref: null, reason: /not JSON/ },
      {
        name: 'an object under 2.0.0',
        frame: '{"topic":"phoenix"}',
        ref: null,
        reason: /expected \[/,
      },
      { name: 'too few fields', frame: '[null, "2"]', ref: null, reason: /expected \[/ },
      {
        name: 'event not text',
        frame: '[null, "3", "realtime:x", 42, {}]',
        ref: '3',
        reason: /must be strings/,
      },
      {
        name: 'payload not an object',
        frame: '[null, "4", "realtime:x", "phx_join", "x"]',
        ref: '4',
        reason: /payload/,
      },
      { name: 'a binary frame', frame: Buffer.from([3, 0, 1]), ref: null, reason: /binary/ },
      {
        name: 'an event on a topic never joined',
        frame: '[null, "5", "realtime:x", "broadcast", {}]',
        ref: '5',
        reason: /unmatched topic/,
      },
      {
        name: 'a filter other than eq',
        frame: join('realtime:x', '6', [
          { event: '*', schema: 'public', table: 'news', filter: 'id=gt.5' },
        ]),
        ref: '6',
        reason: /only column=eq.value/,
      },
      {
        name: 'a filter on a missing column',
        frame: join('realtime:x', '7', [
          { event: '*', schema: 'public', table: 'news', filter: 'nope=eq.5' },
        ]),
        ref: '7',
        reason: /unknown column/,
      },
      {
        name: 'a table outside the publication',
        frame: join('realtime:x', '8', [{ event: '*', schema: 'public', table: 'profiles' }]),
        ref: '8',
        reason: /not published/,
      },
      {
        name: 'an unknown change event',
        frame: join('realtime:x', '9', [{ event: 'TRUNCATE', schema: 'public' }]),
        ref: '9',
        reason: /event must be/,
      },
      {
        name: 'a forged token',
        frame: join('realtime:x', '12', news, { access_token: 'a.b.c' }),
        ref: '12',
        reason: /token/i,
      },
    ];
    // Frames go out one at a time: several cases expect a null ref, so replies to overlapping
    // requests could not be told apart.
    for (const c of cases) {
      const reply = await socket.request(c.frame, c.ref);
      assert.equal(reply.payload.status, 'error', c.name);
      assert.match(String((reply.payload.response as { reason: string }).reason), c.reason, c.name);
    }

    // After the refused joins a proper one must still work. Being joined also matters for the next
    // frame: its event is then refused as unsupported, not as sent to an unmatched topic like the
    // case with ref '5'.
    const joined = await socket.request(join('realtime:y', '20', news), '20');
    assert.equal(joined.payload.status, 'ok');
    const unknown = await socket.request(
      JSON.stringify(['20', '21', 'realtime:y', 'presence', {}]),
      '21',
    );
    assert.match(
      String((unknown.payload.response as { reason: string }).reason),
      /unsupported event/,
    );
    const beat = await socket.request(
      JSON.stringify([null, '22', 'phoenix', 'heartbeat', {}]),
      '22',
    );
    assert.equal(beat.payload.status, 'ok');
  });

  test('connections without a valid key or with an unknown serializer are refused', async () => {
    assert.equal(await upgradeStatus(socketUrl(backend, 'vsn=2.0.0')), 401);
    assert.equal(await upgradeStatus(socketUrl(backend, 'apikey=falsch&vsn=2.0.0')), 401);
    // The key is valid here, so the 400 can only come from the serializer version.
    assert.equal(
      await upgradeStatus(socketUrl(backend, `apikey=${backend.anonKey}&vsn=9.9.9`)),
      400,
    );
  });

  test('a client on serializer 1.0.0 follows the messages too', async () => {
    const { accessToken } = await backend.signUpConfirmed('ben@example.org', 'geheim-123', 'Ben');
    const old = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket, vsn: '1.0.0' },
    });
    try {
      // This client never signs in itself, so Ben's token has to be set before the subscription
      // joins; otherwise it would join with just the anonymous key.
      await old.realtime.setAuth(accessToken);
      const arrived: ChatMessage[] = [];
      const handle = createDataAccess(old, {
        readFile: () => Promise.reject(new Error('none')),
      }).subscribeToMessages((m) => arrived.push(m));
      const deadline = Date.now() + 10_000;
      // Running out of time does not throw here. Both loops share one deadline of ten seconds, and
      // if nothing arrives the comparison below fails with an empty list against the sent row.
      while (handle.state !== 'joined' && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 10));
      // Anna writes through a different client, so the row in the list can only have come over
      // Ben's socket.
      const sent = await createDataAccess(resident, {
        readFile: () => Promise.reject(new Error('none')),
      }).sendMessage('Anna', 'Hallo von 1.0.0');
      while (arrived.length === 0 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 10));
      assert.deepEqual(arrived, [sent]);
    } finally {
      // Runs before the shared hook stops the backend, also when an assertion failed.
      await old.removeAllChannels();
    }
  });
});
