// `npm run bench:load`: an open-loop load on the local backend. Writers each try to send a number of
// chat messages a second whatever the answers, while readers read the events list one read after
// another, a prober asks for the health answer ten times a second, and every writer listens to the
// chat's change feed. Each client comes from its own loopback address, as residents' devices would.
// It prints p50/p99/max of the POSTs, the reads, the health answers and the live-delivery lag (from
// sending a message to its arrival at a listener), the answers by status, and what was lost:
// acknowledged messages missing from the database and deliveries missing at a listener.
//
// A second case, the visitors' flood: visitors without an account (1,200, each from its own address,
// or all from one) read events' previews one read after another, ignoring every 503, while signed-in
// residents read the events list and post chat messages. It prints the residents' p50/p99/max and
// their answers by status, and the visitors' answers by status.
//
// A third case, the sign-ups' flood: 300 sign-ups with 900 KB of user data each, from 20 addresses,
// ten at a time, while a resident asks for a reset mail. It prints the backend's memory at rest,
// at its peak and after the flood, and how long after its request the reset mail was written.
//
// Options: --case open-loop|flood|signups|all (all), --seconds S (20; the full profile is 60), --writers W
// (50), --rate R (10 messages a second per writer), --readers N (20), --events E (1000), --visitors V
// (1200), --visitor-addresses A,B (V,1: each visitor its own, then all from one), --baseline DIR (a checkout
// of older code, e.g. `git worktree add /tmp/limits-base <commit>` with node_modules linked in:
// measured first, in the same run). Loopback only; it stops by itself after the load and a short
// drain.
import { Agent, request } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import {
  cell,
  ChildServer,
  delay,
  listOption,
  confirmingAddress,
  numberOption,
  positiveInteger,
  percentile,
  serveParent,
  sortedCopy,
  tellReady,
  textOption,
  type Ready,
} from './benchSupport';

type BackendReady = Ready & { anonKey: string };

const ROOT = path.resolve(__dirname, '..');
const PASSWORD = 'geheim-123';
// Unanswered POSTs one writer may have out at once; an attempt beyond it counts as not sent.
const MAX_OUTSTANDING_PER_WRITER = 150;
const DRAIN_MS = 5000;

// ---- the backend, in a child process -----------------------------------------------------------

const FILL_SQL = `
  insert into public.events (title, description, date, end_date, location, category)
  select 'Veranstaltung Nr. ' || n,
         repeat('Musik, Essen und Unterhaltung für die ganze Familie. ', 1 + n % 5),
         timestamp '2026-01-01 10:00' + n * interval '97 minutes',
         case when n % 2 = 0 then timestamp '2026-01-01 10:00' + n * interval '97 minutes' + interval '3 hours' end,
         'Bürgerhaus, großer Saal ' || (n % 7),
         (array['Fest', 'Kultur', 'Sport', null])[1 + n % 4]
    from generate_series(1, $1::int) as n`;

/** The backend of the checkout at root, with its production limits, in memory. */
async function serveBackend(root: string, events: number): Promise<void> {
  type App = typeof import('../server/app');
  type Keys = typeof import('../server/keys');
  const { createBackend } = (await import(path.join(root, 'server', 'app.ts'))) as App;
  const { DEFAULT_JWT_SECRET } = (await import(path.join(root, 'server', 'keys.ts'))) as Keys;
  const backend = await createBackend(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir: null,
      jwtSecret: DEFAULT_JWT_SECRET,
      adminEmails: [],
      publicUrl: '',
      siteUrl: null,
    },
    { seed: false, bcryptCost: 4, log: () => undefined },
  );
  await backend.db.transaction(null, (tx) => tx.query(FILL_SQL, [events]));
  serveParent(null, () => backend.stop());
  tellReady({ kind: 'ready', url: backend.url, anonKey: backend.anonKey });
}

