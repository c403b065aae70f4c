// The Material Design Icons glyphs the app draws, by name, with their code points in the icon
// font. The full map holds thousands of names; the app serves only these to the control kit.
// A new glyph is added here first: FormField's `icon` is typed by this map.
export const materialGlyphs = {
  'account-outline': 0xf0013,
  delete: 0xf01b4,
  'email-outline': 0xf01f0,
  'lock-outline': 0xf0341,
  pencil: 0xf03eb,
} as const;

export type MaterialGlyphName = keyof typeof materialGlyphs;
