// `npm run bench:realtime`: insert-to-delivery latency and throughput of the change feed with many
// subscribers on loopback, next to a bare websocket broadcast of the same payloads (the floor).
// Servers run in child processes so their memory and event loops are their own; the subscribers
// share this process in both runs. Every subscriber count is run at every rate, each case on the
// feed and then on the floor, and all cases are printed in one table with their ratios to the
// floor. It measures and prints; it asserts nothing.
//
// Options: --subscribers 50,200,500; --rates max,1,10,50 (messages per second; max: back to back);
// --messages M (200, back to back); --seconds S (10: a paced case sends rate × S messages, at
// least 20); --accounts K (10, subscribers share them); --cpu-prof DIR (a CPU profile of the
// backend's measured phases per subscriber count, to open in a profiler).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket, { WebSocketServer } from 'ws';

import {
  cell,
  ChildServer,
  delay,
  listOption,
  numberOption,
  percentile,
  positiveInteger,
  serveParent,
  sortedCopy,
  tellReady,
  textOption,
  type Ready,
} from './benchSupport';

type BackendReady = Ready & { anonKey: string; tokens: string[]; writerToken: string };

/** Messages per second; null sends back to back. */
type Rate = number | null;

// ---- child processes -------------------------------------------------------------------------

async function serveBackend(accounts: number, profileFile: string | null): Promise<void> {
  const { startTestBackend } = await import('../server/test/helpers/testBackend');
  const backend = await startTestBackend();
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
  serveParent(profileFile, () => backend.stop());
  tellReady({
    kind: 'ready',
    url: backend.url,
    anonKey: backend.anonKey,
    tokens,
    writerToken: writer.accessToken,
  });
}

async function serveFloor(): Promise<void> {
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
  serveParent(null, async () => undefined);
  const port = (server.address() as AddressInfo).port;
  tellReady({ kind: 'ready', url: `http://127.0.0.1:${port}` });
}

// ---- measuring -------------------------------------------------------------------------------

interface Figures {
  latencies: number[];
  deliveries: number;
  expected: number;
  seconds: number;
  peakRss: number;
}

/** One side of a case: its server, its subscribers, and how one numbered payload is published. */
interface Target {
  server: ChildServer;
  subscribers: number;
  publish(i: number): Promise<void>;
  /** Set by measure(): subscribers call it with the number of each payload that arrives. */
  arrived: (i: number) => void;
  close(): Promise<void>;
}

let nextNumber = 0;

/** Publishes count payloads back to back (rate null) or paced, and waits for every arrival. */
async function measure(target: Target, count: number, rate: Rate): Promise<Figures> {
  const sentAt = new Array<number>(count);
  const latencies: number[] = [];
  let lastArrival = 0;
  // Each case numbers its payloads apart from the cases before, so a late arrival is not mistaken.
  const base = nextNumber;
  nextNumber += count;
  target.arrived = (n) => {
    const i = n - base;
    if (i < 0 || i >= count) return;
    const at = performance.now();
    latencies.push(at - sentAt[i]);
    lastArrival = at;
  };
  target.server.tell({ kind: 'reset-peak' });
  const start = performance.now();
  if (rate === null) {
    for (let i = 0; i < count; i++) {
      sentAt[i] = performance.now();
      await target.publish(base + i);
    }
  } else {
    // Open loop, as residents write: each message leaves at its time, whether or not the one
    // before has been answered.
    const pending: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const due = start + (i * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 0) await delay(wait);
      sentAt[i] = performance.now();
      pending.push(target.publish(base + i));
    }
    await Promise.all(pending);
  }
  const expected = count * target.subscribers;
  const end = Date.now() + 60_000;
  while (latencies.length < expected && Date.now() < end) await delay(5);
  target.arrived = () => undefined;
  return {
    latencies,
    deliveries: latencies.length,
    expected,
    seconds: (lastArrival - start) / 1000,
    peakRss: await target.server.peak(),
  };
}

