/*
 * Checks that the core ranges and their complement split the code points between them, so a
 * character is found in one font file and not in the other, and that ranges come out in CSS form.
 */
import { CORE_RANGES, inRanges, otherRanges, unicodeRange } from './textFaceRanges';

describe('the text faces’ two parts', () => {
  it.each<[string, number, boolean]>([
    ['a letter', 0x61, true],
    ['ä', 0xe4, true],
    ['ß', 0xdf, true],
    ['„', 0x201e, true],
    ['–', 0x2013, true],
    ['€', 0x20ac, true],
    ['Ł', 0x141, false],
    ['ő', 0x151, false],
    ['a Cyrillic letter', 0x416, false],
    ['the last code point', 0x10ffff, false],
  ])('%s belongs to exactly one part', (_, codePoint, inCore) => {
    expect(inRanges(codePoint, CORE_RANGES)).toBe(inCore);
    expect(inRanges(codePoint, otherRanges(CORE_RANGES))).toBe(!inCore);
  });

  it('leaves no gap at a range’s edge', () => {
    expect(otherRanges([[0x10, 0x20]])).toEqual([
      [0, 0xf],
      [0x21, 0x10ffff],
    ]);
    // A range up to 0x10ffff moves `next` to 0x110000, past the last code point, so no trailing
    // range is pushed.
    expect(otherRanges([[0, 0x10ffff]])).toEqual([]);
  });

  it('writes CSS unicode ranges', () => {
    expect(
      unicodeRange([
        [0, 0xff],
        [0x20ac, 0x20ac],
      ]),
    ).toBe('U+0-FF, U+20AC');
  });
});
