// A backend process killed outright in the middle of writes loses nothing it had acknowledged.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { deriveServiceKey, DEFAULT_JWT_SECRET } from '../keys';
import { freePort } from './helpers/wait';

const repoRoot = path.resolve(__dirname, '..', '..');

/** Starts `server/main.ts` on the folder and port; resolves once it prints that it runs. */
function startProcess(dataDir: string, port: number): Promise<ChildProcess> {
  // No shell sits in between, so a signal sent to this child hits the backend itself. The fixed
  // secret lets the test derive a matching service key.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--data-dir', dataDir, '--port', String(port)],
    {
      cwd: repoRoot,
      env: { ...process.env, BRELSAU_JWT_SECRET: DEFAULT_JWT_SECRET },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const bound = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      // Collected, since a chunk may end anywhere. The listeners stay after the start and keep
      // emptying the pipes, which could otherwise fill up and block the backend.
      output += chunk.toString();
      if (/läuft/.test(output)) {
        clearTimeout(bound);
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Matters only before the start message; once the promise is resolved, a later exit, such as
    // the kill below, changes nothing.
    child.once('exit', (code) => {
      clearTimeout(bound);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // An exit that has already happened sends no second event, so waiting for one would never end.
    // A process killed by a signal has signalCode set and exitCode still null.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

test('after SIGKILL in the middle of writes, every acknowledged row and upload is there', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brelsau-kill-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const serviceClient = (): SupabaseClient =>
    createClient(url, deriveServiceKey(DEFAULT_JWT_SECRET), {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
  let child = await startProcess(dataDir, port);
  try {
    const client = serviceClient();
    const rows: string[] = [];
    const uploads = new Map<string, Buffer>();
    let stop = false;

    // Four writers at once, so the kill lands while some writes are still under way.
    const writer = async (w: number) => {
      // Even numbers insert a row, odd ones upload a file: writer 2 starts with 'Meldung 2-0',
      // then 'events/kill-2-1.jpg'. Only acknowledged writes are recorded; one cut off by the kill
      // may or may not have been kept, and its row or file is not checked.
      for (let n = 0; !stop; n++) {
        if (n % 2 === 0) {
          const { data, error } = await client
            .from('news')
            .insert({ title: `Meldung ${w}-${n}`, content: 'x'.repeat(500) })
            .select('id')
            .single();
          if (!error && data) rows.push((data as { id: string }).id);
        } else {
          const key = `events/kill-${w}-${n}.jpg`;
          const bytes = randomBytes(50_000);
          const { error } = await client.storage
            .from('images')
            .upload(key, bytes, { contentType: 'image/jpg' });
          if (!error) uploads.set(key, bytes);
        }
      }
    };
    let writersLeft = 4;
    // Errors are swallowed because calls are bound to fail once the backend is gone.
    const writing = Promise.all(
      [0, 1, 2, 3].map((w) =>
        writer(w)
          .catch(() => undefined)
          .finally(() => (writersLeft -= 1)),
      ),
    );
    // Bounded, so writers that all fail end the test instead of leaving it waiting.
    const deadline = Date.now() + 120_000;
    while (rows.length + uploads.size < 60) {
      assert.ok(writersLeft > 0 && Date.now() < deadline, 'the writers stopped before 60 writes');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    child.kill('SIGKILL');
    // The restart needs the port and the folder, so the old process has to be gone first. The stop
    // flag is set only after that, which keeps the writers busy through the kill.
    await exited(child);
    stop = true;
    await writing;
    // Taken after the writers have ended, so an answer that arrived just before the kill counts
    // too.
    const acknowledgedRows = [...rows];
    const acknowledgedUploads = new Map(uploads);

    child = await startProcess(dataDir, port);
    const after = serviceClient();
    const { data, error } = await after.from('news').select('id');
    assert.equal(error, null);
    const present = new Set((data as { id: string }[]).map((r) => r.id));
    // Extra rows are fine: a write can be stored without its answer having got through.
    assert.deepEqual(
      acknowledgedRows.filter((id) => !present.has(id)),
      [],
    );
    for (const [key, bytes] of acknowledgedUploads) {
      const served = await fetch(after.storage.from('images').getPublicUrl(key).data.publicUrl);
      assert.equal(served.status, 200, key);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes, key);
    }
    // Nothing half-written is left behind in the file store.
    assert.deepEqual(await readdir(path.join(dataDir, 'storage', '.tmp')), []);
  } finally {
    // Reached with either process, even one that was killed already; exited then resolves at once.
    // The folder is removed only after the process has ended, when it can no longer write there.
    child.kill('SIGTERM');
    await exited(child);
    await rm(dataDir, { recursive: true, force: true });
  }
});
