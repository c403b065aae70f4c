// What the web build's bundle tricks promise, read from the built dist/ (`npm run build:web`).
// Each trick leans on a library's inner files (metro.config.js, scripts/splitFirstScripts.ts,
// src/platform/*StandIn*, src/web/standIns/kitShadowColours.ts): an upgrade that moves those files
// undoes it without an error, and only the bundle shows it.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import budget from '../scripts/webBudget.json';
import { COMPILE_HINT, MAX_PARTS, partCount } from '../scripts/splitFirstScripts';
import { pageScripts, webScripts } from '../scripts/webScripts';
import { DIST_DIR } from '../scripts/shared/staticServer';

const KIB = 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

function build() {
  assert.ok(existsSync(path.join(DIST_DIR, 'index.html')), 'no web build: run npm run build:web');
  const scripts = webScripts(DIST_DIR).map((script) => ({
    ...script,
    code: readFileSync(path.join(DIST_DIR, script.file), 'utf8'),
  }));
  return { scripts, first: scripts.filter((script) => script.loadedFirst) };
}

/** The scripts (by file name) whose code contains `text`. */
const holding = (scripts: { file: string; code: string }[], text: string) =>
  scripts.filter(({ code }) => code.includes(text)).map(({ file }) => path.basename(file));

test('what the stand-ins leave out is in no script', () => {
  const { scripts, first } = build();
  // Each text stands only in the code the stand-in replaces (names the minifier keeps).
  const leftOut: [string, string][] = [
    ['the kit’s Avatar family', "'Avatar.Image'"],
    ['the kit’s Drawer family', "'Drawer.Item'"],
    ['the kit’s List family', "'List.Accordion'"],
    ['the kit’s MD2 colour table (its first colour, red50)', '#ffebee'],
    ['the full Material Design icon name map (its first name)', '"ab-testing"'],
  ];
  for (const [what, text] of leftOut) {
    for (const quoted of [text, text.replace(/'/g, '"')]) {
      assert.deepEqual(holding(scripts, quoted), [], `${what} is back in the build`);
    }
  }
  // Animated's lists would bring the list machinery into the page's first script; the plain
  // lists come later with the screens that draw them.
  assert.deepEqual(
    holding(first, 'VirtualizedList'),
    [],
    'the list machinery is back in the first script',
  );
  assert.notDeepEqual(holding(scripts, 'VirtualizedList'), [], 'the lists are gone altogether');
});

test('the fonts are the made WOFF2 files: the text faces split in two, the icon fonts cut down', () => {
  const fonts = files(path.join(DIST_DIR, 'assets')).filter((file) =>
    /\.(ttf|otf|woff2?)$/.test(file),
  );
  const names = fonts.map((file) => path.basename(file));
  assert.deepEqual(
    names.filter((name) => !name.endsWith('.woff2')),
    [],
    'a font file that is not a made WOFF2 is in the build',
  );
  const faces = ['Satoshi-Regular', 'Satoshi-Medium', 'Satoshi-Bold', 'Satoshi-Black'];
  for (const face of faces) {
    for (const part of [`${face}.`, `${face}-others.`]) {
      assert.equal(names.filter((name) => name.startsWith(part)).length, 1, `${part}…woff2`);
    }
  }
  // The full icon fonts are 1.3 MB and 390 KB.
  for (const [set, most] of [
    ['MaterialCommunityIcons', 8 * KIB],
    ['Ionicons', 24 * KIB],
  ] as const) {
    const file = fonts.find((font) => path.basename(font).startsWith(`${set}.`));
    assert.ok(file, `no ${set} font in the build`);
    assert.ok(statSync(file).size <= most, `${set} holds more than the app's glyphs`);
  }
});

test('the first script comes in its parts, each a module boundary of the bundle', () => {
  const { first } = build();
  const html = readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const parts = [...pageScripts(html)].filter((address) =>
    /\/index-\d+-[0-9a-f]+\.js$/.test(address),
  );
  const bytes = first.reduce((sum, script) => sum + script.raw, 0);
  assert.ok(parts.length >= 2 && parts.length <= MAX_PARTS, `${parts.length} parts`);
  assert.equal(parts.length, partCount(bytes));
  assert.deepEqual(
    first.map((script) => script.file),
    [...pageScripts(html)],
    'the page loads a first script that is not one of the parts',
  );
  for (const part of first.slice(1)) {
    // After the compile hint every part opens with.
    const code = part.code.startsWith(COMPILE_HINT)
      ? part.code.slice(COMPILE_HINT.length)
      : part.code;
    assert.ok(code.startsWith('__d('), `${part.file} does not begin with a module`);
  }
});

test('the scripts stay within the committed gzip budget (scripts/webBudget.json)', () => {
  const { scripts, first } = build();
  const gzipKiB = (list: { gzip: number }[]) => list.reduce((sum, s) => sum + s.gzip, 0) / KIB;
  const firstKiB = gzipKiB(first);
  const allKiB = gzipKiB(scripts);
  assert.ok(
    firstKiB <= budget.firstScriptsGzipKiB,
    `first scripts: ${firstKiB.toFixed(1)} KiB gzip, budget ${budget.firstScriptsGzipKiB} KiB`,
  );
  assert.ok(
    allKiB <= budget.allScriptsGzipKiB,
    `all scripts: ${allKiB.toFixed(1)} KiB gzip, budget ${budget.allScriptsGzipKiB} KiB`,
  );
  // No script of shared code that the page would have to load first.
  assert.deepEqual(
    scripts.filter(({ file }) => path.basename(file).startsWith('__common')),
    [],
  );
});
