// The "…" control that opens the actions on the event or on one of its photos.
import Ionicons from '../../components/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, radius, spacing } from '../../theme';

/**
 * Widens the touch area by 8 on each side without changing the layout: the 36-wide button responds
 * across 52, the 28-wide one across 44.
 */
const MENU_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function MenuButton({
  label,
  onPress,
  light,
}: {
  /**
   * Read out by screen readers; the button shows only an icon, so this is its only text.
   */
  label: string;
  onPress: () => void;
  /**
   * Chooses style, icon size and icon colour together. When set, the button is positioned
   * absolutely in the top right corner of its parent; otherwise it takes part in the normal
   * layout.
   */
  light?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={MENU_SLOP}
      onPress={onPress}
      style={light ? styles.tileMenu : styles.eventMenu}
    >
      <Ionicons
        name="ellipsis-horizontal"
        size={light ? 16 : 20}
        color={light ? colors.textLight : colors.textSecondary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eventMenu: {
    width: 36,
    height: 36,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  tileMenu: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: 28,
    height: 28,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
});
