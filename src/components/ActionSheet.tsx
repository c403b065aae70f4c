// A sheet of actions that slides up from the bottom over a dimmed screen, closed by "Abbrechen",
// by a tap beside it or by the back button.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, radius, spacing } from '../theme';

export interface SheetAction {
  /**
   * Also serves as the React key and the accessible name, so labels must be unique within one
   * sheet.
   */
  label: string;
  onPress: () => void;
  /**
   * Changes the label's colour only; asking for confirmation is left to onPress.
   */
  destructive?: boolean;
}

export interface ActionSheetProps {
  /**
   * The caller owns this flag. The sheet never hides itself, so onClose has to lead to visible
   * becoming false.
   */
  visible: boolean;
  title?: string;
  actions: SheetAction[];
  onClose: () => void;
}

/**
 * The dimmed area is a column: a pressable takes all the space above and the sheet sits below it.
 * A tap above therefore closes, while a tap on the sheet's title or padding does not. An empty
 * title is left out like a missing one.
 */
export function ActionSheet({ visible, title, actions, onClose }: ActionSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.dim}>
        <Pressable
          style={styles.outside}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          onPress={onClose}
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          {title ? (
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          ) : null}
          {actions.map((action, index) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => {
                // Closing is requested before the action runs, so whatever the action opens comes
                // after that request. If onClose clears the caller's selection, the action must
                // work from values it has already captured.
                onClose();
                action.onPress();
              }}
              style={({ pressed }) => [
                styles.entry,
                index === 0 && styles.first,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, action.destructive && styles.destructive]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Abbrechen"
            onPress={onClose}
            style={({ pressed }) => [styles.entry, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={[styles.label, styles.cancelLabel]}>Abbrechen</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In the style arrays later entries win: first removes the separator line from the top action, and
 * cancel removes it from the closing entry, which is set apart by a gap and a background instead.
 * With three actions, lines therefore appear above the second and third only.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: colors.cardSolid,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.xl,
  },
  title: {
    fontFamily: fontFamily.medium,
    fontSize: 13,
    color: colors.textSecondary,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  entry: {
    minHeight: 52,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radius.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  first: { borderTopWidth: 0 },
  pressed: { backgroundColor: colors.background },
  label: { fontFamily: fontFamily.semiBold, fontSize: 17, color: colors.primary },
  destructive: { color: colors.error },
  cancel: { marginTop: spacing.sm, borderTopWidth: 0, backgroundColor: colors.background },
  cancelLabel: { color: colors.text },
});