const benchNumber = (content: string): number | null => {
  const match = /^bench (\d+)/.exec(content);
  return match ? Number(match[1]) : null;
};
const content = (i: number) => `bench ${i} ${'x'.repeat(60)}`;

// The feed admits a bounded number of sockets per client address; the subscribers come from
// several loopback addresses, as many devices would, 200 from each.
const deviceAddress = (n: number) => `127.0.0.${2 + Math.floor(n / 200)}`;

function transportFrom(localAddress: string): typeof globalThis.WebSocket {
  class FromAddress extends WebSocket {
    constructor(address: string | URL, protocols?: string | string[]) {
      super(address, protocols, { localAddress });
    }
  }
  return FromAddress as unknown as typeof globalThis.WebSocket;
}

async function feedTarget(
  subscribers: number,
  accounts: number,
  profileFile: string | null,
): Promise<Target> {
  const server = await ChildServer.start<BackendReady>(__filename, '--serve-backend', [
    String(accounts),
    profileFile ?? '',
  ]);
  const { url, anonKey, tokens, writerToken } = server.ready;
  const client = (token: string, n = 0): SupabaseClient =>
    createClient(url, anonKey, {
      accessToken: async () => token,
      realtime: { transport: transportFrom(deviceAddress(n)) },
    });

  const writer = client(writerToken);
  const target: Target = {
    server,
    subscribers,
    arrived: () => undefined,
    async publish(i) {
      const { error } = await writer
        .from('messages')
        .insert({ nickname: 'Schreiber', content: content(i) });
      if (error) throw new Error(error.message);
    },
    async close() {
      await Promise.all(readers.map((reader) => reader.removeAllChannels()));
      await server.stop();
    },
  };
  const readers = Array.from({ length: subscribers }, (_, n) =>
    client(tokens[n % tokens.length], n),
  );
  await Promise.all(
    readers.map(async (reader, n) => {
      await reader.realtime.setAuth(tokens[n % tokens.length]);
      await new Promise<void>((resolve, reject) => {
        reader
          .channel('messages')
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, (p) => {
            const i = benchNumber(String(p.new.content));
            if (i !== null) target.arrived(i);
          })
          .subscribe((status) => {
            if (status === 'SUBSCRIBED') resolve();
            if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
          });
      });
    }),
  );
  return target;
}

async function floorTarget(subscribers: number): Promise<Target> {
  const server = await ChildServer.start(__filename, '--serve-floor');
  const { url } = server.ready;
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
            content: content(i),
            user_id: '00000000-0000-4000-8000-000000000000',
            created_at: new Date().toISOString(),
          },
          errors: null,
        },
      },
    ]);
  const target: Target = {
    server,
    subscribers,
    arrived: () => undefined,
    async publish(i) {
      const response = await fetch(`${url}/broadcast`, { method: 'POST', body: frame(i) });
      await response.arrayBuffer();
    },
    async close() {
      for (const ws of sockets) ws.close();
      await server.stop();
    },
  };
  const sockets = await Promise.all(
    Array.from(
      { length: subscribers },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(`${url.replace('http', 'ws')}/`);
          ws.on('message', (data) => {
            const parsed = JSON.parse(data.toString()) as [
              null,
              null,
              string,
              string,
              { data: { record: { content: string } } },
            ];
            const i = benchNumber(parsed[4].data.record.content);
            if (i !== null) target.arrived(i);
          });
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
        }),
    ),
  );
  return target;
}

async function warmUp(target: Target): Promise<void> {
  // Numbers past any measured one: no case counts them.
  for (let i = 0; i < 10; i++) await target.publish(1_000_000_000 + i);
  await delay(200);
}

interface Case {
  subscribers: number;
  rate: Rate;
  messages: number;
  feed: Figures;
  floor: Figures;
}

