// A web build carries the settings it was built with, even when the bundler's cache still holds a
// build made with other ones: the public config is inlined by a cached transform.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

let work: string;

before(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'brelsau-build-'));
});

after(async () => {
  await rm(work, { recursive: true, force: true });
});

/** Exports the web app with `backendUrl`, sharing one bundler cache between calls. */
async function buildWeb(name: string, backendUrl: string): Promise<string> {
  const outDir = path.join(work, name);
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      // The cache lives below TMPDIR: its own here, so the first build is cold and the second warm.
      env: { ...process.env, CI: '1', TMPDIR: work, EXPO_PUBLIC_BACKEND_URL: backendUrl },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return outDir;
}

async function scriptsOf(dir: string): Promise<string> {
  const scriptDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(scriptDir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(
    names.map((name) => readFile(path.join(scriptDir, name), 'utf8')),
  );
  return texts.join('\n');
}

test('a second build with another backend address carries the new address', async () => {
  const first = await scriptsOf(await buildWeb('first', 'http://127.0.0.1:45001'));
  assert.ok(first.includes('http://127.0.0.1:45001'), 'the first build names its address');

  const second = await scriptsOf(await buildWeb('second', 'http://127.0.0.1:45002'));
  assert.ok(second.includes('http://127.0.0.1:45002'), 'the second build names the new address');
  assert.ok(!second.includes('http://127.0.0.1:45001'), 'the second build drops the old address');
});
