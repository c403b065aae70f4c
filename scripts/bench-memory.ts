// `npm run bench:memory`: resident memory of the local backend as `npm run backend` runs it (the
// compiled bundle), in memory, on a fresh data folder and on that folder again: at ready, after a
// rest, and the peak under a realtime load (subscribers on the chat feed while residents write).
// The backend runs in its own process, measured from outside (/proc, with its child processes);
// this process holds the clients. It measures and prints; it asserts nothing.
//
// Options: --rest S (30 seconds), --subscribers N (200), --writers W (10), --messages M (20 each,
// within the database's writes per minute), --entries compiled,loader,tsx (how the backend is
// started: the bundle, node with tsx's loader as `npm start` does, or the tsx command).
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { BACKEND_NODE_FLAGS, COMPILED_BACKEND } from './backendProcess';
import { confirmingAddress } from './benchSupport';

type BackendEntry = 'tsx' | 'loader' | 'compiled';

const ROOT = path.resolve(__dirname, '..');

/** How the backend is started: the tsx command, node with tsx's loader, or the compiled bundle. */
function backendCommand(entry: BackendEntry): [string, string[]] {
  switch (entry) {
    case 'tsx':
      return [path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts']];
    case 'loader':
      return [process.execPath, ['--import', 'tsx', 'server/main.ts']];
    case 'compiled':
      return [process.execPath, [...BACKEND_NODE_FLAGS, COMPILED_BACKEND]];
  }
}

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? undefined : Number(process.argv[index + 1]);
  return value !== undefined && Number.isInteger(value) && value >= 0 ? value : fallback;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const PASSWORD = 'geheim-123';

function descendants(pid: number): number[] {
  const found = [pid];
  try {
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      for (const child of children ? children.split(' ') : [])
        found.push(...descendants(Number(child)));
    }
  } catch {
    // The process ended meanwhile.
  }
  return found;
}

