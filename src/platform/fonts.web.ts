import { Asset } from 'expo-asset';

import type { FontFace } from '../theme';
import { declareFontFaces } from '../fonts/fontFaceSheet';
import type { StartLoadingFonts, UseAppFonts } from './fonts.types';
import { CORE_RANGES, otherRanges, unicodeRange } from '../fonts/textFaceRanges';

// Each face in its two files (textFaceRanges.ts); the bundler (metro.config.js) resolves the
// requests to the WOFF2 files it makes from the operator's face or its stand-in.
const faceFiles: Record<FontFace, { core: number; others: number }> = {
  'Satoshi-Regular': {
    core: require('../assets/fonts/Satoshi-Regular.otf'),
    others: require('../assets/fonts/others/Satoshi-Regular.otf'),
  },
  'Satoshi-Medium': {
    core: require('../assets/fonts/Satoshi-Medium.otf'),
    others: require('../assets/fonts/others/Satoshi-Medium.otf'),
  },
  'Satoshi-Bold': {
    core: require('../assets/fonts/Satoshi-Bold.otf'),
    others: require('../assets/fonts/others/Satoshi-Bold.otf'),
  },
  'Satoshi-Black': {
    core: require('../assets/fonts/Satoshi-Black.otf'),
    others: require('../assets/fonts/others/Satoshi-Black.otf'),
  },
};

/** The style element that declares the faces; the early page carries a copy of it. */
export const TEXT_FACES_ID = 'text-faces';

/** One rule per file: the browser fetches a file only for text with a character in its range. */
export function textFaceRules(address: (file: number) => string): string[] {
  const parts = [
    { part: 'core', range: unicodeRange(CORE_RANGES) },
    { part: 'others', range: unicodeRange(otherRanges(CORE_RANGES)) },
  ] as const;
  return Object.entries(faceFiles).flatMap(([face, files]) =>
    parts.map(
      ({ part, range }) =>
        `@font-face { font-family: "${face}"; src: url("${address(files[part])}") format("woff2"); ` +
        // Text shows at once in the browser's own face, so a slow connection never keeps the
        // first screen blank.
        `font-display: swap; unicode-range: ${range}; }`,
    ),
  );
}

export const startLoadingFonts: StartLoadingFonts = () =>
  declareFontFaces(TEXT_FACES_ID, () => textFaceRules((file) => Asset.fromModule(file).uri));

export const useAppFonts: UseAppFonts = () => true;
