// The size report tells the scripts the page loads first from those split off for later use.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { pageScripts, webScripts } from './webScripts';

// Covers the two steps of the report: pageScripts reads addresses out of HTML, and webScripts
// lists a build's files and marks those whose path is among these addresses. The first test feeds
// plain strings, the second writes a small build into a temporary folder and removes it
// afterwards.
test('reads the script addresses a page names', () => {
  // A leading slash is dropped, so /a.js becomes a.js. An inline script has no address to give,
  // and a preload counts only with as="script", which /c.js lacks.
  const cases: [string, string[]][] = [
    [
      '<script src="/_expo/static/js/web/index-1.js" defer></script>',
      ['_expo/static/js/web/index-1.js'],
    ],
    [
      '<script type="module" src="/a.js"></script><script>inline()</script><script src="b.js"></script>',
      ['a.js', 'b.js'],
    ],
    ['<link rel="preload" href="/c.js"><noscript></noscript>', []],
    [
      '<link rel="preload" as="script" href="/d-1.js"><link rel="preload" as="script" href="/d-2.js">',
      ['d-1.js', 'd-2.js'],
    ],
  ];
  // Spreading the set compares the order of the addresses as well.
  for (const [html, expected] of cases) assert.deepEqual([...pageScripts(html)], expected, html);
});

test('marks the page’s own script as loaded first and a split-off part as loaded when used', async () => {
  const dist = await mkdtemp(path.join(tmpdir(), 'brelsau-size-'));
  try {
    const web = path.join(dist, '_expo', 'static', 'js', 'web');
    await mkdir(web, { recursive: true });
    await writeFile(path.join(web, 'index-1.js'), 'console.log("first");'.repeat(50));
    await writeFile(path.join(web, 'SignedInNavigation-2.js'), 'console.log("later");');
    // Ends in .map, so it must be missing from the list below.
    await writeFile(path.join(web, 'index-1.js.map'), '{}');
    await writeFile(
      path.join(dist, 'index.html'),
      '<body><script src="/_expo/static/js/web/index-1.js" defer></script></body>',
    );
    const scripts = webScripts(dist);
    // Sorting goes by character code, where the capital S comes before the small i; scripts[1]
    // below relies on that.
    assert.deepEqual(
      scripts.map(({ file, loadedFirst }) => [file, loadedFirst]),
      [
        ['_expo/static/js/web/SignedInNavigation-2.js', false],
        ['_expo/static/js/web/index-1.js', true],
      ],
    );
    const first = scripts[1];
    // console.log("first"); has 21 characters of one byte each, written 50 times: 1050 bytes.
    assert.equal(first.raw, 21 * 50);
    assert.ok(first.gzip > 0 && first.gzip < first.raw);
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
});
