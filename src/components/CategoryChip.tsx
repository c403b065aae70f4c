// A category pill: green and bold when selected, on the light glass surface otherwise.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, glass, radius, spacing } from '../theme';

export interface CategoryChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function CategoryChip({ label, selected, onPress }: CategoryChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : glass.cardLight]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginRight: spacing.sm,
  },
  selected: {
    backgroundColor: colors.primary,
    borderColor: colors.primary,
    borderWidth: 1,
  },
  label: { fontFamily: fontFamily.medium, fontSize: 14, color: colors.textSecondary },
  selectedLabel: { fontFamily: fontFamily.bold, color: colors.textLight },
});
