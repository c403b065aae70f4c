/*
 * Lays out a miniature export in a temporary directory, generates the worker from it and checks
 * the returned shell list, the written sw.js and the version. The steps share that directory and
 * run in order: the later calls work on the files, and on the sw.js, that the earlier ones left
 * there.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { Script } from 'node:vm';

import { writeServiceWorker } from './writeServiceWorker';

const dist = mkdtempSync(path.join(tmpdir(), 'sw-'));
after(() => rmSync(dist, { recursive: true, force: true }));

function put(file: string, content: string) {
  mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  writeFileSync(path.join(dist, file), content);
}

test('the worker keeps the page, scripts, styles and fonts, and its version follows their content', () => {
  put('index.html', '<html></html>');
  put('_expo/static/js/web/index-abc.js', 'one');
  put('_expo/static/css/app-def.css', 'body{}');
  put('assets/fonts/Outfit-1a2b.woff2', 'font');
  // Neither .webp nor .ico is among the shell's extensions, so this picture and the icon must be
  // absent from the list below.
  put('assets/images/markt-3c4d.webp', 'picture');
  put('favicon.ico', 'icon');

  const first = writeServiceWorker(dist);
  assert.deepEqual(first.addresses, [
    '/index.html',
    '/_expo/static/css/app-def.css',
    '/_expo/static/js/web/index-abc.js',
    '/assets/fonts/Outfit-1a2b.woff2',
  ]);
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // Compiling only parses the joined head and body, so worker globals such as self need not exist
  // here.
  assert.doesNotThrow(() => new Script(worker));
  assert.ok(worker.includes(JSON.stringify(first.addresses)));

  // Written again over its own output, the worker is the same; a changed script gives a new one.
  assert.equal(writeServiceWorker(dist).version, first.version);
  // The name stays and only the content differs, so the address list is equal and the hashed bytes
  // alone must move the version.
  put('_expo/static/js/web/index-abc.js', 'two');
  assert.notEqual(writeServiceWorker(dist).version, first.version);
});
