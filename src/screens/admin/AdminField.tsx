// An outlined field of the admin forms, named by its label for screen readers.
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, fontFamily, spacing } from '../../theme';

export function AdminField({
  label,
  value,
  onChangeText,
  lines,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Visible lines of a field that takes several. */
  lines?: number;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      multiline={lines !== undefined}
      numberOfLines={lines}
      outlineColor={colors.border}
      activeOutlineColor={colors.primary}
      textColor={colors.text}
      contentStyle={styles.text}
      style={[styles.field, lines !== undefined && { minHeight: 24 * lines + 32 }]}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.cardSolid, marginBottom: spacing.sm },
  text: { fontFamily: fontFamily.regular },
});
