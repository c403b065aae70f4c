/*
 * Checks `tint` through the number React Native parses from its result, so opacities are bytes:
 * suffix "20" is hexadecimal for 32. Values other than six-digit hex must throw.
 */
import { processColor } from 'react-native';

import { colors, tint, type HexColor, type TintSuffix } from './colors';

// processColor gives 0xAARRGGBB; the alpha byte shows what the platform will draw.
const alphaOf = (color: string) => ((processColor(color) as number) >>> 24) & 0xff;
/**
 * Drops the alpha byte so a tint compares equal to its solid colour.
 */
const rgbOf = (color: string) => (processColor(color) as number) & 0xffffff;

describe('tint', () => {
  it.each<[TintSuffix, number]>([
    ['10', 16],
    ['12', 18],
    ['15', 21],
    ['20', 32],
    ['30', 48],
  ])('suffix "%s" draws the token at opacity %d/255', (suffix, alpha) => {
    const faint = tint(colors.primary, suffix);
    expect(alphaOf(faint)).toBe(alpha);
    expect(rgbOf(faint)).toBe(rgbOf(colors.primary));
  });

  it.each(['rgba(255,255,255,0.72)', '#FFF', '#2E7D3280', 'red'])(
    'refuses %p, which has no six-digit form to extend',
    (color) => {
      // The cast gets "red" past the compiler, leaving the runtime check to refuse it.
      expect(() => tint(color as HexColor, '10')).toThrow('six-digit');
    },
  );
});
