// An anonymous client flooding the change feed with joins, bindings and sockets: what exceeds the
// caps is refused with the protocol's error reply, memory stays bounded, the backend keeps serving.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import WebSocket from 'ws';

import { DEFAULT_REALTIME_LIMITS as limits } from '../realtime/limits';
import { join, socketUrl, upgradeStatus } from './helpers/rawSocket';
import { startTestBackend, type TestBackend } from './helpers/testBackend';
import { until } from './helpers/wait';

let backend: TestBackend;
let url: string;

before(async () => {
  backend = await startTestBackend();
  url = socketUrl(backend, `apikey=${backend.anonKey}&vsn=2.0.0`);
});
after(() => backend.stop());

interface Answer {
  status: string;
  ids: unknown[];
  reason?: string;
}

/** A socket that keeps only the status, binding ids and reason of each reply, so it holds little. */
class FloodSocket {
  private readonly waiting = new Map<string, (answer: Answer) => void>();
  closeCode: number | null = null;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const [, ref, , event, payload] = JSON.parse(data.toString()) as [
        unknown,
        string | null,
        string,
        string,
        { status: string; response: { postgres_changes?: { id: unknown }[]; reason?: string } },
      ];
      if (event !== 'phx_reply' || ref === null) return;
      this.waiting.get(ref)?.({
        status: payload.status,
        ids: (payload.response.postgres_changes ?? []).map((b) => b.id),
        reason: payload.response.reason,
      });
      this.waiting.delete(ref);
    });
    ws.on('close', (code) => (this.closeCode = code));
  }

  static open(): Promise<FloodSocket> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new FloodSocket(ws)));
      ws.once('error', reject);
    });
  }

  join(topic: string, ref: string, bindings: unknown[]): Promise<Answer> {
    return new Promise((resolve) => {
      this.waiting.set(ref, resolve);
      this.ws.send(join(topic, ref, bindings));
    });
  }
}

const messagesBinding = { event: '*', schema: 'public', table: 'messages' };

test('joins, bindings and sockets past the caps are refused; memory stays bounded; the backend answers', async () => {
  const heapBefore = process.memoryUsage().heapUsed;
  const identical = Array.from({ length: 1000 }, () => messagesBinding);
  const flood = await Promise.all(Array.from({ length: 30 }, () => FloodSocket.open()));
  const channels = limits.channelsPerSocket + 5;
  await Promise.all(
    flood.map(async (socket) => {
      for (let c = 0; c < channels; c++) {
        const answer = await socket.join(`realtime:flut${c}`, String(c), identical);
        if (c < limits.channelsPerSocket) {
          assert.equal(answer.status, 'ok', `channel ${c}: ${answer.reason}`);
          assert.equal(answer.ids.length, identical.length, 'every binding is answered');
          assert.equal(new Set(answer.ids).size, 1, 'identical bindings count once');
        } else {
          assert.equal(answer.status, 'error', `channel ${c}`);
          assert.match(answer.reason ?? '', /too many channels on one connection/);
        }
      }
    }),
  );

  const fresh = await FloodSocket.open();
  const distinct = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ ...messagesBinding, filter: `id=eq.${i}` }));
  const tooMany = await fresh.join('realtime:viele', 'a', distinct(limits.bindingsPerJoin + 1));
  assert.equal(tooMany.status, 'error');
  assert.match(tooMany.reason ?? '', /too many postgres_changes bindings in one join/);
  const enough = await fresh.join('realtime:genug', 'b', distinct(limits.bindingsPerJoin));
  assert.equal(enough.status, 'ok', enough.reason);
  assert.equal(new Set(enough.ids).size, limits.bindingsPerJoin);

  // A frame past the size limit ends the connection before any of it is handled.
  fresh.ws.send(
    join(
      'realtime:riesig',
      'c',
      Array.from({ length: 3000 }, () => messagesBinding),
    ),
  );
  await until('the oversized frame to close the socket', () => fresh.closeCode !== null, 5000);
  assert.equal(fresh.closeCode, 1009);

  // Sockets of one address: up to the cap, then refused.
  const extra: WebSocket[] = [];
  while (flood.length + extra.length < limits.socketsPerAddress) {
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    extra.push(ws);
  }
  assert.equal(await upgradeStatus(url), 429);
  extra.pop()?.close();
  let reopened: FloodSocket | null = null;
  for (let attempt = 0; attempt < 50 && !reopened; attempt++) {
    reopened = await FloodSocket.open().catch(() => null);
    if (!reopened) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.ok(reopened, 'a closed socket frees its place');

  const grown = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
  assert.ok(grown < 100, `the heap grew by ${grown.toFixed(0)} MiB`);

  // The backend still serves: a resident's message reaches a subscriber through the real client.
  const { client: resident } = await backend.signUpConfirmed(
    'flut@example.de',
    'geheim-123',
    'Flut',
  );
  const all = [...extra, ...flood.map((socket) => socket.ws), ...(reopened ? [reopened.ws] : [])];
  await Promise.all(
    all.map((ws) => new Promise((resolve) => (ws.once('close', resolve), ws.close()))),
  );
  const received: unknown[] = [];
  const { client: listener } = await backend.signUpConfirmed(
    'zuhoerer@example.de',
    'geheim-123',
    'Zuhoerer',
  );
  await new Promise<void>((resolve, reject) => {
    listener
      .channel('beobachter')
      .on('postgres_changes', messagesBinding as never, (change: unknown) => received.push(change))
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(new Error(status));
      });
  });
  const sent = await resident.from('messages').insert({ content: 'Noch da?' });
  assert.equal(sent.error, null);
  await until('the message to arrive', () => received.length === 1, 10_000);
  await listener.removeAllChannels();
});