/** Resident set size of a process and its children in bytes (a launcher, a compiler service). */
function rssOf(pid: number): number {
  let total = 0;
  for (const id of descendants(pid)) {
    try {
      const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${id}/status`, 'utf8'));
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

interface Running {
  child: ChildProcess;
  url: string;
  anonKey: string;
}

function start(entry: BackendEntry, args: string[]): Promise<Running> {
  const [command, commandArgs] = backendCommand(entry);
  const child = spawn(command, [...commandArgs, ...args, '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BRELSAU_ADMIN_EMAILS: '' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /läuft: (\S+)/.exec(out)?.[1];
      const anonKey = /anon key:\s+(\S+)/.exec(out)?.[1];
      if (url && anonKey) resolve({ child, url, anonKey });
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${err}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function confirmedToken(url: string, anonKey: string, email: string): Promise<string> {
  const headers = { apikey: anonKey, 'content-type': 'application/json' };
  const signUp = await fetch(`${url}/auth/v1/signup`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: PASSWORD, data: { nickname: email.split('@')[0] } }),
  });
  if (!signUp.ok) throw new Error(`sign-up of ${email}: ${signUp.status} ${await signUp.text()}`);
  const mails = (await (await fetch(`${url}/mail/api/messages`)).json()) as {
    to: string;
    confirmation_link: string | null;
  }[];
  const link = mails.find((mail) => mail.to === email)?.confirmation_link;
  if (!link) throw new Error(`no confirmation mail for ${email}`);
  // The link's page asks for the sign-up's password; its form posts it to the confirming path.
  await (
    await fetch(confirmingAddress(link), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ password: PASSWORD }).toString(),
    })
  ).text();
  const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const session = (await signIn.json()) as { access_token?: string };
  if (!session.access_token) throw new Error(`sign-in of ${email} failed`);
  return session.access_token;
}

interface Load {
  subscribers: number;
  writers: number;
  messages: number;
}

/** Subscribes, writes, waits for every delivery; resolves to the peak RSS seen meanwhile. */
async function realtimeLoad(running: Running, pid: number, load: Load): Promise<number> {
  const { url, anonKey } = running;
  // New accounts each run: a run on an existing data folder finds the earlier ones.
  const runId = Date.now().toString(36);
  let peak = rssOf(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 25);
  const transport = WebSocket as unknown as typeof globalThis.WebSocket;
  const client = (token: string): SupabaseClient =>
    createClient(url, anonKey, { accessToken: async () => token, realtime: { transport } });
  const clients: SupabaseClient[] = [];
  try {
    const tokens: string[] = [];
    for (let i = 0; i < load.writers; i++) {
      tokens.push(await confirmedToken(url, anonKey, `schreiber${i}.${runId}@example.org`));
    }
    const expected = load.writers * load.messages;
    let delivered = 0;
    let allDelivered: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (allDelivered = resolve));
    await Promise.all(
      Array.from({ length: load.subscribers }, async (_, n) => {
        const token = tokens[n % tokens.length];
        const reader = client(token);
        clients.push(reader);
        await reader.realtime.setAuth(token);
        await new Promise<void>((resolve, reject) => {
          reader
            .channel('messages')
            .on(
              'postgres_changes',
              { event: 'INSERT', schema: 'public', table: 'messages' },
              () => {
                if (++delivered === expected * load.subscribers) allDelivered();
              },
            )
            .subscribe((status) => {
              if (status === 'SUBSCRIBED') resolve();
              if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
            });
        });
      }),
    );
    await Promise.all(
      tokens.map(async (token, w) => {
        const writer = client(token);
        clients.push(writer);
        for (let i = 0; i < load.messages; i++) {
          const { error } = await writer
            .from('messages')
            .insert({ nickname: 'x', content: `Last ${w}-${i} ${'x'.repeat(60)}` });
          if (error) throw new Error(error.message);
        }
      }),
    );
    await Promise.race([done, delay(60_000)]);
    if (delivered < expected * load.subscribers) {
      console.warn(`  only ${delivered} of ${expected * load.subscribers} deliveries arrived`);
    }
    return peak;
  } finally {
    clearInterval(sampler);
    await Promise.all(clients.map((c) => c.removeAllChannels()));
  }
}

interface Row {
  label: string;
  ready: number;
  rest: number;
  peak: number;
}

async function measure(
  label: string,
  entry: BackendEntry,
  args: string[],
  restS: number,
  load: Load,
) {
  const running = await start(entry, args);
  const pid = running.child.pid ?? 0;
  try {
    const ready = rssOf(pid);
    await delay(restS * 1000);
    const rest = rssOf(pid);
    const peak = await realtimeLoad(running, pid, load);
    return { label, ready, rest, peak } satisfies Row;
  } finally {
    await stop(running.child);
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`.padStart(8);

async function main(): Promise<void> {
  const restS = option('rest', 30);
  const load: Load = {
    subscribers: option('subscribers', 200),
    writers: option('writers', 10),
    messages: option('messages', 20),
  };
  const entriesIndex = process.argv.indexOf('--entries');
  const entries = (
    entriesIndex === -1 ? ['compiled'] : process.argv[entriesIndex + 1].split(',')
  ) as BackendEntry[];
  console.log(
    `Backend memory (RSS): at ready, after ${restS} s at rest, peak while ${load.subscribers} ` +
      `subscribers receive ${load.writers * load.messages} messages from ${load.writers} writers`,
  );
  const rows: Row[] = [];
  for (const entry of entries) {
    rows.push(await measure(`${entry}, --memory`, entry, ['--memory'], restS, load));
    const dir = await mkdtemp(path.join(tmpdir(), 'brelsau-bench-memory-'));
    try {
      rows.push(
        await measure(`${entry}, fresh data folder`, entry, ['--data-dir', dir], restS, load),
      );
      rows.push(
        await measure(`${entry}, existing data folder`, entry, ['--data-dir', dir], restS, load),
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
  console.log(
    `${'run'.padEnd(34)}${'ready'.padStart(8)}${'rest'.padStart(8)}${'peak'.padStart(8)}`,
  );
  for (const row of rows) {
    console.log(`${row.label.padEnd(34)}${mb(row.ready)}${mb(row.rest)}${mb(row.peak)}`);
  }
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
