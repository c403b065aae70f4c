/*
 * Holds the shared shadow tokens to one table of expected values, first as the tests' platform
 * resolves them and then through the Android variant, which is imported by its own path so that it
 * is tested whatever the preset.
 */
import { Platform } from 'react-native';

import { dropShadow as androidShadow } from './dropShadow.android';
import { shadows } from './surfaces';

/**
 * Column order matters: the titles' placeholders and the callbacks both read key, colour, vertical
 * offset, blur, elevation by position.
 */
const TABLE = [
  ['card', 'rgba(0,0,0,0.08)', 6, 16, 3],
  ['cardHover', 'rgba(0,0,0,0.12)', 10, 24, 6],
  ['tabBar', 'rgba(0,0,0,0.1)', -6, 20, 10],
  ['glass', 'rgba(0,0,0,0.05)', 4, 12, 2],
] as const;

describe('shadows', () => {
  // Under the Android preset the tokens come from dropShadow.android.ts, tested below.
  const onIos = Platform.OS === 'android' ? it.skip.each(TABLE) : it.each(TABLE);
  onIos(
    '%s on iOS and the web: colour %s, offset 0,%d, blur %d, at full opacity',
    (key, color, offsetY, blur, elevation) => {
      expect(shadows[key]).toEqual({
        shadowColor: color,
        shadowOffset: { width: 0, height: offsetY },
        shadowOpacity: 1,
        shadowRadius: blur,
        elevation,
      });
    },
  );

  // A translucent shadowColor would scale Android's elevation shadow down to almost nothing.
  it.each(TABLE)(
    '%s on Android draws from elevation alone',
    (key, color, offsetY, blur, elevation) => {
      expect(androidShadow({ color, offsetY, blur, elevation })).toEqual({ elevation });
      if (Platform.OS === 'android') expect(shadows[key]).toEqual({ elevation });
    },
  );
});
