// `npm run bench:rest`: latency of a signed-in read of the events list
// (GET /rest/v1/events?select=*&order=date.asc) from the local backend, next to a static server
// answering the same bytes with the same headers (the floor). Each server runs in its own child
// process; the clients share this process. It measures and prints; it asserts nothing.
//
// Options: --events 1000,5000; --clients 1,20 (concurrent clients, each sending one request after
// another); --requests R (100 per case, spread over the clients); --cpu-prof DIR (a CPU profile of
// the backend's measured phases per event count, to open in a profiler).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  cell,
  ChildServer,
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

/**
 * The token exists only in the child that signed the account up, so the ready message carries the
 * request headers to the parent, which sends them unchanged with each read.
 */
type BackendReady = Ready & { headers: Record<string, string> };
type StaticReady = Ready;

const READ_PATH = '/rest/v1/events?select=*&order=date.asc';

// ---- child processes -------------------------------------------------------------------------

/** Events as residents write them: German texts of varied length, some without an end or category. */
const FILL_SQL = `
  insert into public.events (title, description, date, end_date, location, category, image_url)
  select 'Veranstaltung Nr. ' || n || case when n % 3 = 0 then ' – Sommerfest am Dorfplatz' else '' end,
         case when n % 4 = 0 then null
              else repeat('Musik, Essen und Unterhaltung für die ganze Familie. ', 1 + n % 5) end,
         timestamp '2026-01-01 10:00' + n * interval '97 minutes',
         case when n % 2 = 0 then timestamp '2026-01-01 10:00' + n * interval '97 minutes' + interval '3 hours' end,
         'Bürgerhaus, großer Saal ' || (n % 7),
         (array['Fest', 'Kultur', 'Sport', null])[1 + n % 4],
         case when n % 5 = 0 then 'http://127.0.0.1:54321/storage/v1/object/public/images/e' || n || '.jpg' end
    from generate_series(1, $1::int) as n`;

/**
 * Sign-up and filling finish before tellReady, so the parent's first read already finds all the
 * rows.
 */
async function serveBackend(events: number, profileFile: string | null): Promise<void> {
  const { startTestBackend } = await import('../server/test/helpers/testBackend');
  const backend = await startTestBackend();
  const { accessToken } = await backend.signUpConfirmed(
    'leserin@example.org',
    'geheim-123',
    'Leserin',
  );
  // The count is bound to $1, so n runs from 1 to events. For n = 12 the title gets its suffix,
  // the description is null, the date is 1164 minutes after the start (2 January, 05:24), the end
  // is three hours later, the category is 'Fest' (index 1 + 12 % 4 = 1) and there is no image.
  await backend.db.transaction(null, (tx) => tx.query(FILL_SQL, [events]));
  serveParent(profileFile, () => backend.stop());
  tellReady({
    kind: 'ready',
    url: backend.url,
    headers: { apikey: backend.anonKey, authorization: `Bearer ${accessToken}` },
  });
}

/** Answers every request with the body and headers the backend gave for the read. */
async function serveStatic(bodyFile: string, headersJson: string): Promise<void> {
  const { readFile } = await import('node:fs/promises');
  // Read once before listening and kept in memory, so no answer waits for the disk.
  const body = await readFile(bodyFile);
  const headers = JSON.parse(headersJson) as Record<string, string>;
  const server = createServer((req, res) => {
    req.resume();
    res.writeHead(200, headers);
    res.end(body);
  });
  // Idle connections stay open for 65 seconds, so those from one floor case can still be there for
  // the next, after the backend's turn in between.
  server.keepAliveTimeout = 65_000;
  // Port 0 lets the system pick a free port; address() can tell it only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serveParent(null, async () => undefined);
  tellReady({ kind: 'ready', url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
}

// ---- measuring -------------------------------------------------------------------------------

interface Figures {
  latencies: number[];
  /**
   * Wall time until the last client is done, not the sum of the latencies, which overlap when
   * several clients run.
   */
  seconds: number;
  /**
   * Body size of the read that finished last, not a total.
   */
  bytes: number;
}

async function read(url: string, headers: Record<string, string>): Promise<number> {
  const response = await fetch(`${url}${READ_PATH}`, { headers });
  // The body is taken in full before the status check, so the measured time includes the transfer.
  const body = await response.arrayBuffer();
  // A failed read rejects measure() and ends the run, so quick error answers never enter the
  // latencies.
  if (response.status !== 200) throw new Error(`read answered ${response.status}`);
  return body.byteLength;
}

/** requests reads spread over clients that each send one after the other. */
async function measure(
  server: ChildServer,
  headers: Record<string, string>,
  clients: number,
  requests: number,
): Promise<Figures> {
  const latencies: number[] = [];
  let bytes = 0;
  // Shared by all clients: whoever is free takes the next read, so 100 requests over 20 clients
  // need not be 5 each.
  let left = requests;
  server.tell({ kind: 'reset-peak' });
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (left > 0) {
        // No await lies between the check and this decrement, so two clients cannot take the same
        // read and exactly the requested number is sent.
        left--;
        const sent = performance.now();
        bytes = await read(server.ready.url, headers);
        latencies.push(performance.now() - sent);
      }
    }),
  );
  return { latencies, seconds: (performance.now() - start) / 1000, bytes };
}