// ---- clients -----------------------------------------------------------------------------------

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** The n-th client address: 127.0.1.x, 127.0.2.x, … */
const addressOf = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

function send(
  agent: Agent,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(url, { agent, method: options.method ?? 'GET', headers: options.headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          ms: performance.now() - started,
        }),
      );
    });
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    req.end(options.body);
  });
}

interface Resident {
  address: string;
  agent: Agent;
  token: string;
}

async function signedIn(url: string, anonKey: string, n: number): Promise<Resident> {
  const address = addressOf(n);
  const agent = new Agent({ keepAlive: true, localAddress: address, maxSockets: Infinity });
  const email = `last${n}@example.org`;
  const json = { apikey: anonKey, 'content-type': 'application/json' };
  const signup = await send(agent, `${url}/auth/v1/signup`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: PASSWORD, data: { nickname: `Last${n}` } }),
  });
  if (signup.status !== 200) throw new Error(`sign-up ${n}: ${signup.status} ${signup.body}`);
  const mails = JSON.parse((await send(agent, `${url}/mail/api/messages`)).body) as unknown[];
  const text = JSON.stringify(mails.find((mail) => JSON.stringify(mail).includes(email)));
  const link = /https?:\/\/[^"\s<>\\]+\/auth\/v1\/verify\?[^"\s<>\\]+/.exec(text)?.[0];
  if (!link) throw new Error(`no confirmation link for ${email}`);
  // The link's page asks for the sign-up's password; its form posts it to the confirming path.
  const confirm = confirmingAddress(link.replace(/&amp;/g, '&').replace(/\\u0026/g, '&'));
  await send(agent, confirm, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: PASSWORD }).toString(),
  });
  const token = await send(agent, `${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (token.status !== 200) throw new Error(`sign-in ${n}: ${token.status} ${token.body}`);
  const { access_token } = JSON.parse(token.body) as { access_token: string };
  return { address, agent, token: access_token };
}

const closers: (() => void)[] = [];

/** A listener on the chat's change feed: the arrival time of each message, by its content. */
function listen(url: string, anonKey: string, resident: Resident): Promise<Map<string, number>> {
  const arrivals = new Map<string, number>();
  const ws = new WebSocket(
    `${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=2.0.0`,
    { localAddress: resident.address },
  );
  closers.push(() => ws.close());
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.on('message', (data) => {
      const [, , , event, payload] = JSON.parse(data.toString()) as [
        unknown,
        unknown,
        string,
        string,
        { status?: string; data?: { record?: { content?: string } } },
      ];
      if (event === 'phx_reply' && payload.status === 'ok') resolve(arrivals);
      const content = payload.data?.record?.content;
      if (event === 'postgres_changes' && content) arrivals.set(content, performance.now());
    });
    ws.once('open', () => {
      const binding = { event: 'INSERT', schema: 'public', table: 'messages' };
      ws.send(
        JSON.stringify([
          '1',
          '1',
          'realtime:messages',
          'phx_join',
          { config: { postgres_changes: [binding] }, access_token: resident.token },
        ]),
      );
      const heartbeat = setInterval(
        () => ws.send(JSON.stringify([null, 'hb', 'phoenix', 'heartbeat', {}])),
        25_000,
      );
      ws.once('close', () => clearInterval(heartbeat));
    });
  });
}

interface Figures {
  post: number[];
  read: number[];
  health: number[];
  lag: number[];
  postStatus: Map<number, number>;
  readStatus: Map<number, number>;
  notSent: number;
  acknowledged: number;
  stored: number;
  deliveriesExpected: number;
  deliveriesMissing: number;
}

function emptyFigures(): Figures {
  return {
    post: [],
    read: [],
    health: [],
    lag: [],
    postStatus: new Map(),
    readStatus: new Map(),
    notSent: 0,
    acknowledged: 0,
    stored: 0,
    deliveriesExpected: 0,
    deliveriesMissing: 0,
  };
}

const countStatus = (map: Map<number, number>, status: number) =>
  map.set(status, (map.get(status) ?? 0) + 1);

async function measure(label: string, root: string): Promise<Figures> {
  const seconds = numberOption('seconds', 20);
  const writersCount = numberOption('writers', 50);
  const rate = numberOption('rate', 10);
  const readersCount = numberOption('readers', 20);
  const events = numberOption('events', 1000);
  const server = await ChildServer.start<BackendReady>(__filename, 'serve', [root, String(events)]);
  const { url, anonKey } = server.ready;
  try {
    const residents: Resident[] = [];
    for (let n = 0; n < writersCount + readersCount; n++) {
      residents.push(await signedIn(url, anonKey, n));
    }
    const writers = residents.slice(0, writersCount);
    const readers = residents.slice(writersCount);
    const listeners = await Promise.all(writers.map((w) => listen(url, anonKey, w)));
    console.log(
      `${label}: ${writersCount} writers × ${rate}/s for ${seconds} s, ` +
        `${readersCount} readers of ${events} events…`,
    );

    const figures = emptyFigures();
    const sentAt = new Map<string, number>();
    const acknowledged: string[] = [];
    const pending: Promise<unknown>[] = [];
    const end = performance.now() + seconds * 1000;

    // Writers: open loop, one attempt every 1/rate s whatever came back.
    const timers = writers.map((writer, w) => {
      let n = 0;
      let outstanding = 0;
      const headers = {
        apikey: anonKey,
        authorization: `Bearer ${writer.token}`,
        'content-type': 'application/json',
        prefer: 'return=minimal',
      };
      return setInterval(() => {
        if (outstanding >= MAX_OUTSTANDING_PER_WRITER) {
          figures.notSent++;
          return;
        }
        const content = `w${w}-${n++}`;
        outstanding++;
        sentAt.set(content, performance.now());
        const body = JSON.stringify({ nickname: 'x', content });
        const sent = send(writer.agent, `${url}/rest/v1/messages`, {
          method: 'POST',
          headers,
          body,
        }).then((answer) => {
          outstanding--;
          figures.post.push(answer.ms);
          countStatus(figures.postStatus, answer.status);
          if (answer.status === 201) acknowledged.push(content);
        });
        pending.push(sent);
      }, 1000 / rate);
    });
    // Readers: closed loop, one read after another.
    const reading = readers.map(async (reader) => {
      const headers = { apikey: anonKey, authorization: `Bearer ${reader.token}` };
      const address = `${url}/rest/v1/events?select=*&order=date.asc`;
      while (performance.now() < end) {
        const answer = await send(reader.agent, address, { headers });
        figures.read.push(answer.ms);
        countStatus(figures.readStatus, answer.status);
      }
    });
    // Health: ten times a second.
    const healthAgent = new Agent({ keepAlive: true, maxSockets: Infinity });
    const prober = setInterval(() => {
      const asked = send(healthAgent, `${url}/auth/v1/health`).then((answer) =>
        figures.health.push(answer.ms),
      );
      pending.push(asked);
    }, 100);

    await delay(seconds * 1000);
    for (const timer of timers) clearInterval(timer);
    clearInterval(prober);
    await Promise.all(reading);
    await Promise.race([Promise.all(pending), delay(60_000)]);
    await delay(DRAIN_MS);

    figures.acknowledged = acknowledged.length;
    const storedAnswer = await send(writers[0].agent, `${url}/rest/v1/messages?select=content`, {
      headers: { apikey: anonKey, authorization: `Bearer ${writers[0].token}` },
    });
    const rows = JSON.parse(storedAnswer.body) as { content: string }[];
    const stored = new Set(rows.map((row) => row.content));
    figures.stored = acknowledged.filter((content) => stored.has(content)).length;
    for (const arrivals of listeners) {
      for (const content of acknowledged) {
        figures.deliveriesExpected++;
        const arrived = arrivals.get(content);
        if (arrived === undefined) figures.deliveriesMissing++;
        else figures.lag.push(arrived - (sentAt.get(content) ?? arrived));
      }
    }
    for (const close of closers.splice(0)) close();
    for (const resident of residents) resident.agent.destroy();
    healthAgent.destroy();
    return figures;
  } finally {
    await server.stop();
  }
}

// ---- the visitors' flood -----------------------------------------------------------------------

interface FloodFigures {
  read: number[];
  post: number[];
  readStatus: Map<number, number>;
  postStatus: Map<number, number>;
  visitorStatus: Map<number, number>;
  visitors: number;
  visitorAddresses: number;
}

async function measureFlood(
  label: string,
  root: string,
  visitorAddresses: number,
): Promise<FloodFigures> {
  const seconds = numberOption('seconds', 20);
  const visitorsCount = numberOption('visitors', 1200);
  const server = await ChildServer.start<BackendReady>(__filename, 'serve', [root, '200']);
  const { url, anonKey } = server.ready;
  const figures: FloodFigures = {
    read: [],
    post: [],
    readStatus: new Map(),
    postStatus: new Map(),
    visitorStatus: new Map(),
    visitors: visitorsCount,
    visitorAddresses,
  };
  try {
    const residents: Resident[] = [];
    for (let n = 0; n < 20; n++) residents.push(await signedIn(url, anonKey, n));
    const auth = (r: Resident) => ({ apikey: anonKey, authorization: `Bearer ${r.token}` });
    const ids = (
      JSON.parse(
        (
          await send(residents[0].agent, `${url}/rest/v1/events?select=id&limit=20`, {
            headers: auth(residents[0]),
          })
        ).body,
      ) as { id: string }[]
    ).map((row) => row.id);
    const agents = Array.from(
      { length: visitorAddresses },
      (_, n) =>
        new Agent({ keepAlive: true, localAddress: addressOf(1000 + n), maxSockets: Infinity }),
    );
    console.log(
      `${label}: ${visitorsCount} visitors from ${visitorAddresses} addresses reading previews, ` +
        `10 residents reading and 10 posting for ${seconds} s…`,
    );
    const end = performance.now() + seconds * 1000;
    const fields = 'id,title,description,date,end_date,location,category,image_url';
    const visitors = Array.from({ length: visitorsCount }, async (_, n) => {
      const agent = agents[n % visitorAddresses];
      const address = `${url}/rest/v1/event_previews?select=${fields}&id=eq.${ids[n % ids.length]}`;
      // Visitors start over a second, then read one read after another, 503 or not.
      await delay(Math.random() * 1000);
      while (performance.now() < end) {
        const answer = await send(agent, address, { headers: { apikey: anonKey } });
        countStatus(figures.visitorStatus, answer.status);
        if (answer.status === 0) await delay(10);
      }
    });
    await delay(2000);
    const readers = residents.slice(0, 10).map(async (resident) => {
      while (performance.now() < end) {
        const answer = await send(resident.agent, `${url}/rest/v1/events?select=*&order=date.asc`, {
          headers: auth(resident),
        });
        figures.read.push(answer.ms);
        countStatus(figures.readStatus, answer.status);
        await delay(100);
      }
    });
    const posters = residents.slice(10).map(async (resident, w) => {
      const headers = {
        ...auth(resident),
        'content-type': 'application/json',
        prefer: 'return=minimal',
      };
      for (let n = 0; performance.now() < end; n++) {
        const body = JSON.stringify({ nickname: 'x', content: `f${w}-${n}` });
        const answer = await send(resident.agent, `${url}/rest/v1/messages`, {
          method: 'POST',
          headers,
          body,
        });
        figures.post.push(answer.ms);
        countStatus(figures.postStatus, answer.status);
        // Under the 30 messages a minute one account may write.
        await delay(2100);
      }
    });
    await Promise.race([
      Promise.all([...visitors, ...readers, ...posters]),
      delay(seconds * 1000 + 60_000),
    ]);
    for (const agent of agents) agent.destroy();
    for (const resident of residents) resident.agent.destroy();
    return figures;
  } finally {
    await server.stop();
  }
}

// ---- the sign-ups' flood -----------------------------------------------------------------------

interface SignupFigures {
  restMiB: number;
  peakMiB: number;
  afterMiB: number;
  statuses: Map<number, number>;
  resetMailMs: number;
}

const MIB = 1024 * 1024;

async function measureSignups(label: string, root: string): Promise<SignupFigures> {
  const server = await ChildServer.start<BackendReady>(__filename, 'serve', [root, '0']);
  const { url, anonKey } = server.ready;
  try {
    const resident = await signedIn(url, anonKey, 0);
    const current = async () => {
      server.tell({ kind: 'reset-peak' });
      await delay(500);
      return (await server.peak()) / MIB;
    };
    // A few ordinary sign-ups first, so that the rest is measured with their code paths warm.
    const warmAgent = new Agent({ keepAlive: true, localAddress: addressOf(900) });
    for (let n = 0; n < 20; n++) {
      await send(warmAgent, `${url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `warm${n}@example.org`,
          password: PASSWORD,
          data: { nickname: `Warm${n}` },
        }),
      });
    }
    warmAgent.destroy();
    await delay(2000);
    const restMiB = await current();
    console.log(`${label}: 300 sign-ups with 900 KB of user data each, and one reset mail…`);
    server.tell({ kind: 'reset-peak' });
    const statuses = new Map<number, number>();
    const agents = Array.from(
      { length: 20 },
      (_, n) => new Agent({ keepAlive: true, localAddress: addressOf(500 + n) }),
    );
    const about = 'x'.repeat(900 * 1024);
    const json = { apikey: anonKey, 'content-type': 'application/json' };
    let next = 0;
    let resetAskedAt = 0;
    const senders = Array.from({ length: 10 }, async () => {
      for (let n = next++; n < 300; n = next++) {
        const answer = await send(agents[n % agents.length], `${url}/auth/v1/signup`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({
            email: `flut${n}@example.org`,
            password: PASSWORD,
            data: { nickname: `Flut${n}`, about },
          }),
        });
        countStatus(statuses, answer.status);
        if (n === 100) {
          resetAskedAt = Date.now();
          const reset = await send(resident.agent, `${url}/auth/v1/recover`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ email: 'last0@example.org' }),
          });
          if (reset.status !== 200) throw new Error(`reset: ${reset.status} ${reset.body}`);
        }
      }
    });
    await Promise.all(senders);
    // The inbox answers once every queued mail is written.
    const mails = JSON.parse((await send(resident.agent, `${url}/mail/api/messages`)).body) as {
      to: string;
      subject: string;
      created_at: string;
    }[];
    const peakMiB = (await server.peak()) / MIB;
    const resetMail = mails.find(
      (mail) => mail.to === 'last0@example.org' && /Passwort/.test(mail.subject),
    );
    await delay(2000);
    const afterMiB = await current();
    for (const agent of agents) agent.destroy();
    resident.agent.destroy();
    return {
      restMiB,
      peakMiB,
      afterMiB,
      statuses,
      resetMailMs: resetMail ? Date.parse(resetMail.created_at) - resetAskedAt : NaN,
    };
  } finally {
    await server.stop();
  }
}

