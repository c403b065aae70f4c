// The pieces the three tabs share: the form card around a form, and a list card with its actions.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { MaterialIcon } from '../../components/MaterialIcon';
import type { MaterialGlyphName } from '../../components/materialGlyphs';
import { colors, fontFamily, fonts, glass, layout, radius, shadows, spacing } from '../../theme';

export function FormCard({
  title,
  editing,
  saving,
  onSave,
  onCancel,
  children,
}: {
  title: string;
  editing: boolean;
  /** A save is running: the button shows it and takes no second press. */
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.formCard}>
      <Text accessibilityRole="header" style={styles.formTitle}>
        {title}
      </Text>
      {children}
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.textLight}
        accessibilityLabel={editing ? 'Aktualisieren' : 'Erstellen'}
        accessibilityState={{ disabled: saving, busy: saving }}
        loading={saving}
        disabled={saving}
        onPress={onSave}
        style={styles.save}
        contentStyle={styles.saveContent}
        labelStyle={buttonLabel}
      >
        {editing ? 'Aktualisieren' : 'Erstellen'}
      </Button>
      {editing ? (
        <Button
          mode="text"
          textColor={colors.textSecondary}
          accessibilityLabel="Abbrechen"
          onPress={onCancel}
          contentStyle={styles.saveContent}
          labelStyle={buttonLabel}
        >
          Abbrechen
        </Button>
      ) : null}
    </View>
  );
}

export function RecordCard({
  title,
  busy,
  onEdit,
  onDelete,
}: {
  title: string;
  /** Its delete is being asked about or running. */
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <View style={styles.recordCard}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.recordTitle}>
        {title}
      </Text>
      <IconButton
        icon={hiddenIcon('pencil')}
        size={20}
        iconColor={colors.primary}
        accessibilityLabel={`Bearbeiten: ${title}`}
        style={styles.iconButton}
        onPress={onEdit}
      />
      <IconButton
        icon={hiddenIcon('delete')}
        size={20}
        iconColor={colors.error}
        accessibilityLabel={`Löschen: ${title}`}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        style={styles.iconButton}
        onPress={onDelete}
      />
    </View>
  );
}

// The button carries the label; its glyph is decoration that screen readers should skip.
function hiddenIcon(name: MaterialGlyphName) {
  // Paper passes the size and colour in, so the glyph follows the button instead of fixing its
  // own.
  function Glyph({ size, color }: { size: number; color: string }) {
    return <MaterialIcon name={name} size={size} color={color} aria-hidden />;
  }
  return Glyph;
}

/** Paper's buttons draw the platform face unless told otherwise. */
export const buttonLabel = { fontFamily: fontFamily.semiBold };

/**
 * Has to stay above `styles`, which reads `cardStyles.card` while the module loads; placed below,
 * the constant would not be initialised yet and loading would throw.
 */
export const cardStyles = StyleSheet.create({
  card: {
    ...glass.card,
    ...shadows.glass,
    borderRadius: radius.sm,
    marginBottom: spacing.sm,
  },
});

const styles = StyleSheet.create({
  formCard: {
    ...glass.card,
    ...shadows.glass,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  formTitle: { ...fonts.subtitle, marginBottom: spacing.sm },
  save: { marginTop: spacing.xs, borderRadius: radius.sm },
  saveContent: { minHeight: layout.touchTarget },
  // The kit draws a 36-wide circle; the control itself is a full touch target.
  iconButton: { width: layout.touchTarget, height: layout.touchTarget, margin: 0 },
  recordCard: {
    ...cardStyles.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingVertical: 2,
  },
  recordTitle: { flex: 1, fontFamily: fontFamily.medium, fontSize: 15, color: colors.text },
});
