// The font files the bundler serves (made by scripts/build-assets.ts):
// both icon sets cut down to the glyphs the app names, as TTF for phones and WOFF2 for browsers,
// and each text face as two WOFF2 files for browsers (src/fonts/textFaceRanges.ts). The output
// depends on nothing but the inputs, so the same sources always give the same bytes and the same
// asset addresses.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';
import subsetFont from 'subset-font';

import { ioniconGlyphs } from '../src/components/ioniconGlyphs';
import { materialGlyphs } from '../src/components/materialGlyphs';
import { CORE_RANGES, inRanges } from '../src/fonts/textFaceRanges';

const VENDOR_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export interface IconSet {
  /** The file name without extension, in the output folder and in the app's request. */
  name: string;
  source: string;
  glyphs: Readonly<Record<string, number>>;
}

export const iconSets: readonly IconSet[] = [
  {
    name: 'MaterialCommunityIcons',
    source: require.resolve(`${VENDOR_FONTS}/MaterialCommunityIcons.ttf`),
    glyphs: materialGlyphs,
  },
  {
    name: 'Ionicons',
    source: require.resolve(`${VENDOR_FONTS}/Ionicons.ttf`),
    glyphs: ioniconGlyphs,
  },
];

/** Only the glyphs of `codePoints`, as a TTF and as a WOFF2. */
export async function iconSubset(
  font: Buffer,
  codePoints: readonly number[],
): Promise<{ ttf: Buffer; woff2: Buffer }> {
  const text = String.fromCodePoint(...codePoints);
  // Icon fonts need no hinting and no glyph names; dropping them roughly halves each glyph.
  const ttf = await subsetFont(font, text, { targetFormat: 'truetype', noHinting: true });
  const woff2 = await convert(ttf, 'woff2');
  return { ttf, woff2 };
}

export interface TextFace {
  face: string;
  source: string;
}

/** Writes every font file into `outDir`. */
export async function writeFontAssets(outDir: string, textFaces: readonly TextFace[]) {
  mkdirSync(outDir, { recursive: true });
  for (const set of iconSets) {
    const { ttf, woff2 } = await iconSubset(readFileSync(set.source), Object.values(set.glyphs));
    writeFileSync(path.join(outDir, `${set.name}.ttf`), ttf);
    writeFileSync(path.join(outDir, `${set.name}.woff2`), woff2);
  }
  for (const { face, source } of textFaces) {
    const { core, others } = await textFaceParts(readFileSync(source));
    writeFileSync(path.join(outDir, `${face}.woff2`), core);
    writeFileSync(path.join(outDir, `${face}-others.woff2`), others);
  }
}

/** The code points a font maps. */
export async function mappedCodePoints(font: Buffer): Promise<number[]> {
  const hb = await import('harfbuzzjs');
  return [...new hb.Face(new hb.Blob(new Uint8Array(font))).collectUnicodes()];
}

/**
 * A text face as two WOFF2 files: the characters of CORE_RANGES, and all others it maps. Each keeps
 * the face's hinting and layout features for its glyphs.
 */
export async function textFaceParts(font: Buffer): Promise<{ core: Buffer; others: Buffer }> {
  const codePoints = await mappedCodePoints(font);
  const part = (inCore: boolean) =>
    subsetFont(
      font,
      String.fromCodePoint(
        ...codePoints.filter((point) => inRanges(point, CORE_RANGES) === inCore),
      ),
      { targetFormat: 'woff2' },
    );
  const [core, others] = await Promise.all([part(true), part(false)]);
  return { core, others };
}
