// `npm run backend` as a process: starts, seeds, answers the table interface, and keeps its data
// (accounts and the mail outbox) in the data folder across a graceful restart.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { confirmSignUp } from './helpers/mailbox';

/**
 * A handle to a backend that has already reported itself ready. `output` is a function, not a
 * string, because the text keeps growing after the start; the test calls it again after stopping
 * to find the shutdown message.
 */
interface Running {
  child: ChildProcess;
  url: string;
  anonKey: string;
  output: () => string;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from what the process
 * prints. The promise resolves once address, key and inbox line have appeared and rejects if the
 * process ends before that. There is no timeout of its own.
 */
function startBackend(dataDir: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--admin-emails',
      'chef@example.de',
    ],
    { cwd: path.resolve(__dirname, '../..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Stdout and stderr are collected together. The patterns run over the whole text, since a chunk
  // may end in the middle of a line.
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /läuft: (http:\/\/\S+)/.exec(out)?.[1];
      const anonKey = /anon key:\s+(\S+)/.exec(out)?.[1];
      // Later chunks may reach `resolve` again, which does nothing once the promise is settled.
      if (url && anonKey && out.includes('Posteingang'))
        resolve({ child, url, anonKey, output: () => out });
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    // This listener stays registered after the start. On a normal stop its `reject` hits a settled
    // promise and has no effect.
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
}

/**
 * Expects a process that is still running: the exit listener is added before the signal is sent,
 * so the exit cannot be missed. The result is null if the signal itself ended the process, so a 0
 * means the backend handled SIGTERM and left on its own.
 */
function stopBackend(running: Running): Promise<number | null> {
  return new Promise((resolve) => {
    running.child.once('exit', (code) => resolve(code));
    running.child.kill('SIGTERM');
  });
}

/**
 * Both runs use this one folder; it is the only thing handed from the first to the second.
 */
let dataDir: string;
before(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'brelsau-backend-'));
});
after(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

test('starts, seeds, answers, shuts down gracefully and keeps accounts and mails across a restart', async () => {
  const first = await startBackend(dataDir);
  const inbox = /Posteingang:\s+(\S+)/.exec(first.output())?.[1];
  assert.equal(inbox, `${first.url}/mail`);

  const news = await fetch(`${first.url}/rest/v1/news?select=title&order=created_at.desc`, {
    headers: { apikey: first.anonKey },
  });
  assert.equal(news.status, 200);
  assert.ok(((await news.json()) as unknown[]).length > 0, 'a fresh database holds the demo news');

  const client = createClient(first.url, first.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const signUp = await client.auth.signUp({
    email: 'neu@example.de',
    password: 'geheim1',
    options: { data: { nickname: 'Neu' } },
  });
  assert.equal(signUp.error, null);
  // Waiting for the exit matters: the second process must not open the data folder while the first
  // still uses it.
  assert.equal(await stopBackend(first), 0);
  assert.match(first.output(), /fahre herunter/);

  const second = await startBackend(dataDir);
  try {
    const mails = (await (await fetch(`${second.url}/mail/api/messages`)).json()) as {
      to: string;
      confirmation_link: string;
    }[];
    const mail = mails.find((m) => m.to === 'neu@example.de');
    assert.ok(mail, 'the outbox survived the restart');
    // The link names the first run's port; the token in it is what counts.
    const link = new URL(mail.confirmation_link);
    // The account was left unconfirmed before the restart, so this also shows that the open
    // sign-up was kept, not just its mail.
    const confirm = await confirmSignUp(`${second.url}${link.pathname}${link.search}`, 'geheim1');
    assert.equal(confirm.status, 200);

    const again = createClient(second.url, second.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const signIn = await again.auth.signInWithPassword({
      email: 'neu@example.de',
      password: 'geheim1',
    });
    assert.equal(signIn.error, null);
    const clubs = await fetch(`${second.url}/rest/v1/clubs?select=name`, {
      headers: {
        apikey: second.anonKey,
        authorization: `Bearer ${signIn.data.session!.access_token}`,
      },
    });
    assert.equal(clubs.status, 200);
    assert.ok(((await clubs.json()) as unknown[]).length > 0, 'the seed ran once and stayed');
  } finally {
    // Runs after a failed assertion too, so no child process is left using the folder when `after`
    // removes it.
    await stopBackend(second);
  }
});
