// The "…" control that opens the actions on the event or on one of its photos. The touch area is
// always a full target; the drawn circle inside it keeps its size.
import Ionicons from '../../components/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, layout, radius } from '../../theme';

export function MenuButton({
  label,
  onPress,
  light,
}: {
  label: string;
  onPress: () => void;
  light?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.target, light && styles.onTile]}
    >
      <View style={light ? styles.tileMenu : styles.eventMenu}>
        <Ionicons
          name="ellipsis-horizontal"
          size={light ? 16 : 20}
          color={light ? colors.textLight : colors.textSecondary}
        />
      </View>
    </Pressable>
  );
}

const circle = {
  borderRadius: radius.full,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  target: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // In the tile's top right corner; the 28-wide circle stays 4 from its edges.
  onTile: { position: 'absolute', top: -4, right: -4 },
  eventMenu: { ...circle, width: 36, height: 36, backgroundColor: colors.card },
  tileMenu: { ...circle, width: 28, height: 28, backgroundColor: colors.overlay },
});
