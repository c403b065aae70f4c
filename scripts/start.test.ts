// `npm start` as a resident's machine runs it: on the chosen web port, with links for that port,
// the site's icons and manifest, and nothing left running once npm is told to stop.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

/**
 * Runs one real start from build to shutdown. Two free ports and a temporary data folder reach npm
 * through its environment, and its output is collected until the ready line, which start.ts prints
 * after the backend and the web server have both answered. Then the served page and the scripts in
 * dist are checked. The process group id links start and end: groupAlive probes it after SIGTERM,
 * and the finally block uses it to clear what is left.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Port 0 lets the system pick a port. It is handed out once the probe server has closed, so that
 * the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** True while any process of the group is alive. */
function groupAlive(pgid: number): boolean {
  try {
    // Signal 0 delivers nothing and just tests for existence; the negative id addresses the whole
    // group, and the call throws once no member is left.
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean | Promise<boolean>, boundMs: number): Promise<boolean> {
  const end = Date.now() + boundMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // One last look after the deadline, so a condition that came true during the final pause still
  // counts.
  return check();
}

test('npm start serves the site on WEB_PORT with links for it, and SIGTERM to npm stops everything', async () => {
  const [webPort, backendPort] = [await freePort(), await freePort()];
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brelsau-start-'));
  // Its own process group, so that whatever it leaves behind can be found.
  const npm = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      WEB_PORT: String(webPort),
      PORT: String(backendPort),
      BRELSAU_DATA_DIR: dataDir,
      EXPO_PUBLIC_WEB_URL: undefined,
    },
  });
  // A detached child leads a new group, so its pid is also the group id.
  const pgid = npm.pid!;
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    // An early exit of npm ends the wait too, so a failed build is reported at once instead of
    // after ten minutes.
    const ready = await until(
      () => output.includes('Brelsau läuft.') || npm.exitCode !== null,
      600_000,
    );
    // The ready line is checked again because ready is also true when npm merely exited; the
    // collected output becomes the failure message.
    assert.ok(ready && output.includes('Brelsau läuft.'), output);

    const appUrl = `http://127.0.0.1:${webPort}`;
    const page = await (await fetch(`${appUrl}/`)).text();
    assert.match(page, /<link rel="icon" href="\/favicon.png"/);
    assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest"/);
    assert.match(page, /<meta name="theme-color" content="#2E7D32">/);
    for (const icon of ['/favicon.png', '/icons/icon-192.png', '/icons/apple-touch-icon.png']) {
      const answer = await fetch(`${appUrl}${icon}`);
      assert.equal(answer.headers.get('content-type'), 'image/png', icon);
    }
    const manifest = (await (await fetch(`${appUrl}/manifest.webmanifest`)).json()) as {
      lang: string;
      display: string;
      theme_color: string;
      icons: { sizes: string }[];
    };
    assert.equal(manifest.lang, 'de');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#2E7D32');
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ['192x192', '512x512', '512x512'],
    );

    // Shared links and calendar files name the port the app is served on.
    const scriptsDir = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
    // The scripts are joined because the address may sit in whichever part the bundle was cut
    // into.
    let scripts = '';
    for (const name of await readdir(scriptsDir))
      scripts += await readFile(path.join(scriptsDir, name), 'utf8');
    assert.ok(scripts.includes(`http://127.0.0.1:${webPort}`), 'webUrl of the served port');

    // The signal goes to npm alone, not to the group, so the stop has to travel down to the
    // backend. The 30 seconds leave room for the 8 that start.ts grants a child before SIGKILL.
    process.kill(npm.pid!, 'SIGTERM');
    assert.ok(await until(() => !groupAlive(pgid), 30_000), 'processes left after SIGTERM');
    // fetch rejects when no connection is made but resolves on an error status, so this shows that
    // the port is closed.
    await assert.rejects(fetch(`${appUrl}/`));
    await assert.rejects(fetch(`http://127.0.0.1:${backendPort}/mail/api/messages`));
  } finally {
    // After a failed assertion the group may still run; it is killed before its data folder is
    // removed.
    if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
});
