// Splits each script a web build's page loads first into a few parts, loaded in order. The browser
// compiles every script on a thread of its own, so the parts are compiled side by side and the
// first screen waits less before the app's code starts. A part ends where one module definition
// of the bundle ends; run one after another, the parts are the same program as the whole.
import { createHash } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

import { pageScripts } from './webScripts';

/** Each part holds about this much code; more parts than MAX_PARTS stop paying off. */
export const PART_BYTES = 192 * 1024;
export const MAX_PARTS = 6;

/** A module definition of the bundle begins a line of its own. */
const DEFINITION_START = '\n__d(';

const compiles = (code: string) => {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
};

/**
 * Cuts a bundle into at most `parts` pieces of about equal size, each after the first beginning
 * with a module definition, and each a complete program on its own (a cut inside a string that
 * happens to look like a definition's start is passed over). Joined, the pieces are the bundle.
 */
export function cutBundle(code: string, parts: number): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (let k = 1; k < parts; k++) {
    let at = code.indexOf(DEFINITION_START, Math.max(from, Math.floor((code.length * k) / parts)));
    while (at !== -1 && !compiles(code.slice(from, at + 1))) {
      at = code.indexOf(DEFINITION_START, at + 1);
    }
    if (at === -1) break;
    pieces.push(code.slice(from, at + 1));
    from = at + 1;
  }
  const rest = code.slice(from);
  if (pieces.length > 0 && !compiles(rest)) return [code];
  pieces.push(rest);
  return pieces;
}

/** How many parts a first script of this many bytes is cut into. */
export const partCount = (bytes: number) => Math.min(MAX_PARTS, Math.ceil(bytes / PART_BYTES));

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Splits the page's first scripts in `dist` (written by the web export) and names the parts in
 * index.html in their place; a part's name carries the hash of its content. Returns the scripts'
 * new addresses by old one; a script too small to split keeps its place.
 */
// The first script runs whole at the start: this hint has the browser compile all of its functions
// beside the download, as the parts stream in, instead of one by one on the page's thread when
// first called; from the browser's cache on a second visit too.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function splitFirstScripts(dist: string): Map<string, string[]> {
  const indexFile = path.join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const replaced = new Map<string, string[]>();
  for (const address of pageScripts(html)) {
    // Only the export's own scripts; an address with a scheme is someone else's.
    if (address.includes(':') || !address.endsWith('.js')) continue;
    const file = path.join(dist, address);
    const code = readFileSync(file, 'utf8');
    const pieces = cutBundle(code, partCount(Buffer.byteLength(code)));
    if (pieces.length < 2) continue;
    const { dir, name } = path.parse(address);
    const stem = name.replace(/-[0-9a-f]{16,}$/, '');
    const addresses = pieces.map((cut, i) => {
      const piece = COMPILE_HINT + cut;
      const hash = createHash('md5').update(piece).digest('hex');
      const partAddress = path.posix.join(dir, `${stem}-${i + 1}-${hash}.js`);
      writeFileSync(path.join(dist, partAddress), piece);
      return partAddress;
    });
    // The tag keeps its other attributes (defer above all), once for each part in order.
    const tag = new RegExp(
      `<script\\b([^>]*?)\\bsrc="/?${escapeForPattern(address)}"([^>]*)></script>`,
    );
    const match = tag.exec(html);
    if (!match) throw new Error(`index.html names ${address} in a form this step does not know`);
    const tags = addresses.map((a) => `<script${match[1]}src="/${a}"${match[2]}></script>`);
    html = html.replace(match[0], tags.join(''));
    unlinkSync(file);
    replaced.set(address, addresses);
  }
  writeFileSync(indexFile, html);
  return replaced;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  for (const [address, parts] of splitFirstScripts(dist)) {
    console.log(`${address} → ${parts.length} parts`);
  }
}
