// The control kit's theme: its fields, dialogs and buttons in the app's face and colours instead of
// the kit's own lavender surfaces and the system font.
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { fontFamily } from './typography';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: fontFamily.regular } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: colors.textLight,
    surface: colors.cardSolid,
    onSurface: colors.text,
    surfaceVariant: colors.background,
    onSurfaceVariant: colors.textSecondary,
    background: colors.background,
    onBackground: colors.text,
    outline: colors.border,
    error: colors.error,
    backdrop: colors.overlay,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level1: colors.cardSolid,
      level2: colors.cardSolid,
      level3: colors.cardSolid,
    },
  },
};
