// A quiet text control of the sign-in screens, e.g. "Passwort vergessen?".
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily, layout, spacing } from '../../theme';

/**
 * Shows a label as a pressable text button that fades while pressed. Where it sits comes from the
 * alignment and an optional style of the caller.
 */
interface Props {
  label: string;
  onPress: () => void;
  align?: 'center' | 'end';
  /**
   * Applied last, so it overrides the alignment and even the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
}

export function TextLink({ label, onPress, align = 'center', style }: Props) {
  // The hit area reaches 8 past the box on each side, beyond the minimum height set in the styles.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [
        styles.link,
        align === 'end' ? styles.end : styles.center,
        pressed && styles.pressed,
        style,
      ]}
      onPress={onPress}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  center: { alignSelf: 'center' },
  end: { alignSelf: 'flex-end' },
  pressed: { opacity: 0.6 },
  text: { fontFamily: fontFamily.bold, fontSize: 15, color: colors.primary },
});
