// A card of the profile whose form opens from its heading, e.g. "Passwort ändern".
import Ionicons from '../../components/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, glass, layout, radius, shadows, spacing } from '../../theme';

/**
 * Whether the form is open is the parent's state; the section keeps none and only reports taps on
 * the heading.
 */
interface Props {
  title: string;
  open: boolean;
  onToggle: () => void;
  /** Shown whether or not the form is open, e.g. a change waiting for confirmation. */
  note?: ReactNode;
  /**
   * Drawn only while `open` is true. Closing unmounts the form, so state held inside these
   * children is lost and they start afresh on the next opening; what must survive belongs in the
   * parent.
   */
  children: ReactNode;
}

/**
 * The heading is a button that tells screen readers through `expanded` what the chevron shows to
 * the eye. `note` sits outside the condition, between heading and form.
 */
export function ProfileSection({ title, open, onToggle, note, children }: Props) {
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        style={({ pressed }) => [styles.heading, pressed && styles.pressed]}
        onPress={onToggle}
      >
        <Text style={styles.title}>{title}</Text>
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.textSecondary}
        />
      </Pressable>
      {note}
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...glass.card,
    ...shadows.glass,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginTop: spacing.md,
  },
  // A full touch target; the card's padding shrinks by as much, so the card keeps its height.
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: layout.touchTarget,
    marginVertical: -(layout.touchTarget - 24) / 2,
  },
  pressed: { opacity: 0.6 },
  title: { ...fonts.subtitle },
  body: { marginTop: spacing.sm },
});
