// Anonymous sockets, however many and with however many channels, must leave room on the change
// feed for residents: a resident opening the chat with the app's client is always let in.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { join, socketUrl } from './helpers/rawSocket';
import { startTestBackend, type TestBackend } from './helpers/testBackend';
import { until } from './helpers/wait';

// The production proportions, scaled down: visitors hold half the sockets and, at two channels
// each, two thirds of the channels.
const LIMITS = {
  socketsTotal: 8,
  visitorSockets: 4,
  visitorChannelsPerSocket: 2,
  channelsTotal: 12,
  bindingsTotal: 24,
  trialMs: 3000,
};
const newsBinding = { event: 'INSERT', schema: 'public', table: 'news' };

let backend: TestBackend;
let url: string;

before(async () => {
  backend = await startTestBackend({ realtimeLimits: LIMITS });
  url = socketUrl(backend, `apikey=${backend.anonKey}&vsn=2.0.0`);
});
after(() => backend.stop());

interface Visitor {
  ws: WebSocket;
  closed: boolean;
  join(topic: string): Promise<{ status: string; reason?: string }>;
}

/** An anonymous raw socket from the address; null when its upgrade is refused. */
function visitorFrom(localAddress: string): Promise<Visitor | null> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { localAddress });
    let ref = 0;
    const visitor: Visitor = {
      ws,
      closed: false,
      join(topic) {
        const mine = String(++ref);
        return new Promise((answer) => {
          const listen = (data: WebSocket.RawData) => {
            const [, replyRef, , event, payload] = JSON.parse(data.toString()) as [
              unknown,
              string,
              string,
              string,
              { status: string; response: { reason?: string } },
            ];
            if (event !== 'phx_reply' || replyRef !== mine) return;
            ws.off('message', listen);
            answer({ status: payload.status, reason: payload.response.reason });
          };
          ws.on('message', listen);
          ws.send(join(topic, mine, [newsBinding]));
        });
      },
    };
    ws.once('open', () => resolve(visitor));
    ws.once('close', () => (visitor.closed = true));
    ws.once('unexpected-response', (_req, res) => {
      res.resume();
      ws.terminate();
      resolve(null);
    });
    ws.once('error', () => resolve(null));
  });
}

/** The app's client, signed in, subscribed to the chat; resolves with the subscription's status. */
function openChat(client: SupabaseClient, received: string[]): Promise<string> {
  return new Promise((resolve) => {
    client
      .channel(`chat-${Math.random()}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, (p) =>
        received.push((p.new as { content: string }).content),
      )
      .subscribe((status, error) => {
        if (status !== 'SUBSCRIBED' && !error) return;
        resolve(error ? `${status}: ${error.message}` : status);
      });
  });
}

describe('the change feed under a flood of anonymous sockets', () => {
  test('residents keep their room: anonymous sockets beyond the visitors’ share are on trial and give way', async () => {
    const addresses = ['127.0.0.2', '127.0.0.3'];
    // Far more anonymous sockets than the feed holds, from two addresses, each joining channels.
    const visitors: Visitor[] = [];
    for (let n = 0; n < 3 * LIMITS.socketsTotal; n++) {
      const visitor = await visitorFrom(addresses[n % 2]);
      if (visitor) visitors.push(visitor);
    }
    const open = () => visitors.filter((v) => !v.closed);
    await until('the given-up sockets to close', () => open().length <= LIMITS.socketsTotal);
    const joins = [];
    for (const visitor of open()) {
      for (let c = 0; c < 4; c++) joins.push(await visitor.join(`realtime:news${c}`));
    }
    const joined = joins.filter((answer) => answer.status === 'ok').length;
    assert.ok(
      joined <= LIMITS.visitorSockets * LIMITS.visitorChannelsPerSocket,
      `${joined} anonymous channels`,
    );
    assert.ok(
      joins.some((answer) => /no room for visitors/.test(answer.reason ?? '')),
      'a socket on trial takes no visitor’s join',
    );

    // A resident opens the chat with the app's client while the flood holds on.
    const { client } = await backend.signUpConfirmed('lotte@example.org', 'geheim-123', 'Lotte');
    const received: string[] = [];
    assert.equal(await openChat(client, received), 'SUBSCRIBED');
    const sent = await client.from('messages').insert({ nickname: 'Lotte', content: 'Hallo' });
    assert.equal(sent.error, null);
    await until('the message to arrive', () => received.includes('Hallo'));

    // Sockets on trial that never joined as a resident are closed; the resident's stays.
    await until('the trials to end', () => open().length <= LIMITS.visitorSockets, 10_000);
    const later = await client.from('messages').insert({ nickname: 'Lotte', content: 'Noch da' });
    assert.equal(later.error, null);
    await until('the second message to arrive', () => received.includes('Noch da'));

    for (const visitor of open()) visitor.ws.close();
    await client.removeAllChannels();
  });
});
