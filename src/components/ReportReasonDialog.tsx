// Asks why a message, event or photo is reported: one of the fixed reasons and an optional text.
import Ionicons from './Ionicons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { REPORT_DETAILS_MAX_LENGTH, REPORT_REASONS } from '../constants/reportReasons';
import { colors, fontFamily, fonts, radius, spacing } from '../theme';
import { REPORT_REASON_QUESTION } from '../texts/moderation';

/**
 * The parent owns both flags. The dialog never closes itself: after a cancel or a submit it stays
 * until `visible` turns false.
 */
export interface ReportReasonDialogProps {
  visible: boolean;
  /**
   * True while a report is on its way: it locks the send button and changes its text, but
   * cancelling stays possible.
   */
  sending: boolean;
  /**
   * Runs for "Abbrechen" and for the system's own close request, such as Android's back button.
   */
  onCancel: () => void;
  /**
   * `reason` is the chosen entry of the fixed list, word for word. `details` arrives trimmed, and
   * blank text becomes null: "  Spam " is passed as "Spam", "   " as null.
   */
  onSubmit: (reason: string, details: string | null) => void;
}

export function ReportReasonDialog({
  visible,
  sending,
  onCancel,
  onSubmit,
}: ReportReasonDialogProps) {
  // Null until a reason is picked. Another tap replaces the choice, but nothing clears it while
  // the dialog is open.
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  // The text is optional, so only a missing reason or a running send blocks the button.
  const canSend = reason !== null && !sending;

  // Opened again, the dialog starts empty.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render here, not in an effect, so React renders again before showing
  // anything and the previous report never flashes up. The comparison is what ends the repeat: on
  // the second pass both values are equal.
  if (wasVisible !== visible) {
    // Recorded on closing as well as opening; otherwise the next opening would look unchanged and
    // keep the old entries.
    setWasVisible(visible);
    // Clearing only on opening leaves the choice in place while the dialog fades out.
    if (visible) {
      setReason(null);
      setDetails('');
    }
  }

  // The buttons sit outside the scrolling part, so a long list of reasons or text cannot push them
  // out of the card. With taps set to "handled", a reason can be picked in one tap while the
  // keyboard is open.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dim}>
        <View style={styles.card} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" style={styles.title}>
              Inhalt melden
            </Text>
            <Text style={styles.hint}>{REPORT_REASON_QUESTION}</Text>
            <View accessibilityRole="radiogroup" accessibilityLabel="Grund">
              {REPORT_REASONS.map((option) => {
                // The reason's text is at once its key, its label and the submitted value, so the
                // entries of the list must differ from each other.
                const selected = option === reason;
                return (
                  <Pressable
                    key={option}
                    accessibilityRole="radio"
                    accessibilityLabel={option}
                    accessibilityState={{ checked: selected }}
                    onPress={() => setReason(option)}
                    style={[styles.option, selected && styles.optionSelected]}
                  >
                    <Ionicons
                      name={selected ? 'radio-button-on' : 'radio-button-off'}
                      size={20}
                      color={selected ? colors.primary : colors.textSecondary}
                    />
                    <Text style={styles.optionText}>{option}</Text>
                  </Pressable>
                );
              })}
            </View>
            <TextInput
              style={styles.details}
              value={details}
              onChangeText={setDetails}
              placeholder="Weitere Angaben (optional)"
              placeholderTextColor={colors.textSecondary}
              accessibilityLabel="Weitere Angaben (optional)"
              multiline
              maxLength={REPORT_DETAILS_MAX_LENGTH}
            />
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Abbrechen"
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={styles.cancelText}>Abbrechen</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Meldung senden"
              accessibilityState={{ disabled: !canSend, busy: sending }}
              disabled={!canSend}
              onPress={() => reason && onSubmit(reason, details.trim() || null)}
              style={[styles.button, styles.send, !canSend && styles.sendDisabled]}
            >
              <Text style={styles.sendText}>{sending ? 'Wird gesendet...' : 'Melden'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `sendDisabled` is applied after `send`, so its grey replaces the red. The card's height limit
 * keeps it on small screens, and its hidden overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.overlay,
  },
  card: {
    maxHeight: '90%',
    backgroundColor: colors.cardSolid,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  content: { padding: spacing.lg, gap: spacing.sm },
  title: { ...fonts.subtitle, fontSize: 19 },
  hint: { ...fonts.body, color: colors.textSecondary },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
  },
  optionSelected: { backgroundColor: colors.background },
  optionText: { ...fonts.bodyMedium },
  details: {
    minHeight: 80,
    marginTop: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    fontFamily: fontFamily.regular,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: radius.full,
  },
  cancelText: { fontFamily: fontFamily.semiBold, fontSize: 15, color: colors.textSecondary },
  send: { backgroundColor: colors.error },
  sendDisabled: { backgroundColor: colors.border },
  sendText: { fontFamily: fontFamily.semiBold, fontSize: 15, color: colors.textLight },
});
