// An icon set drawn from a font of glyphs: glyphIcons.native.ts hands it to the icon kit, which
// loads the font on the phone; glyphIcons.web.tsx declares the font to the browser and draws the
// glyph as text, without the kit's font loader.
import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

export interface GlyphIconProps<Name extends string> extends TextProps {
  name: Name;
  /** 12 unless given. */
  size?: number;
  color?: string | OpaqueColorValue;
}

export type CreateGlyphIcons = <Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  /** The font's family name. */
  family: string,
  /** The font file's asset. */
  font: number,
) => ComponentType<GlyphIconProps<Extract<keyof Glyphs, string>>>;
