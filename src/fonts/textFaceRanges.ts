// The browser gets each text face in two files: the characters of German and Western European
// text, which nearly every page needs, and all others, which it fetches only for a text that
// shows one of them (scripts/fontAssets.ts cuts the files, fonts.web.ts declares them).

/** Inclusive ranges of code points. */
export type CodePointRanges = readonly (readonly [number, number])[];

export const CORE_RANGES: CodePointRanges = [
  [0x0000, 0x00ff], // Basic Latin and Latin-1: umlauts, ß, «», ·, §
  [0x0131, 0x0131],
  [0x0152, 0x0153], // Œ œ
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f], // dashes, „quotes“, …, spaces
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const LAST_CODE_POINT = 0x10ffff;

/** Every code point outside `ranges` (which are sorted and apart). */
export function otherRanges(ranges: CodePointRanges): CodePointRanges {
  const others: [number, number][] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) others.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= LAST_CODE_POINT) others.push([next, LAST_CODE_POINT]);
  return others;
}

export function inRanges(codePoint: number, ranges: CodePointRanges): boolean {
  return ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: CodePointRanges): string {
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}
