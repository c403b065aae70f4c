// `npm run bench:realtime`: insert-to-delivery latency and throughput of the change feed with many
// subscribers on loopback, next to a bare websocket broadcast of the same payloads (the floor).
// Servers run in child processes so their memory and event loops are their own; the subscribers
// share this process in both runs. It measures and prints; it asserts nothing.
//
// Options: --subscribers N (200), --messages M (200), --accounts K (10, subscribers share them).
import { fork, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket, { WebSocketServer } from 'ws';

type ToParent =
  | { kind: 'ready'; url: string; anonKey: string; tokens: string[]; writerToken: string }
  | { kind: 'peak'; rss: number };
type ToChild = { kind: 'reset-peak' } | { kind: 'peak' } | { kind: 'stop' };

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? undefined : Number(process.argv[index + 1]);
  return value !== undefined && Number.isInteger(value) && value > 0 ? value : fallback;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- child processes -------------------------------------------------------------------------

function trackPeakMemory(send: (message: ToParent) => void): (message: ToChild) => boolean {
  let peak = 0;
  const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
  setInterval(sample, 20).unref();
  return (message) => {
    if (message.kind === 'reset-peak') peak = 0;
    if (message.kind === 'peak') {
      sample();
      send({ kind: 'peak', rss: peak });
    }
    return message.kind === 'stop';
  };
}

async function serveBackend(accounts: number): Promise<void> {
  const { startTestBackend } = await import('../server/test/helpers/testBackend');
  const backend = await startTestBackend();
  const send = (message: ToParent) => process.send?.(message);
  const tokens: string[] = [];
  for (let i = 0; i < accounts; i++) {
    const { accessToken } = await backend.signUpConfirmed(
      `leser${i}@example.org`,
      'geheim-123',
      `Leser${i}`,
    );
    tokens.push(accessToken);
  }
  const writer = await backend.signUpConfirmed('schreiber@example.org', 'geheim-123', 'Schreiber');
  const handle = trackPeakMemory(send);
  process.on('message', (message: ToChild) => {
    if (handle(message)) void backend.stop().then(() => process.exit(0));
  });
  send({
    kind: 'ready',
    url: backend.url,
    anonKey: backend.anonKey,
    tokens,
    writerToken: writer.accessToken,
  });
}

async function serveFloor(): Promise<void> {
  const send = (message: ToParent) => process.send?.(message);
  const wss = new WebSocketServer({ noServer: true });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const frame = Buffer.concat(chunks).toString();
      for (const client of wss.clients) client.send(frame);
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end('{}');
    });
  });
  server.on('upgrade', (req, socket, head) =>
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws)),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const handle = trackPeakMemory(send);
  process.on('message', (message: ToChild) => {
    if (handle(message)) process.exit(0);
  });
  const port = (server.address() as AddressInfo).port;
  send({
    kind: 'ready',
    url: `http://127.0.0.1:${port}`,
    anonKey: '',
    tokens: [],
    writerToken: '',
  });
}

// ---- measuring -------------------------------------------------------------------------------

interface Figures {
  latencies: number[];
  deliveries: number;
  expected: number;
  seconds: number;
  peakRss: number;
}

class ChildServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly ready: Extract<ToParent, { kind: 'ready' }>,
  ) {}

  static start(mode: string, args: string[] = []): Promise<ChildServer> {
    const child = fork(__filename, [mode, ...args], {
      execArgv: ['--import', 'tsx'],
      stdio: 'inherit',
    });
    return new Promise((resolve, reject) => {
      child.once('message', (message: ToParent) => {
        if (message.kind === 'ready') resolve(new ChildServer(child, message));
      });
      child.once('exit', (code) => reject(new Error(`${mode} ended with ${code}`)));
    });
  }

  tell(message: ToChild): void {
    this.child.send(message);
  }

  peak(): Promise<number> {
    return new Promise((resolve) => {
      const listen = (message: ToParent) => {
        if (message.kind !== 'peak') return;
        this.child.off('message', listen);
        resolve(message.rss);
      };
      this.child.on('message', listen);
      this.tell({ kind: 'peak' });
    });
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.tell({ kind: 'stop' });
    await Promise.race([exited, delay(10_000)]);
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
  }
}

/** Runs one measurement: send() publishes payload i, and each subscriber calls arrived(i). */
async function measure(
  count: number,
  subscribers: number,
  send: (i: number) => Promise<void>,
  server: ChildServer,
  hook: (arrived: (i: number) => void) => void,
): Promise<Figures> {
  const sentAt = new Array<number>(count);
  const latencies: number[] = [];
  let lastArrival = 0;
  hook((i) => {
    const at = performance.now();
    latencies.push(at - sentAt[i]);
    lastArrival = at;
  });
  server.tell({ kind: 'reset-peak' });
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    sentAt[i] = performance.now();
    await send(i);
  }
  const expected = count * subscribers;
  const end = Date.now() + 60_000;
  while (latencies.length < expected && Date.now() < end) await delay(10);
  return {
    latencies,
    deliveries: latencies.length,
    expected,
    seconds: (lastArrival - start) / 1000,
    peakRss: await server.peak(),
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(f: Figures) {
  const sorted = [...f.latencies].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    perSecond: f.deliveries / f.seconds,
    peakMb: f.peakRss / 1024 / 1024,
  };
}

