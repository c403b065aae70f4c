import { useFonts, type FontSource } from 'expo-font';

import type { FontFace } from '../theme';
import fontStandIns from './fontStandIns.json';

/** The open-licensed Outfit face drawn for each Satoshi face the operator has not supplied. */
export const standIns: Record<FontFace, string> = fontStandIns;

/**
 * Every face the theme names, registered under its Satoshi name. Each require names the operator's
 * file in src/assets/fonts; the bundler (metro.config.js) and jest (jest.config.js) resolve it to
 * that file when it is there and to its stand-in otherwise, so a checkout without the Satoshi files
 * still builds.
 */
export const fontSources: Record<FontFace, FontSource> = {
  'Satoshi-Light': require('../assets/fonts/Satoshi-Light.otf'),
  'Satoshi-Regular': require('../assets/fonts/Satoshi-Regular.otf'),
  'Satoshi-Medium': require('../assets/fonts/Satoshi-Medium.otf'),
  'Satoshi-Bold': require('../assets/fonts/Satoshi-Bold.otf'),
  'Satoshi-Black': require('../assets/fonts/Satoshi-Black.otf'),
};

/**
 * True once the faces are ready to draw, or once loading has failed: the app then shows its
 * text in the platform's own face rather than waiting forever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error != null;
}
