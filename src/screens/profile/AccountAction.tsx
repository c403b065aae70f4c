// A full-width red control of the profile: sign-out on light glass, deletion on a faint red tint.
import Ionicons from '../../components/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, glass, radius, spacing, tint } from '../../theme';

interface Props {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Changes the background alone: the icon and the label keep the error colours in both looks.
   */
  look: 'glass' | 'danger';
  onPress: () => void;
}

/**
 * A press goes straight to onPress without a question, so a caller that wants a confirmation has
 * to show it there.
 */
export function AccountAction({ label, icon, look, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.control,
        look === 'glass' ? glass.cardLight : styles.danger,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
    >
      <Ionicons name={icon} size={20} color={colors.error} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * danger takes the place of glass.cardLight, so it brings its own fill and border, while control
 * holds the layout the two looks share. pressed stands last in the style list, so its opacity wins
 * during a press.
 */
const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: radius.sm,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
  },
  danger: {
    backgroundColor: tint(colors.error, '10'),
    borderWidth: 1,
    borderColor: tint(colors.error, '30'),
  },
  pressed: { opacity: 0.7 },
  label: {
    fontFamily: fontFamily.semiBold,
    fontSize: 16,
    color: colors.errorText,
    marginLeft: spacing.sm,
  },
});
