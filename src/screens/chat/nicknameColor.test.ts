/*
 * Checks what a message header derives from nickname and time stamp: hash, palette colour,
 * readable text shade, initial and local time. Fixed hash values pin the arithmetic, while
 * contrast and hue checks tie each text shade to the palette colour at the same index.
 */
import { colors } from '../../theme/colors';
import { contrastRatio } from '../../theme/contrast';
import {
  messageTime,
  NICKNAME_COLORS,
  NICKNAME_TEXT_COLORS,
  nicknameColor,
  nicknameHash,
  nicknameInitial,
  nicknameTextColor,
} from './nicknameColor';

/**
 * Gives the hue in degrees from 0 up to 360. For #FFB300 red is largest and the spread is 1, so h
 * is 179/255, about 0.70, and the hue about 42. Adding 6 before the remainder keeps reds with more
 * blue than green positive: #D81B60 gives about 338.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no spread between its channels, and the next step would divide by zero.
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('nicknameColor', () => {
  // Waldkauz, Feuerwehrfrau, Kräuterhexe, Eule🦉 and 🦉🦉🦉 leave the 32-bit range on the way:
  // wrapping the running value after every step would give them another colour.
  test.each([
    ['', '0', 0],
    ['Nutzer', '-1950265318', 6],
    ['Waldkauz', '-3913194659', 3],
    ['waldkauz', '317128509', 13],
    ['Feuerwehrfrau', '2505216507', 11],
    ['Grünspecht', '-6207278716', 12],
    ['Kräuterhexe', '2578756979', 3],
    ['Müller', '-1854470916', 4],
    // Outside the Basic Multilingual Plane a character counts as its two surrogate units.
    ['Eule🦉', '-2206416620', 12],
    ['🦉🦉🦉', '2551091937', 1],
  ])('%p: h = %s, palette entry %i', (nickname, hash, index) => {
    // The hash is compared as well as the colour, since with sixteen entries a wrong hash could
    // still hit the right one.
    expect(nicknameHash(nickname)).toBe(BigInt(hash));
    expect(nicknameColor(nickname)).toBe(NICKNAME_COLORS[index]);
  });

  test('Waldkauz passes the largest signed 32-bit value after its seventh unit without wrapping', () => {
    // The next unit, "z" (122), shows the effect: the shifted term is reduced to -1129932896, and
    // 122 - 1129932896 - 2783261885 gives the -3913194659 expected for the full name.
    expect(nicknameHash('Waldkau')).toBe(BigInt(2783261885));
  });

  test('the palette holds sixteen distinct colours, each a six-digit hex colour', () => {
    expect(NICKNAME_COLORS).toHaveLength(16);
    expect(new Set(NICKNAME_COLORS.map((color) => color.toUpperCase())).size).toBe(16);
    for (const color of NICKNAME_COLORS) expect(color).toMatch(/^#[0-9A-F]{6}$/i);
  });

  test('a name always gets the same colour, and names reach every colour', () => {
    const names = Array.from({ length: 400 }, (_, i) => `Nutzer${i}`);
    const first = names.map(nicknameColor);
    expect(names.map(nicknameColor)).toEqual(first);
    expect(new Set(first).size).toBe(16);
  });
});

describe('nicknameInitial', () => {
  test.each([
    ['', ''],
    ['anna', 'A'],
    ['Anna', 'A'],
    ['über', 'Ü'],
    ['42er', '4'],
    // Only the first code unit: half of a surrogate pair stays as it is.
    ['🦉Eule', '\ud83e'],
  ])('%p gives %p', (nickname, initial) => {
    expect(nicknameInitial(nickname)).toBe(initial);
  });
});

// Berlin is one hour ahead of UTC in December and two in July, so 21:59:30 in July reads 23:59,
// with the seconds cut off rather than rounded.
describe('messageTime', () => {
  // The tests run in Europe/Berlin.
  test.each([
    ['2026-12-23T08:05:00Z', '09:05'],
    ['2026-07-01T21:59:30+00:00', '23:59'],
    ['2026-12-23T23:30:00Z', '00:30'],
    ['2025-01-02T10:00:00.123456+00:00', '11:00'],
    ['kein Datum', ''],
  ])('%p reads %p', (createdAt, text) => {
    expect(messageTime(createdAt)).toBe(text);
  });
});

describe('nicknameTextColor', () => {
  test.each(NICKNAME_COLORS.map((color, index) => [index, color, NICKNAME_TEXT_COLORS[index]]))(
    'shade %i of %s, %s: 4.5:1 on the chat background and under a white initial, same hue',
    (_index, color, shade) => {
      expect(contrastRatio(shade, colors.background)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio('#FFFFFF', shade)).toBeGreaterThanOrEqual(4.5);
      const turn = Math.abs(hue(shade) - hue(color));
      // Hue is a circle: 359 and 1 differ by 358 one way but by 2 the other, and the shorter way
      // counts.
      expect(Math.min(turn, 360 - turn)).toBeLessThanOrEqual(2);
    },
  );

  test.each([
    ['waldkauz', '#FFB300', '#8F6400'],
    ['Feuerwehrfrau', '#C0CA33', '#6D721D'],
    ['Waldkauz', '#5E35B1', '#5E35B1'],
  ])('%p: palette %s, text %s', (nickname, color, shade) => {
    expect(nicknameColor(nickname)).toBe(color);
    expect(nicknameTextColor(nickname)).toBe(shade);
  });

  // These cases check the contrast function that the shade tests rest on, including both ends of
  // its scale, 1 and 21.
  test.each([
    ['#FFFFFF', '#FFFFFF', 1],
    ['#000000', '#FFFFFF', 21],
    ['#FFB300', colors.background, 1.61],
  ])('contrast of %s and %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
