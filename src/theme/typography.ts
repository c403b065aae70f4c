import type { TextStyle } from 'react-native';

import { colors } from './colors';

/** The Satoshi faces the app registers; there is no separate semibold face, so it draws Bold. */
export const fontFamily = {
  regular: 'Satoshi-Regular',
  medium: 'Satoshi-Medium',
  semiBold: 'Satoshi-Bold',
  bold: 'Satoshi-Bold',
  extraBold: 'Satoshi-Black',
} as const;

export type FontFace = (typeof fontFamily)[keyof typeof fontFamily];

// The weight lives in the face itself; a fontWeight next to a custom family makes Android pick
// a synthetic or wrong face, so none of these styles sets one.
export const fonts = {
  caption: {
    fontFamily: fontFamily.regular,
    fontSize: 12,
    color: colors.textSecondary,
    letterSpacing: 0.3,
  },
  body: { fontFamily: fontFamily.regular, fontSize: 15, color: colors.text, lineHeight: 23 },
  bodyMedium: { fontFamily: fontFamily.medium, fontSize: 15, color: colors.text },
  subtitle: {
    fontFamily: fontFamily.semiBold,
    fontSize: 17,
    color: colors.text,
    letterSpacing: -0.1,
  },
  title: { fontFamily: fontFamily.bold, fontSize: 24, color: colors.text, letterSpacing: -0.4 },
  hero: {
    fontFamily: fontFamily.extraBold,
    fontSize: 34,
    color: colors.textLight,
    letterSpacing: -0.8,
  },
  sectionTitle: {
    fontFamily: fontFamily.bold,
    fontSize: 21,
    color: colors.text,
    letterSpacing: -0.3,
  },
} as const satisfies Record<string, TextStyle>;
