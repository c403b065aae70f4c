// Data flows one way: screens, hooks and components read the store and call its loaders; only the
// store reaches the data layer. This scan keeps it so.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '..');
const GUARDED = ['screens', 'navigation', 'components'];
/** The data layer's modules, by name, wherever a folder holds them. */
const DATA_LAYER = new Set(['data', 'dataAccess', 'previews', 'previewAccess']);
/** The page's own scripts at a shared link ask for the item before any of the app has loaded. */
const READS_WITHOUT_STORE = ['screens/preview/early'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const IMPORTED = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'"]+)['"]/g;

/** The data-layer modules a file imports, as written. */
function dataLayerImports(file: string, text: string): string[] {
  return [...text.matchAll(IMPORTED)]
    .map((match) => match[1])
    .filter((specifier) => specifier.startsWith('.'))
    .filter((specifier) => {
      const target = resolve(dirname(file), specifier);
      const name = basename(target).replace(/\.(web|native|types)$/, '');
      return relative(SRC, target).startsWith('services') && DATA_LAYER.has(name);
    });
}

test('no screen, hook or component imports the data layer (only the page’s early scripts do)', () => {
  const crossings = GUARDED.flatMap((folder) => sourceFiles(join(SRC, folder)))
    .filter(
      (file) => !READS_WITHOUT_STORE.some((allowed) => relative(SRC, file).startsWith(allowed)),
    )
    .flatMap((file) =>
      dataLayerImports(file, readFileSync(file, 'utf8')).map(
        (specifier) => `${relative(SRC, file)} → ${specifier}`,
      ),
    );
  expect(crossings).toEqual([]);
});

test.each([
  ["import { fetchClubs } from '../../services/data';", true],
  ["import type { EventPreview } from '../../services/previews';", true],
  ["const data = await import('../../services/backend/dataAccess');", true],
  ["import { MESSAGE_LIMIT, useAppStore } from '../../store/appStore';", false],
  ["import type { Event } from '../../services/records';", false],
  ["import { metadata } from '../../services/metadata';", false],
])('the scan sees a data-layer import in %s: %s', (line, found) => {
  const file = join(SRC, 'screens', 'clubs', 'ClubsScreen.tsx');
  expect(dataLayerImports(file, line).length > 0).toBe(found);
});