function summary(f: Figures) {
  const sorted = sortedCopy(f.latencies);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    perSecond: f.deliveries / f.seconds,
    peakMb: f.peakRss / 1024 / 1024,
  };
}

function printTable(cases: Case[]): void {
  const head = (text: string, width = 8) => text.padStart(width);
  const lines = [
    'Realtime delivery, messages inserted through REST (loopback); latency in ms',
    `${head('subs', 5)}${head('rate', 6)}${head('msgs', 6)} |${head('feed p50')}${head('p95')}${head('p99')} |${head('floor p50', 10)}${head('p95')}${head('p99')} |${head('ratio p50', 10)}${head('p95')}${head('p99')}${head('deliv/s', 9)} |${head('feed RSS', 9)}${head('delivered', 12)}`,
  ];
  for (const c of cases) {
    const a = summary(c.feed);
    const b = summary(c.floor);
    const complete =
      c.feed.deliveries === c.feed.expected && c.floor.deliveries === c.floor.expected;
    lines.push(
      `${head(String(c.subscribers), 5)}${head(c.rate === null ? 'max' : `${c.rate}/s`, 6)}${head(String(c.messages), 6)} |` +
        `${cell.ms(a.p50)}${cell.ms(a.p95)}${cell.ms(a.p99)} |` +
        `${cell.text(cell.ms(b.p50), 10)}${cell.ms(b.p95)}${cell.ms(b.p99)} |` +
        `${cell.text(cell.ratio(a.p50, b.p50), 10)}${cell.ratio(a.p95, b.p95)}${cell.ratio(a.p99, b.p99)}` +
        `${cell.text(cell.ratio(a.perSecond, b.perSecond), 9)} |` +
        `${head(`${a.peakMb.toFixed(0)} MB`, 9)}${head(complete ? 'all' : `${c.feed.deliveries}/${c.feed.expected}`, 12)}`,
    );
  }
  lines.push(
    'Latency: from just before the insert request (floor: the broadcast request) to arrival at a subscriber.',
    'rate max: each message sent once the one before was answered; deliv/s: feed / floor deliveries per second.',
    'feed RSS: peak of the backend process during the case; delivered: "all" when feed and floor delivered every message.',
  );
  console.log(lines.join('\n'));
}

function parseRate(item: string): Rate | undefined | null {
  if (item === 'max') return undefined;
  return positiveInteger(item);
}

async function main(): Promise<void> {
  const mode = process.argv[2];
  if (mode === '--serve-backend')
    return serveBackend(Number(process.argv[3]), process.argv[4] || null);
  if (mode === '--serve-floor') return serveFloor();

  const counts = listOption('subscribers', [50, 200, 500], positiveInteger);
  const rates: Rate[] = listOption<Rate | undefined>(
    'rates',
    [undefined, 1, 10, 50],
    parseRate,
  ).map((rate) => rate ?? null);
  const messages = numberOption('messages', 200);
  const seconds = numberOption('seconds', 10);
  const accounts = numberOption('accounts', 10);
  const profileDir = textOption('cpu-prof');

  const cases: Case[] = [];
  for (const subscribers of counts) {
    console.log(`Preparing ${subscribers} subscribers over ${accounts} accounts …`);
    const profileFile = profileDir
      ? path.resolve(profileDir, `realtime-${subscribers}.cpuprofile`)
      : null;
    const feed = await feedTarget(subscribers, accounts, profileFile);
    const floor = await floorTarget(subscribers);
    await warmUp(feed);
    await warmUp(floor);
    for (const rate of rates) {
      const count = rate === null ? messages : Math.max(20, rate * seconds);
      console.log(`  ${rate === null ? 'back to back' : `${rate} per second`}: ${count} messages`);
      const feedFigures = await measure(feed, count, rate);
      const floorFigures = await measure(floor, count, rate);
      cases.push({ subscribers, rate, messages: count, feed: feedFigures, floor: floorFigures });
    }
    await feed.close();
    await floor.close();
  }
  printTable(cases);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
