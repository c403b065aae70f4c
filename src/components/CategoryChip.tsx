// A category pill: green and bold when selected, on the light glass surface otherwise. Rows of
// chips space them with their container's gap.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, glass, layout, radius, spacing } from '../theme';

export interface CategoryChipProps {
  label: string;
  /**
   * Chooses the look and is also reported as accessibility state, since colour and weight alone
   * tell a screen reader nothing.
   */
  selected: boolean;
  onPress: () => void;
}

/**
 * Holds no state: a press just calls onPress, and the chip changes when the parent passes a new
 * selected value.
 */
export function CategoryChip({ label, selected, onPress }: CategoryChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : glass.cardLight]}
    >
      <Text style={selected ? styles.selectedLabel : styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps a short label's chip at touch size, and justifyContent centres the text
 * in the spare height. The selected border takes the fill's colour, so no outline shows.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.full,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    minHeight: layout.touchTarget,
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontFamily: fontFamily.medium, fontSize: 14, color: colors.textSecondary },
  selectedLabel: { fontFamily: fontFamily.bold, fontSize: 14, color: colors.textLight },
});
