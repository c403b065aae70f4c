// The pieces of the event form: its header, the picture area, the category chips and a text field
// in the form's look.
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { CategoryChip } from '../../components/CategoryChip';

import { FormField } from '../../components/FormField';
import Ionicons from '../../components/Ionicons';
import type { PictureFile } from '../../store/appStore';
import type { EventCategory } from '../../constants/eventCategories';
import { colors, fonts, radius, spacing, tint } from '../../theme';
import { CREATE_HEADER_TEXT, EDIT_HEADER_TEXT } from '../../texts/events';

export interface PictureAreaProps {
  /**
   * Null means no picture, which switches the label, the drawn content and the remove button
   * together.
   */
  picture: PictureFile | null;
  onPick: () => void;
  onRemove: () => void;
}

/**
 * Holds no state: both taps are reported to the form, and the area follows the picture that comes
 * back. The remove button is a sibling of the picking area, not a child, and is drawn after it. It
 * therefore lies on top of the picture, and a tap on it does not also open the picker.
 */
export function PictureArea({ picture, onPick, onRemove }: PictureAreaProps) {
  return (
    <View style={styles.pictureArea}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={picture ? 'Bild ändern' : 'Bild hinzufügen'}
        onPress={onPick}
      >
        {picture ? (
          <Image
            source={{ uri: picture.uri }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityLabel="Gewähltes Bild"
          />
        ) : (
          <View style={styles.noPicture}>
            <Ionicons name="image-outline" size={36} color={colors.textSecondary} />
            <Text style={styles.noPictureText}>Bild hinzufügen</Text>
            <Text style={styles.optional}>Optional</Text>
          </View>
        )}
      </Pressable>
      {picture ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Bild entfernen"
          onPress={onRemove}
          hitSlop={spacing.xs}
          style={styles.remove}
        >
          <Ionicons name="close-circle" size={28} color={colors.error} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * What a caller may set on a field. Style and outline are left out on purpose of the type, so the
 * look stays decided in Field.
 */
interface FieldProps {
  label: string;
  placeholder: string;
  /**
   * Counted in characters and passed on to the input. The event form gives 80 for the title, 500
   * for the description and 100 for the place.
   */
  maxLength: number;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  half?: boolean;
}

/**
 * Takes out the props that need translating and passes the rest to FormField untouched. A
 * multiline field gets four lines plus a minimum height of 4 * 24 = 96; a single-line one gets
 * undefined, which leaves that setting to FormField. The spread stands last, so a prop added to
 * FieldProps later would override the ones set above it.
 */
export function Field({ multiline, half, keyboardType = 'default', ...input }: FieldProps) {
  return (
    <FormField
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={multiline ? 4 : undefined}
      outlineStyle={styles.outline}
      style={[multiline && styles.multiline, half && styles.half]}
      {...input}
    />
  );
}

/**
 * The flag changes the two texts; the icon is the same for creating and correcting.
 */
export function FormHeader({ editing }: { editing: boolean }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerIcon}>
        <Ionicons name="add-circle-outline" size={36} color={colors.primary} />
      </View>
      <Text accessibilityRole="header" style={styles.headerTitle}>
        {editing ? 'Event bearbeiten' : 'Event erstellen'}
      </Text>
      <Text style={styles.headerLine}>{editing ? EDIT_HEADER_TEXT : CREATE_HEADER_TEXT}</Text>
    </View>
  );
}

export function CategoryChooser({
  categories,
  selected,
  onSelect,
}: {
  /**
   * Each entry serves as key, label and value at once, so the list must not hold duplicates.
   */
  categories: readonly EventCategory[];
  /**
   * Compared with each entry by equality. A value outside the list would leave all chips
   * unselected.
   */
  selected: EventCategory;
  /**
   * Called on every tap, also on the chip that is already selected; setting the same category
   * again changes nothing in the form.
   */
  onSelect: (category: EventCategory) => void;
}) {
  // The fragment adds no view of its own, so label and chip row sit directly in the form's column.
  // The row needs its own keyboardShouldPersistTaps, because a nested scroll view does not take it
  // over from the outer one.
  return (
    <>
      <Text style={styles.label}>Kategorie</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipScroller}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {categories.map((entry) => (
          <CategoryChip
            key={entry}
            label={entry}
            selected={entry === selected}
            onPress={() => onSelect(entry)}
          />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * A ScrollView grows by default, so flexGrow: 0 keeps the chip row as high as its chips. The
 * picture area's hidden overflow cuts the picture to the rounded corners, and the remove button's
 * absolute position is measured from that same area.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: spacing.lg },
  headerIcon: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: tint(colors.primary, '15'),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  headerTitle: { ...fonts.title, textAlign: 'center' },
  headerLine: {
    ...fonts.body,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  label: { ...fonts.subtitle, marginBottom: spacing.sm },
  chipScroller: { marginBottom: spacing.lg, flexGrow: 0 },
  chips: { gap: spacing.sm },
  pictureArea: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.cardSolid,
    overflow: 'hidden',
    marginBottom: spacing.lg,
  },
  picture: { width: '100%', height: 200 },
  noPicture: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.xs },
  noPictureText: { ...fonts.bodyMedium, color: colors.textSecondary },
  optional: { ...fonts.caption },
  remove: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  multiline: { minHeight: 4 * 24 },
  outline: { borderRadius: radius.sm },
  half: { flex: 1 },
});
