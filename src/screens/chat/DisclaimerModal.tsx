// The chat rules, laid over everything until the resident accepts them; there is no other way out.
import Ionicons from '../../components/Ionicons';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, fontFamily, fonts, radius, spacing, tint } from '../../theme';
import { CHAT_RULES_TEXT } from '../../texts/chat';

/**
 * The dialog keeps no state of its own: it reports the press through `onAccept`, and stays open
 * until its owner passes `visible` as false.
 */
export interface DisclaimerModalProps {
  visible: boolean;
  onAccept: () => void;
}

// Closing requests (the back button on Android) are ignored: only accepting leaves the dialog.
const ignore = () => undefined;

/**
 * The Modal itself is transparent; the dimming comes from the full-size view inside it, with the
 * card centred on top. The button stands outside the ScrollView, so it remains in view while long
 * rules scroll above it.
 */
export function DisclaimerModal({ visible, onAccept }: DisclaimerModalProps) {
  // `accessibilityViewIsModal` keeps VoiceOver on iOS within the card, away from the elements
  // beside it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={ignore}
      aria-label="Community-Regeln"
    >
      <View style={styles.dim}>
        <View style={styles.card} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <View style={styles.badge}>
              <Ionicons name="shield-checkmark-outline" size={36} color={colors.primary} />
            </View>
            <Text accessibilityRole="header" style={styles.title}>
              Community-Regeln
            </Text>
            <Text style={styles.rules}>{CHAT_RULES_TEXT}</Text>
          </ScrollView>
          <Button
            mode="contained"
            buttonColor={colors.primary}
            textColor={colors.textLight}
            style={styles.button}
            labelStyle={styles.buttonLabel}
            accessibilityLabel="Ich akzeptiere die Regeln"
            onPress={onAccept}
          >
            Ich akzeptiere die Regeln
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `alignSelf: 'stretch'` overrides the centring of `dim`, so the card takes the full width less
 * the side padding. `maxHeight` caps it at 85% of the height, which is what makes longer rules
 * scroll. The badge is a circle because its radius, 36, is half its side of 72; a new size needs
 * both changed.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  card: {
    alignSelf: 'stretch',
    maxHeight: '85%',
    backgroundColor: colors.cardSolid,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  content: { alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: tint(colors.primary, '15'),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { ...fonts.title, textAlign: 'center', marginBottom: spacing.md },
  rules: { ...fonts.body, textAlign: 'center' },
  button: { marginTop: spacing.lg, borderRadius: radius.md },
  buttonLabel: { fontFamily: fontFamily.bold, fontSize: 16, paddingVertical: spacing.xs },
});
