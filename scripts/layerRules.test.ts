// Two rules of the layout: the backend stands on its own (it imports nothing of the app's src/;
// what both need lives in config/), and the journeys' folder is theirs alone (nothing outside e2e/
// imports from it; what the scripts share with the journeys lives in scripts/shared/).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
const SKIPPED = new Set([
  'node_modules',
  'dist',
  '.build',
  '.data',
  '.expo',
  '.git',
  'test-results',
]);
const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
// import … from, export … from, a bare import, import(), require(), jest.mock() and its kin.
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|requireActual|requireMock)\s*\(\s*)(['"`])([^'"`]+)\1/g;

/** The repository paths a file's relative imports name. */
function importedPaths(file: string, text: string): string[] {
  return [...text.matchAll(SPECIFIER)]
    .map((match) => match[2])
    .filter((specifier) => specifier.startsWith('./') || specifier.startsWith('../'))
    .map((specifier) => path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)));
}

function sourceFiles(dir = ''): string[] {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sourceFiles(file);
    return SOURCE.test(entry.name) ? [file] : [];
  });
}

function crossings(from: (file: string) => boolean, into: string): string[] {
  return sourceFiles()
    .filter(from)
    .flatMap((file) =>
      importedPaths(file, readFileSync(path.join(ROOT, file), 'utf8'))
        .filter((target) => target.startsWith(into))
        .map((target) => `${file} -> ${target}`),
    );
}

describe('the layers', () => {
  test('nothing under server/ imports the app in src/', () => {
    assert.deepEqual(
      crossings((file) => file.startsWith('server/'), 'src/'),
      [],
    );
  });

  test('nothing outside e2e/ imports from e2e/', () => {
    assert.deepEqual(
      crossings((file) => !file.startsWith('e2e/'), 'e2e/'),
      [],
    );
  });

  test('every way of naming a module is seen', () => {
    const cases: [string, string][] = [
      ["import { a } from '../../src/a';", 'src/a'],
      ["import type { A } from '../../src/a';", 'src/a'],
      ["export { a } from '../../src/a';", 'src/a'],
      ["import '../../src/a';", 'src/a'],
      ["const a = await import('../../src/a');", 'src/a'],
      ["const a = require('../../src/a');", 'src/a'],
      ["jest.mock('../../src/a', () => ({}));", 'src/a'],
      ["const { a } = jest.requireActual('../../src/a');", 'src/a'],
      ["import {\n  a,\n  b,\n} from '../../e2e/helpers/b';", 'e2e/helpers/b'],
    ];
    for (const [text, target] of cases) {
      assert.deepEqual(importedPaths('server/auth/x.ts', text), [target], text);
    }
    assert.deepEqual(importedPaths('server/auth/x.ts', "import { a } from 'pkg/src/a';"), []);
  });
});