function reportSignups(label: string, f: SignupFigures): void {
  console.log(`\n${label}: 300 sign-ups with 900 KB of user data each`);
  console.log(
    `backend memory: ${f.restMiB.toFixed(0)} MiB at rest, ${f.peakMiB.toFixed(0)} MiB at its peak, ` +
      `${f.afterMiB.toFixed(0)} MiB after (grown by ${(f.afterMiB - f.restMiB).toFixed(1)} MiB)`,
  );
  console.log(`sign-up answers: ${statusList(f.statuses)}`);
  console.log(`the reset mail was written ${f.resetMailMs.toFixed(0)} ms after its request`);
}

const statusList = (map: Map<number, number>) =>
  [...map]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${status === 0 ? 'failed' : status}: ${n}`)
    .join(', ');

function timingHeader(): void {
  console.log(
    ''.padEnd(34) +
      cell.text('p50 ms', 8) +
      cell.text('p99 ms', 8) +
      cell.text('max ms', 8) +
      cell.text('count', 9),
  );
}

function timingRow(name: string, values: number[]): void {
  const sorted = sortedCopy(values);
  const max = sorted[sorted.length - 1] ?? NaN;
  console.log(
    name.padEnd(34) +
      cell.ms(percentile(sorted, 50)) +
      cell.ms(percentile(sorted, 99)) +
      cell.ms(max) +
      cell.text(String(values.length), 9),
  );
}

function reportFlood(label: string, f: FloodFigures): void {
  console.log(`\n${label}: ${f.visitors} visitors from ${f.visitorAddresses} addresses`);
  timingHeader();
  timingRow('resident reads of the events', f.read);
  timingRow('resident POST /rest/v1/messages', f.post);
  console.log(`resident read answers: ${statusList(f.readStatus)}`);
  console.log(`resident POST answers: ${statusList(f.postStatus)}`);
  console.log(`visitors' preview answers: ${statusList(f.visitorStatus)}`);
}