interface Case {
  events: number;
  clients: number;
  backend: Figures;
  floor: Figures;
}

function printTable(cases: Case[]): void {
  // padStart never shortens, so a value wider than its column pushes the rest of the row to the
  // right.
  const head = (text: string, width = 8) => text.padStart(width);
  const lines = [
    `Signed-in GET ${READ_PATH} on loopback; latency in ms`,
    `${head('events', 7)}${head('clients', 8)}${head('bytes', 10)} |${head('rest p50', 9)}${head('p99')} |${head('static p50', 11)}${head('p99')} |${head('ratio p50', 10)}${head('p99')}${head('reads/s', 9)}`,
  ];
  for (const c of cases) {
    const a = sortedCopy(c.backend.latencies);
    const b = sortedCopy(c.floor.latencies);
    // Throughput of all clients together: 100 reads in 0.5 seconds give 200 per second.
    const perSecond = c.backend.latencies.length / c.backend.seconds;
    lines.push(
      `${head(String(c.events), 7)}${head(String(c.clients), 8)}${head(String(c.backend.bytes), 10)} |` +
        `${cell.text(cell.ms(percentile(a, 50)), 9)}${cell.ms(percentile(a, 99))} |` +
        `${cell.text(cell.ms(percentile(b, 50)), 11)}${cell.ms(percentile(b, 99))} |` +
        `${cell.text(cell.ratio(percentile(a, 50), percentile(b, 50)), 10)}${cell.ratio(percentile(a, 99), percentile(b, 99))}` +
        `${head(perSecond.toFixed(0), 9)}`,
    );
  }
  lines.push(
    'static: a plain HTTP server answering the same bytes and headers; reads/s: of the backend.',
  );
  console.log(lines.join('\n'));
}

/**
 * The script starts itself again as its servers: with a serve mode as first argument it becomes
 * that child and returns before reading any options.
 */
async function main(): Promise<void> {
  const mode = process.argv[2];
  if (mode === '--serve-backend')
    return serveBackend(Number(process.argv[3]), process.argv[4] || null);
  // Positional arguments, in the order main() passes them below: body file, then headers as JSON.
  if (mode === '--serve-static') return serveStatic(process.argv[3], process.argv[4]);

  const eventCounts = listOption('events', [1000, 5000], positiveInteger);
  const clientCounts = listOption('clients', [1, 20], positiveInteger);
  const requests = numberOption('requests', 100);
  const profileDir = textOption('cpu-prof');
  const { mkdtemp, rm, writeFile } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const scratch = await mkdtemp(path.join(tmpdir(), 'bench-rest-'));

  const cases: Case[] = [];
  try {
    for (const events of eventCounts) {
      console.log(`Preparing ${events} events …`);
      // One file per event count, so a later backend does not overwrite an earlier profile.
      const profileFile = profileDir ? path.resolve(profileDir, `rest-${events}.cpuprofile`) : null;
      // Each event count gets a fresh backend, filled with just that many events.
      const backend = await ChildServer.start<BackendReady>(__filename, '--serve-backend', [
        String(events),
        profileFile ?? '',
      ]);
      const { headers } = backend.ready;
      // This one read supplies the bytes and headers that the floor repeats for every request.
      const response = await fetch(`${backend.ready.url}${READ_PATH}`, { headers });
      const body = Buffer.from(await response.arrayBuffer());
      const answered: Record<string, string> = {};
      for (const name of ['content-type', 'content-range', 'content-length'])
        answered[name] = response.headers.get(name) ?? '';
      // The body goes through a file because command lines are limited in length; the few headers
      // fit in an argument.
      const bodyFile = path.join(scratch, `events-${events}.json`);
      await writeFile(bodyFile, body);
      const floor = await ChildServer.start<StaticReady>(__filename, '--serve-static', [
        bodyFile,
        JSON.stringify(answered),
      ]);
      // Warm both up: statement caches, JIT, connections.
      await measure(backend, headers, 4, 20);
      await measure(floor, headers, 4, 20);
      for (const clients of clientCounts) {
        console.log(`  ${clients} client(s): ${requests} reads`);
        // The properties are evaluated in order, each awaited, so the backend's reads are over
        // before the floor's begin and the two never compete.
        cases.push({
          events,
          clients,
          backend: await measure(backend, headers, clients, requests),
          floor: await measure(floor, headers, clients, requests),
        });
      }
      await backend.stop();
      await floor.stop();
    }
  } finally {
    // Runs after a failed case too; the error then goes on to the handler at the end.
    await rm(scratch, { recursive: true, force: true });
  }
  printTable(cases);
  // Exits outright, so connections still held open by fetch cannot delay the end. It comes after
  // the finally block, which an exit inside the try would skip.
  process.exit(0);
}

// The child processes pass through here as well: one that fails while starting prints its error
// and exits with code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
