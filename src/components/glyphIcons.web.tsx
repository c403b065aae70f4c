/*
 * Builds an icon component for the browser: the font is declared once per set, then each icon is a
 * text element holding one character.
 */
import { Asset } from 'expo-asset';
import { Text } from 'react-native';

import { declareFontFaces } from '../fonts/fontFaceSheet';
import type { CreateGlyphIcons, GlyphIconProps } from './glyphIcons.types';

const DEFAULT_SIZE = 12;

export const createGlyphIcons: CreateGlyphIcons = (glyphs, family, font) => {
  // A glyph stays invisible until its font has arrived, rather than showing as a stray character.
  declareFontFaces(`${family}-face`, () => [
    `@font-face { font-family: "${family}"; src: url("${Asset.fromModule(font).uri}") ` +
      'format("woff2"); font-display: block; }',
  ]);
  // Applied after the caller's style, since another family or weight would break the glyph.
  const face = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;

  function GlyphIcon({
    name,
    size = DEFAULT_SIZE,
    color,
    style,
    children,
    ...text
  }: GlyphIconProps<Extract<keyof typeof glyphs, string>>) {
    // An unknown name gives undefined and draws "?". Code points above 0xFFFF need
    // `fromCodePoint`; `fromCharCode` would cut them off.
    const codePoint = glyphs[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...text}
        style={[{ fontSize: size, color }, style, face]}
      >
        {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
        {children}
      </Text>
    );
  }
  GlyphIcon.displayName = family;
  return GlyphIcon;
};
