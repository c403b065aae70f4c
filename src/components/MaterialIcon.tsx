// The control kit's icons: the Material Design Icons font cut down to the app's glyphs (its file is
// made by the build, see metro.config.js; jest maps it to the full set's file). The bundler also
// hands this set to the kit in place of the full one, whose name map alone weighs more than most
// screens.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { createGlyphIcons } from './glyphIcons';
import { materialGlyphs } from './materialGlyphs';

export const MaterialIcon = createGlyphIcons(
  materialGlyphs,
  // The full set's family name, so both share one loaded font.
  'material-community',
  require('../assets/icon-fonts/MaterialCommunityIcons.ttf'),
);

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** Draws a kit glyph as the kit's own icon does: decoration only, mirrored right to left. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialIcon
      // Unknown names draw the font's placeholder, as the full set does.
      name={name as keyof typeof materialGlyphs}
      color={color}
      size={size}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

export const paperSettings: PaperSettings = { icon: (props) => <PaperIcon {...props} /> };

export default MaterialIcon;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