function report(label: string, f: Figures): void {
  console.log(`\n${label}`);
  timingHeader();
  timingRow('POST /rest/v1/messages', f.post);
  timingRow('reads of the events', f.read);
  timingRow('health', f.health);
  timingRow('live delivery lag (from sending)', f.lag);
  const notSent = f.notSent ? `; not sent (client cap): ${f.notSent}` : '';
  console.log(`POST answers: ${statusList(f.postStatus)}${notSent}`);
  console.log(`read answers: ${statusList(f.readStatus)}`);
  console.log(
    `lost: ${f.acknowledged - f.stored} of ${f.acknowledged} acknowledged messages not stored; ` +
      `${f.deliveriesMissing} of ${f.deliveriesExpected} deliveries missing`,
  );
}

async function main(): Promise<void> {
  if (process.argv[2] === 'serve') {
    await serveBackend(process.argv[3], Number(process.argv[4]));
    return;
  }
  // Whatever happens, the benchmark ends: the load, its drain and the servers' stop are bounded.
  const seconds = numberOption('seconds', 20);
  const watchdog = setTimeout(
    () => {
      console.error('bench:load took too long; stopping');
      process.exit(1);
    },
    (seconds * 4 + 900) * 1000,
  );
  watchdog.unref();
  const baseline = textOption('baseline');
  const which = textOption('case') ?? 'all';
  const roots: [string, string][] = [
    ...(baseline ? [[`before (${baseline})`, path.resolve(baseline)] as [string, string]] : []),
    ['after (this checkout)', ROOT],
  ];
  const results: [string, Figures][] = [];
  const floods: [string, FloodFigures][] = [];
  const signups: [string, SignupFigures][] = [];
  const runs = (name: string) => which === 'all' || which === name;
  for (const [label, root] of roots) {
    if (runs('open-loop')) results.push([label, await measure(label, root)]);
    if (runs('flood')) {
      const visitors = numberOption('visitors', 1200);
      for (const addresses of listOption('visitor-addresses', [visitors, 1], positiveInteger)) {
        floods.push([label, await measureFlood(label, root, addresses)]);
      }
    }
    if (runs('signups')) signups.push([label, await measureSignups(label, root)]);
  }
  for (const [name, figures] of results) report(name, figures);
  for (const [name, figures] of floods) reportFlood(name, figures);
  for (const [name, figures] of signups) reportSignups(name, figures);
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
