// The app's Ionicons: the same font cut down to the glyphs in ioniconGlyphs.ts. Its file is made
// by the build (see metro.config.js); jest maps it to the full set's file.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ioniconGlyphs } from './ioniconGlyphs';

export type { IoniconName } from './ioniconGlyphs';

const Ionicons = createIconSet(
  ioniconGlyphs,
  'ionicons',
  require('../assets/icon-fonts/Ionicons.ttf'),
);

export default Ionicons;
