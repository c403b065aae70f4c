// A legal text sliding up over the registration form, closed only by its own close control.
import Ionicons from '../../components/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts, layout, spacing } from '../../theme';

/**
 * Shows whatever children it is given in a full-screen modal below a header with title and close
 * icon. Visibility belongs to the parent: the sheet only asks to be closed and stays open until
 * the parent changes the flag.
 */
interface Props {
  /**
   * Also names the modal and its close button for screen readers, as in "Datenschutzerklärung
   * schließen".
   */
  title: string;
  visible: boolean;
  /**
   * Reached from the close icon and from the modal's own close request, which Android sends for
   * the back button.
   */
  onClose: () => void;
  children: ReactNode;
}

export function LegalSheet({ title, visible, onClose, children }: Props) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${title} schließen`}
            style={styles.close}
            onPress={onClose}
          >
            <Ionicons name="close-circle" size={30} color={colors.textSecondary} />
          </Pressable>
        </View>
        <View style={styles.body}>{children}</View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The title takes the free width and keeps the close icon at the edge. The body fills the height
 * left under the header but doesn't scroll, so long children must bring their own scrolling. With
 * a touch target of 44, the close control's margin is -7, so it takes up only 30 in the layout.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
    backgroundColor: colors.cardSolid,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { ...fonts.subtitle, flex: 1, marginRight: spacing.sm },
  // A full touch target around the 30-wide glyph, reaching into the header's padding.
  close: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    margin: -(layout.touchTarget - 30) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
});
