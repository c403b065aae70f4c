/*
 * Passes the glyph map, family name and font asset to the icon kit, narrowing names to string
 * keys.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import type { CreateGlyphIcons } from './glyphIcons.types';

export const createGlyphIcons: CreateGlyphIcons = <Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  font: number,
) => createIconSet<Extract<keyof Glyphs, string>, string>(glyphs, family, font);
