// An anonymous client flooding the change feed with joins, bindings and sockets: what exceeds the
// caps is refused with the protocol's error reply, memory stays bounded, the backend keeps serving.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import WebSocket from 'ws';

import { DEFAULT_REALTIME_LIMITS as limits } from '../limits/values';
import { join, socketUrl, upgradeStatus } from './helpers/rawSocket';
import { startTestBackend, type TestBackend } from './helpers/testBackend';
import { until } from './helpers/wait';

let backend: TestBackend;
let url: string;

before(async () => {
  // One anonymous socket may hold as many channels as any here; the visitors' share has its own test.
  backend = await startTestBackend({
    realtimeLimits: { visitorChannelsPerSocket: limits.channelsPerSocket },
  });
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
  /**
   * One resolver for each join still unanswered, keyed by its ref. A ref must not be reused while
   * its answer is pending, or the earlier promise would never settle.
   */
  private readonly waiting = new Map<string, (answer: Answer) => void>();
  closeCode: number | null = null;
  /**
   * Private because the socket has to be open before join() can send; open() is the way to get
   * one.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const [, ref, , event, payload] = JSON.parse(data.toString()) as [
        unknown,
        string | null,
        string,
        string,
        { status: string; response: { postgres_changes?: { id: unknown }[]; reason?: string } },
      ];
      // Pushed events and frames without a ref answer no join and are dropped unread.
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

  /**
   * Resolves with the wrapper once the connection stands. A refused upgrade surfaces as an error
   * and rejects, which the reopening loop further down uses to try again.
   */
  static open(): Promise<FloodSocket> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new FloodSocket(ws)));
      ws.once('error', reject);
    });
  }

  /**
   * The resolver is stored before the frame goes out, so the reply finds it. Without a reply the
   * promise stays pending. The join called inside is the imported helper that builds the frame,
   * not this method.
   */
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
  // A thousand references to one object: large as a request, but a single binding once duplicates
  // are folded.
  const identical = Array.from({ length: 1000 }, () => messagesBinding);
  const flood = await Promise.all(Array.from({ length: 30 }, () => FloodSocket.open()));
  // Five more than a socket may hold, so each socket meets the cap and then goes on asking.
  const channels = limits.channelsPerSocket + 5;
  await Promise.all(
    flood.map(async (socket) => {
      for (let c = 0; c < channels; c++) {
        // The joins of one socket run one after another, which makes the channel number decide the
        // outcome, while the thirty sockets run side by side.
        const answer = await socket.join(`realtime:flut${c}`, String(c), identical);
        if (c < limits.channelsPerSocket) {
          assert.equal(answer.status, 'ok', `channel ${c}: ${answer.reason}`);
          // The reply still lists one id per requested binding, here 1000, although all of them
          // are the same id.
          assert.equal(answer.ids.length, identical.length, 'every binding is answered');
          assert.equal(new Set(answer.ids).size, 1, 'identical bindings count once');
        } else {
          assert.equal(answer.status, 'error', `channel ${c}`);
          assert.match(answer.reason ?? '', /too many channels on one connection/);
        }
      }
    }),
  );

  // The thirty sockets have used up their channels, so the cap on bindings needs a new one;
  // otherwise the join would be refused for the wrong reason.
  const fresh = await FloodSocket.open();
  // The filters id=eq.0, id=eq.1 and so on make each binding different, so none are folded
  // together and n bindings count as n.
  const distinct = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ ...messagesBinding, filter: `id=eq.${i}` }));
  const tooMany = await fresh.join('realtime:viele', 'a', distinct(limits.bindingsPerJoin + 1));
  assert.equal(tooMany.status, 'error');
  assert.match(tooMany.reason ?? '', /too many postgres_changes bindings in one join/);
  // Exactly the cap is accepted, where one more was refused just before.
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
  // 1009 is the WebSocket close code for a message that is too big. Frames with 1000 of the same
  // bindings passed earlier, so it is the size of this one that ends the connection.
  assert.equal(fresh.closeCode, 1009);

  // Sockets of one address: up to the cap, then refused.
  const extra: WebSocket[] = [];
  // The oversized frame has closed the socket in fresh, so only the flood and the extra sockets
  // count towards the address's cap.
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
  // The server may notice the close a little later than the client asks for it, so the upgrade is
  // tried up to 50 times with 20 ms between attempts, about a second in all.
  for (let attempt = 0; attempt < 50 && !reopened; attempt++) {
    reopened = await FloodSocket.open().catch(() => null);
    if (!reopened) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.ok(reopened, 'a closed socket frees its place');

  // Taken while the flood's sockets and channels are still open, so it measures what they hold.
  // The division by 2 ** 20 turns bytes into MiB.
  const grown = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
  assert.ok(grown < 100, `the heap grew by ${grown.toFixed(0)} MiB`);

  // The backend still serves: a resident's message reaches a subscriber through the real client.
  const { client: resident } = await backend.signUpConfirmed(
    'flut@example.de',
    'geheim-123',
    'Flut',
  );
  const all = [...extra, ...flood.map((socket) => socket.ws), ...(reopened ? [reopened.ws] : [])];
  // The address is at its cap here, so the closes are awaited before the listener connects.
  // Sockets closed earlier are not in the list: their close event would not come a second time.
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
        // CLOSED is passed over; any other status but SUBSCRIBED rejects, so a failed subscription
        // ends the test with its status instead of hanging.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(new Error(status));
      });
  });
  const sent = await resident.from('messages').insert({ content: 'Noch da?' });
  assert.equal(sent.error, null);
  await until('the message to arrive', () => received.length === 1, 10_000);
  await listener.removeAllChannels();
});

