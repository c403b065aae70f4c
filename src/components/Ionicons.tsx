// The app's Ionicons: the same font cut down to the glyphs in ioniconGlyphs.ts. Its file is made
// by the build (see metro.config.js); jest maps it to the full set's file.
import { createGlyphIcons } from './glyphIcons';
import { ioniconGlyphs } from './ioniconGlyphs';

export type { IoniconName } from './ioniconGlyphs';

const Ionicons = createGlyphIcons(
  ioniconGlyphs,
  'ionicons',
  require('../assets/icon-fonts/Ionicons.ttf'),
);

export default Ionicons;
