// A secondary action on a detail screen: an outlined pill with its glyph, such as "Teilen".
import Ionicons from './Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, radius, spacing } from '../theme';
import type { IoniconName } from './IconTile';

export interface ActionButtonProps {
  icon: IoniconName;
  label: string;
  onPress: () => void;
  /**
   * Set by the caller while the action runs; the button keeps no state of its own.
   */
  busy?: boolean;
}

/**
 * While busy, the button ignores presses, which keeps an action from being started twice, and
 * tells screen readers so. The spinner has the glyph's size of 18, so the label beside it stays in
 * place.
 */
export function ActionButton({ icon, label, onPress, busy = false }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={colors.primary} />
      ) : (
        <Ionicons name={icon} size={18} color={colors.primary} />
      )}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 44 keeps the pill easy to hit although its text is only 14 high. The
 * pressed style is applied after the base style and only dims it.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.cardSolid,
  },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.primary },
});