test('sockets, channels and bindings are bounded in all, whatever the number of client addresses', async () => {
  // The caps are small enough to be reached by hand, and they need a backend of their own, since
  // the shared one runs with other limits.
  const bounded = await startTestBackend({
    realtimeLimits: { socketsTotal: 3, channelsTotal: 4, bindingsTotal: 6 },
  });
  const address = socketUrl(bounded, `apikey=${bounded.anonKey}&vsn=2.0.0`);
  // Each socket is bound to a loopback address of its own, so the cap on one address plays no part
  // and only the totals can refuse.
  const openFrom = (localAddress: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(address, { localAddress });
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  const statusFrom = (localAddress: string) =>
    new Promise<{ status: number; retryAfter: unknown }>((resolve, reject) => {
      const ws = new WebSocket(address, { localAddress });
      ws.once('unexpected-response', (_req, res) => {
        resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] });
        res.resume();
        ws.terminate();
      });
      ws.once('open', () => reject(new Error('connection was accepted')));
      // Terminating a socket that never opened raises an error event, which would be thrown if
      // nothing listened for it.
      ws.once('error', () => undefined);
    });
  const reply = (ws: WebSocket, topic: string, ref: string, bindings: unknown[]) =>
    new Promise<{ status: string; reason?: string }>((resolve) => {
      const listen = (data: WebSocket.RawData) => {
        const [, replyRef, , event, payload] = JSON.parse(data.toString()) as [
          unknown,
          string,
          string,
          string,
          { status: string; response: { reason?: string } },
        ];
        if (event !== 'phx_reply' || replyRef !== ref) return;
        ws.off('message', listen);
        resolve({ status: payload.status, reason: payload.response.reason });
      };
      ws.on('message', listen);
      ws.send(join(topic, ref, bindings));
    });
  const binding = (n: number) => ({ ...messagesBinding, filter: `id=eq.${n}` });
  try {
    const sockets = [
      await openFrom('127.0.0.2'),
      await openFrom('127.0.0.3'),
      await openFrom('127.0.0.4'),
    ];
    // Three sockets fill the total, so a fourth is turned away even from an address that holds
    // none. The answer is 503 with a Retry-After header, not the 429 of a single address at its
    // cap.
    assert.deepEqual(await statusFrom('127.0.0.5'), { status: 503, retryAfter: '5' });

    const [a, b, c] = sockets;
    // Awaited one by one, since each answer depends on what is held by then. a1 and b1 bring 4
    // bindings; c1 would make 7 of 6 and is refused; c2 brings 5. c3 is the fourth channel, so a2
    // is refused as a fifth although it asks for no bindings. With 5 bindings held, the rejoin of
    // a1 below fits only if its old two are dropped first.
    const answers = [
      await reply(a, 'realtime:a1', '1', [binding(1), binding(2)]),
      await reply(b, 'realtime:b1', '2', [binding(3), binding(4)]),
      await reply(c, 'realtime:c1', '3', [binding(5), binding(6), binding(7)]),
      await reply(c, 'realtime:c2', '4', [binding(8)]),
      await reply(c, 'realtime:c3', '5', []),
      await reply(a, 'realtime:a2', '6', []),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.status),
      ['ok', 'ok', 'error', 'ok', 'ok', 'error'],
    );
    assert.match(answers[2].reason ?? '', /most channels and bindings/);
    // A rejoin replaces its channel's bindings rather than adding to them.
    assert.equal((await reply(a, 'realtime:a1', '7', [binding(9), binding(10)])).status, 'ok');

    // What a closed socket held is free again.
    await new Promise((resolve) => (a.once('close', resolve), a.close()));
    let fresh: WebSocket | null = null;
    for (let attempt = 0; attempt < 50 && !fresh; attempt++) {
      fresh = await openFrom('127.0.0.6').catch(() => null);
      if (!fresh) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.ok(fresh, 'a closed socket frees its place');
    const ws = fresh;
    // Without the closed socket, 3 channels and 3 bindings remain, and this join brings them to 4
    // and 5. Were a1 still counted, it would be a fifth channel and be refused.
    assert.equal((await reply(ws, 'realtime:f1', '8', [binding(11), binding(12)])).status, 'ok');
    for (const open of [b, c, ws]) open.close();
  } finally {
    await bounded.stop();
  }
});
