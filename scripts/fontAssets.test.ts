// The made fonts: each icon subset holds exactly the glyphs the app names, under the code points
// of the full set, and the same sources always give the same bytes.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { convert } from 'fontverter';

import { CORE_RANGES, inRanges } from '../src/fonts/textFaceRanges';
import { iconSets, mappedCodePoints, writeFontAssets, type TextFace } from './fontAssets';

const GLYPH_MAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
/**
 * Any real text font will do as the source: the face name only decides what the output files are
 * called.
 */
const outfit = require.resolve('@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf');
const faces: TextFace[] = [{ face: 'Satoshi-Regular', source: outfit }];

let out: string;
let again: string;
// Two separate runs over the same inputs, so the byte comparison below has something to compare.
before(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'fonts-'));
  out = path.join(root, 'a');
  again = path.join(root, 'b');
  await writeFontAssets(out, faces);
  await writeFontAssets(again, faces);
});
// Both output folders share one parent, so removing that clears them together.
after(() => rm(path.dirname(out), { recursive: true, force: true }));

test('each icon subset holds exactly the listed glyphs, at the full set’s code points', async () => {
  for (const set of iconSets) {
    const full = JSON.parse(
      await readFile(require.resolve(`${GLYPH_MAPS}/${set.name}.json`), 'utf8'),
    ) as Record<string, number>;
    for (const [name, codePoint] of Object.entries(set.glyphs)) {
      // A code point that differs from the full set's would make the app ask for a glyph the
      // subset draws differently or lacks.
      assert.equal(codePoint, full[name], `${set.name} ${name}`);
    }
    // Two names may share one code point, which a font maps once, hence the Set. The comparison
    // minds order, and without a compare function sort() would order numbers as text, 10 before 9.
    const listed = [...new Set(Object.values(set.glyphs))].sort((a, b) => a - b);
    const ttf = await readFile(path.join(out, `${set.name}.ttf`));
    assert.deepEqual(await mappedCodePoints(ttf), listed, `${set.name}.ttf`);
    const woff2 = await readFile(path.join(out, `${set.name}.woff2`));
    // The WOFF2 is turned back into a TTF so its character map can be read the same way.
    assert.deepEqual(await mappedCodePoints(await convert(woff2, 'truetype')), listed);
  }
});

test('every listed glyph is named somewhere in the app, so the subsets carry nothing unused', () => {
  // Prints each quoted lower-case string on a line of its own, without file names. The glyph lists
  // are excluded because they would name every glyph themselves, and tests because a use there is
  // no use in the app. A name pieced together at run time is not found. With no match at all grep
  // exits with 1 and this call throws.
  const sources = execFileSync(
    'grep',
    ['-rhoE', `['"][a-z0-9-]+['"]`, 'src', '--include=*.ts', '--include=*.tsx'].concat([
      '--exclude=*.test.ts',
      '--exclude=*.test.tsx',
      '--exclude=*Glyphs.ts',
    ]),
    { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
  );
  // Cuts the quotes off, so a line holding 'home' becomes home.
  const named = new Set(sources.split('\n').map((quoted) => quoted.slice(1, -1)));
  for (const set of iconSets) {
    const unused = Object.keys(set.glyphs).filter((name) => !named.has(name));
    assert.deepEqual(unused, [], `${set.name}: listed but never named`);
  }
});

test('the same sources give the same bytes, and a text face becomes two WOFF2 files that share the face’s characters', async () => {
  const files = (await readdir(out)).sort();
  // Comparing the names first catches a file that only the second run wrote, which the loop over
  // the first run's files would miss.
  assert.deepEqual(files, (await readdir(again)).sort());
  for (const file of files) {
    assert.ok(
      (await readFile(path.join(out, file))).equals(await readFile(path.join(again, file))),
      file,
    );
  }
  const [core, others] = await Promise.all(
    ['Satoshi-Regular.woff2', 'Satoshi-Regular-others.woff2'].map(async (file) => {
      const woff2 = await readFile(path.join(out, file));
      // The first four bytes of a WOFF2 file are this signature, so a TTF saved under the wrong
      // extension fails here.
      assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2', file);
      return mappedCodePoints(await convert(woff2, 'truetype'));
    }),
  );
  assert.ok(core.includes('ß'.codePointAt(0)!) && core.includes('€'.codePointAt(0)!));
  assert.ok(core.every((point) => inRanges(point, CORE_RANGES)));
  // The length is checked too, since every() is true for an empty list.
  assert.ok(others.length > 0 && others.every((point) => !inRanges(point, CORE_RANGES)));
  // The two parts are already shown to be disjoint; together they must equal the source's
  // characters, so a character lost between them fails here.
  assert.deepEqual(
    [...core, ...others].sort((a, b) => a - b),
    (await mappedCodePoints(await readFile(outfit))).sort((a, b) => a - b),
  );
});
