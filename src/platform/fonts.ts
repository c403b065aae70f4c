import { useFonts, type FontSource } from 'expo-font';

import type { FontFace } from '../theme';

/**
 * Every face the theme names, registered under its Satoshi name. The requires point at the
 * open-licensed Outfit stand-ins so that a checkout without the Satoshi files still builds (and
 * jest resolves real files); metro.config.js swaps in src/assets/fonts/<Face>.otf or .ttf at
 * bundle time for each face the operator has supplied.
 */
export const fontSources: Record<FontFace, FontSource> = {
  'Satoshi-Light': require('@expo-google-fonts/outfit/300Light/Outfit_300Light.ttf'),
  'Satoshi-Regular': require('@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf'),
  'Satoshi-Medium': require('@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf'),
  'Satoshi-Bold': require('@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf'),
  'Satoshi-Black': require('@expo-google-fonts/outfit/900Black/Outfit_900Black.ttf'),
};

/**
 * True once the faces are ready to draw, or once loading has failed: the app then shows its
 * text in the platform's own face rather than waiting forever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error != null;
}
