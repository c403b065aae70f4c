import { colors } from './colors';
import { gradientAxes, gradients } from './gradients';
import { layout, radius, spacing } from './spacing';
import { glass, shadows } from './surfaces';
import { fontFamily, fonts } from './typography';

export { colors, tint } from './colors';
export type { ColorToken, HexColor, TintSuffix } from './colors';
export { gradientAxes, gradients } from './gradients';
export type { GradientAxis } from './gradients';
export { layout, radius, spacing } from './spacing';
export { glass, shadows } from './surfaces';
export { fontFamily, fonts } from './typography';
export type { FontFace } from './typography';

/** All design tokens in one record, for code that wants to pass the theme around as a whole. */
export const theme = {
  colors,
  spacing,
  radius,
  fontFamily,
  fonts,
  glass,
  shadows,
  layout,
  gradients,
  gradientAxes,
} as const;

export type Theme = typeof theme;
