// The page's first script split into parts: the same program, loaded in the same order.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createContext, runInContext } from 'node:vm';

import { COMPILE_HINT, cutBundle, splitFirstScripts } from './splitFirstScripts';
import { pageScripts } from './webScripts';

/**
 * A bundle of the export's shape: globals, a module registry, one definition per line, then the
 * entry's start. One module's text holds a line that merely looks like a definition's start.
 */
function fakeBundle(modules: number): string {
  const lines = [
    'var __DEV__=false,log=[];',
    '!(function(g){var m={};g.__d=function(f,id){m[id]=f};g.__r=function(id){m[id]()}})(globalThis);',
  ];
  for (let id = 0; id < modules; id++) {
    const body =
      id === Math.floor(modules / 2)
        ? `log.push(\`module ${id}\n__d(not a definition)\`);`
        : `log.push("module ${id} ${'x'.repeat(200)}");`;
    lines.push(`__d(function(){${body}},${id},[]);`);
  }
  lines.push(`for(var i=0;i<${modules};i++)__r(i);`);
  return lines.join('\n');
}

/** What the parts leave behind when run one after another as the page would run them. */
function run(parts: string[]): string[] {
  const context = createContext({});
  for (const part of parts) runInContext(part, context);
  return Array.from(runInContext('log', context) as string[]);
}

test('cuts a bundle into complete programs that together are the bundle', () => {
  const bundle = fakeBundle(40);
  for (const count of [1, 2, 3, 6]) {
    const parts = cutBundle(bundle, count);
    assert.equal(parts.join(''), bundle);
    assert.ok(parts.length >= Math.min(count, 2) && parts.length <= count, `${count} asked`);
    for (const part of parts.slice(1)) assert.match(part, /^__d\(function/);
    assert.deepEqual(run(parts), run([bundle]));
  }
});

test('passes over a text that only looks like a definition’s start', () => {
  const bundle = fakeBundle(3);
  // Asked for many parts of a tiny bundle, every cut would land on the one in module 1's text.
  for (const parts of [cutBundle(bundle, 3), cutBundle(bundle, 6)]) {
    assert.equal(parts.join(''), bundle);
    assert.ok(!parts.some((part) => part.startsWith('__d(not')));
    assert.deepEqual(run(parts), run([bundle]));
  }
});

test('names the parts in the page in place of the script, in order, and drops the whole', async () => {
  const dist = await mkdtemp(path.join(tmpdir(), 'brelsau-split-'));
  try {
    const web = path.join(dist, '_expo', 'static', 'js', 'web');
    await mkdir(web, { recursive: true });
    const bundle = fakeBundle(4000);
    const whole = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    await writeFile(path.join(dist, whole), bundle);
    await writeFile(path.join(web, 'Later-fedcba9876543210fedcba9876543210.js'), 'later();');
    await writeFile(
      path.join(dist, 'index.html'),
      `<html><body><div id="root"></div><script src="/${whole}" defer></script></body></html>`,
    );

    const replaced = splitFirstScripts(dist);

    const html = await readFile(path.join(dist, 'index.html'), 'utf8');
    const addresses = [...pageScripts(html)];
    assert.deepEqual(replaced.get(whole), addresses);
    assert.ok(addresses.length > 1);
    assert.equal(
      (html.match(/<script src="\/[^"]+" defer><\/script>/g) ?? []).length,
      addresses.length,
    );
    for (const address of addresses)
      assert.match(address, /^_expo\/static\/js\/web\/index-\d-[0-9a-f]{32}\.js$/);
    const parts = await Promise.all(addresses.map((a) => readFile(path.join(dist, a), 'utf8')));
    // Each part opens with the hint to compile it whole beside the download, then its cut.
    for (const part of parts) assert.ok(part.startsWith(COMPILE_HINT));
    assert.equal(parts.map((part) => part.slice(COMPILE_HINT.length)).join(''), bundle);
    assert.deepEqual(run(parts), run([bundle]));
    assert.deepEqual(
      (await readdir(web)).filter((name) => name.startsWith('index-0123')),
      [],
    );
    assert.ok((await readdir(web)).includes('Later-fedcba9876543210fedcba9876543210.js'));

    // A second run finds parts too small to split and leaves the page as it is.
    assert.equal(splitFirstScripts(dist).size, 0);
    assert.equal(await readFile(path.join(dist, 'index.html'), 'utf8'), html);
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
});
