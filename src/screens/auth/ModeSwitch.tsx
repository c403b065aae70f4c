// The line under the form that switches between registration and sign-in.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, layout, spacing } from '../../theme';
import {
  HAS_ACCOUNT_TEXT,
  NO_ACCOUNT_TEXT,
  TO_REGISTER_LABEL,
  TO_SIGN_IN_LABEL,
} from '../../texts/auth';

/**
 * Renders a question and a highlighted action word as a single button, and leaves the actual
 * change of form to the parent's callback.
 */
export function ModeSwitch({
  registering,
  onPress,
}: {
  /**
   * The form now showing, while the action names the other one: true gives "Anmelden", false gives
   * "Registrieren".
   */
  registering: boolean;
  onPress: () => void;
}) {
  // The label on the button stands in for both text parts, so a screen reader announces one
  // action.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={registering ? TO_SIGN_IN_LABEL : TO_REGISTER_LABEL}
      style={({ pressed }) => [styles.modeSwitch, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={styles.modeSwitchText}>
        {registering ? HAS_ACCOUNT_TEXT : NO_ACCOUNT_TEXT}
        <Text style={styles.modeSwitchLink}>{registering ? 'Anmelden' : 'Registrieren'}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The action word sits inside the outer Text and inherits its size of 15; only font family and
 * colour are set again.
 */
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
