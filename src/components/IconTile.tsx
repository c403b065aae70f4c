// The 44-wide rounded tile with a faintly tinted ground and a green glyph, beside menu rows and club names.
import Ionicons from './Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, tint } from '../theme';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export function IconTile({ icon }: { icon: IoniconName }) {
  return (
    <View style={styles.tile}>
      <Ionicons name={icon} size={22} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    backgroundColor: tint(colors.primary, '15'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
