// A date or time field of the event form with the picker beside it: the field keeps its typed text
// and checks; the picker writes the chosen value into it in the same form.
import Ionicons from '../../components/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { colors, layout, radius, spacing, tint } from '../../theme';
import { DateTimeSheet, type PickerKind } from './DateTimeSheet';
import { Field } from './EventFormParts';

// Digits, "." and ":" on phones; numeric pads lack ":" or show "," in a German region.
const DATE_KEYBOARD: KeyboardTypeOptions = 'numbers-and-punctuation';

export function PickedField({
  kind,
  label,
  pickerLabel,
  value,
  onChangeText,
  fallback,
}: {
  kind: PickerKind;
  label: string;
  /** The picker button's name, e.g. "Startdatum wählen". */
  pickerLabel: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Where the date picker starts while the field is empty. */
  fallback?: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row}>
      <Field
        label={label}
        placeholder={kind === 'date' ? 'TT.MM.JJJJ' : 'HH:MM'}
        maxLength={kind === 'date' ? 10 : 5}
        keyboardType={DATE_KEYBOARD}
        value={value}
        onChangeText={onChangeText}
        half
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pickerLabel}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons
          name={kind === 'date' ? 'calendar-outline' : 'time-outline'}
          size={22}
          color={colors.primary}
        />
      </Pressable>
      {open ? (
        <DateTimeSheet
          kind={kind}
          title={pickerLabel}
          typed={value}
          fallback={fallback}
          onPick={onChangeText}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The button stands level with the outlined box, below the field's floating label.
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  button: {
    width: layout.touchTarget + 4,
    height: layout.touchTarget + 4,
    marginTop: 6,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '10'),
  },
  pressed: { opacity: 0.6 },
});
