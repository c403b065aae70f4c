// The line under the form that switches between registration and sign-in.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, layout, spacing } from '../../theme';

export function ModeSwitch({
  registering,
  onPress,
}: {
  registering: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        registering ? 'Schon registriert? Anmelden' : 'Noch kein Konto? Registrieren'
      }
      style={({ pressed }) => [styles.modeSwitch, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={styles.modeSwitchText}>
        {registering ? 'Schon registriert? ' : 'Noch kein Konto? '}
        <Text style={styles.modeSwitchLink}>{registering ? 'Anmelden' : 'Registrieren'}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  modeSwitch: {
    alignSelf: 'center',
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    marginTop: spacing.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.6 },
  modeSwitchText: { fontFamily: fontFamily.regular, fontSize: 15, color: colors.textSecondary },
  modeSwitchLink: { fontFamily: fontFamily.bold, color: colors.primary },
});