async function benchFeed(subscribers: number, messages: number, accounts: number) {
  const server = await ChildServer.start('--serve-backend', [String(accounts)]);
  const { url, anonKey, tokens, writerToken } = server.ready;
  const transport = WebSocket as unknown as typeof globalThis.WebSocket;
  const client = (token: string): SupabaseClient =>
    createClient(url, anonKey, { accessToken: async () => token, realtime: { transport } });

  let arrived: (i: number) => void = () => undefined;
  const readers = Array.from({ length: subscribers }, (_, n) => client(tokens[n % tokens.length]));
  await Promise.all(
    readers.map(async (reader, n) => {
      await reader.realtime.setAuth(tokens[n % tokens.length]);
      await new Promise<void>((resolve, reject) => {
        reader
          .channel('messages')
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, (p) => {
            const match = /^bench (\d+)/.exec(String(p.new.content));
            if (match) arrived(Number(match[1]));
          })
          .subscribe((status) => {
            if (status === 'SUBSCRIBED') resolve();
            if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
          });
      });
    }),
  );
  const writer = client(writerToken);
  const insert = async (content: string) => {
    const { error } = await writer.from('messages').insert({ nickname: 'Schreiber', content });
    if (error) throw new Error(error.message);
  };
  for (let i = 0; i < 10; i++) await insert(`warm-up ${i}`);

  const figures = await measure(
    messages,
    subscribers,
    (i) => insert(`bench ${i} ${'x'.repeat(60)}`),
    server,
    (f) => {
      arrived = f;
    },
  );
  await Promise.all(readers.map((reader) => reader.removeAllChannels()));
  await server.stop();
  return figures;
}

async function benchFloor(subscribers: number, messages: number) {
  const server = await ChildServer.start('--serve-floor');
  const { url } = server.ready;
  let arrived: (i: number) => void = () => undefined;
  const sockets = await Promise.all(
    Array.from(
      { length: subscribers },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(`${url.replace('http', 'ws')}/`);
          ws.on('message', (data) => {
            const frame = JSON.parse(data.toString()) as [
              null,
              null,
              string,
              string,
              { data: { record: { content: string } } },
            ];
            const match = /^bench (\d+)/.exec(frame[4].data.record.content);
            if (match) arrived(Number(match[1]));
          });
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
        }),
    ),
  );
  // A frame of the feed's shape and size for each message.
  const frame = (i: number) =>
    JSON.stringify([
      null,
      null,
      'realtime:messages',
      'postgres_changes',
      {
        ids: [1],
        data: {
          schema: 'public',
          table: 'messages',
          commit_timestamp: new Date().toISOString(),
          type: 'INSERT',
          columns: [
            { name: 'id', type: 'uuid' },
            { name: 'nickname', type: 'text' },
            { name: 'content', type: 'text' },
            { name: 'user_id', type: 'uuid' },
            { name: 'created_at', type: 'timestamptz' },
          ],
          record: {
            id: '00000000-0000-4000-8000-000000000000',
            nickname: 'Schreiber',
            content: `bench ${i} ${'x'.repeat(60)}`,
            user_id: '00000000-0000-4000-8000-000000000000',
            created_at: new Date().toISOString(),
          },
          errors: null,
        },
      },
    ]);
  const post = async (body: string) => {
    const response = await fetch(`${url}/broadcast`, { method: 'POST', body });
    await response.arrayBuffer();
  };
  for (let i = 0; i < 10; i++)
    await post(
      JSON.stringify([null, null, 't', 'e', { data: { record: { content: 'warm-up' } } }]),
    );

  const figures = await measure(
    messages,
    subscribers,
    (i) => post(frame(i)),
    server,
    (f) => {
      arrived = f;
    },
  );
  for (const ws of sockets) ws.close();
  await server.stop();
  return figures;
}

function print(subscribers: number, messages: number, feed: Figures, floor: Figures): void {
  const a = summary(feed);
  const b = summary(floor);
  const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
  const num = (v: number) => Math.round(v).toLocaleString('en-US').padStart(14);
  const mb = (v: number) => `${v.toFixed(0)} MB`.padStart(11);
  const ratio = (x: number, y: number) => `${(x / y).toFixed(1)}x`.padStart(10);
  const lines = [
    `Realtime delivery: ${subscribers} subscribers, ${messages} messages inserted through REST (loopback)`,
    `${''.padEnd(22)}${'p50'.padStart(10)}${'p95'.padStart(10)}${'p99'.padStart(10)}${'deliveries/s'.padStart(14)}${'peak RSS'.padStart(11)}`,
    `${'change feed'.padEnd(22)}${ms(a.p50)}${ms(a.p95)}${ms(a.p99)}${num(a.perSecond)}${mb(a.peakMb)}`,
    `${'bare ws floor'.padEnd(22)}${ms(b.p50)}${ms(b.p95)}${ms(b.p99)}${num(b.perSecond)}${mb(b.peakMb)}`,
    `${'ratio feed / floor'.padEnd(22)}${ratio(a.p50, b.p50)}${ratio(a.p95, b.p95)}${ratio(a.p99, b.p99)}${ratio(a.perSecond, b.perSecond).padStart(14)}${ratio(a.peakMb, b.peakMb).padStart(11)}`,
    `delivered: feed ${feed.deliveries}/${feed.expected}, floor ${floor.deliveries}/${floor.expected}`,
    'Latency: from just before the insert request (floor: the broadcast request) to arrival at a subscriber.',
    'Peak RSS: the server process during the measured phase.',
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const mode = process.argv[2];
  if (mode === '--serve-backend') return serveBackend(Number(process.argv[3]));
  if (mode === '--serve-floor') return serveFloor();

  const subscribers = option('subscribers', 200);
  const messages = option('messages', 200);
  const accounts = option('accounts', 10);
  console.log(`Preparing ${subscribers} subscribers over ${accounts} accounts …`);
  const feed = await benchFeed(subscribers, messages, accounts);
  const floor = await benchFloor(subscribers, messages);
  print(subscribers, messages, feed, floor);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
