// The event form's small date and time picker: steppers for day, month and year or for hours and
// minutes, drawn by the app itself, so phones need no native picker and the browser the same one.
import Ionicons from '../../components/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fonts, layout, radius, spacing } from '../../theme';
import { MONTH_NAMES } from './calendarMonth';
import {
  dayOf,
  dayText,
  readDay,
  readTime,
  stepDay,
  stepTime,
  timeText,
  type DayValue,
  type TimeValue,
} from './pickerValues';

/**
 * Decides which kind of value the picker holds, and with it the rows, the steps and the format of
 * the text handed back.
 */
export type PickerKind = 'date' | 'time';

/** The picker's first value: what is typed, else the fallback text, else today or 18:00. */
function startValue(kind: PickerKind, typed: string, fallback: string): DayValue | TimeValue {
  // Each reader gives nothing for a text it cannot read, and the next source takes over. An empty
  // end field with a start of 28.02.2031 opens on 28.02.2031.
  if (kind === 'date') return readDay(typed) ?? readDay(fallback) ?? dayOf(new Date());
  // The fallback text plays no part for times.
  return readTime(typed) ?? { hours: 18, minutes: 0 };
}

/**
 * Keeps the choice in its own state and tells the form about it on confirming only. The modal is
 * visible for as long as this component is rendered, so the caller opens it by rendering it and
 * has to stop doing so in onClose. The kind must not change while it is open, because the value
 * was made for the first kind and the casts below rely on that.
 */
export function DateTimeSheet({
  kind,
  title,
  typed,
  fallback = '',
  onPick,
  onClose,
}: {
  kind: PickerKind;
  title: string;
  /** The field's text when the picker opens. */
  typed: string;
  /** Where a date picker starts when the field holds no date, e.g. the start for the end. */
  fallback?: string;
  /** The chosen value as the field's text. */
  onPick: (text: string) => void;
  /**
   * Called on cancelling, on the system's request to close, such as Android's back button, and
   * after a choice was handed over.
   */
  onClose: () => void;
}) {
  // The function form runs at the first render only, so a later change of the typed text does not
  // move a picker that is open.
  const [value, setValue] = useState(() => startValue(kind, typed, fallback));
  // Built anew on each render, so the buttons step from the value now shown. The casts hold
  // because startValue chose the value by the same kind.
  const rows =
    kind === 'date'
      ? dateRows(value as DayValue, (next) => setValue(next))
      : timeRows(value as TimeValue, (next) => setValue(next));
  // One text serves both the confirm button's label and onPick, so what is announced is what the
  // field receives.
  const chosen = kind === 'date' ? dayText(value as DayValue) : timeText(value as TimeValue);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.dim}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {rows.map((row) => (
            <View key={row.name} style={styles.row}>
              <Text style={styles.rowName}>{row.name}</Text>
              <StepButton label={`${row.name} zurück`} icon="remove" onPress={row.down} />
              <Text style={styles.rowValue} accessibilityLiveRegion="polite">
                {row.value}
              </Text>
              <StepButton label={`${row.name} vor`} icon="add" onPress={row.up} />
            </View>
          ))}
          <View style={styles.actions}>
            <TextButton label="Abbrechen" onPress={onClose} />
            <TextButton
              label={`Übernehmen: ${chosen}`}
              text="Übernehmen"
              strong
              onPress={() => {
                // The text is handed over before closing; "Abbrechen" runs the closing step alone.
                onPick(chosen);
                onClose();
              }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The common shape that lets one piece of markup draw dates and times. The name is also the React
 * key and the start of both button labels, as in "Tag vor", so it must be unique within a picker.
 */
interface Row {
  name: string;
  value: string;
  down: () => void;
  up: () => void;
}

/**
 * Each step replaces the whole day value, not one part, because a step in one part can move
 * another: from 31.01.2031 one month on is 28.02.2031.
 */
function dateRows(value: DayValue, set: (next: DayValue) => void): Row[] {
  const row = (name: string, part: keyof DayValue, shown: string): Row => ({
    name,
    value: shown,
    down: () => set(stepDay(value, part, -1)),
    up: () => set(stepDay(value, part, 1)),
  });
  // Months count from 1 and the list of names from 0, so month 2 reads entry 1.
  return [
    row('Tag', 'day', String(value.day)),
    row('Monat', 'month', MONTH_NAMES[value.month - 1]),
    row('Jahr', 'year', String(value.year)),
  ];
}

/**
 * Shows both parts with two digits, 5 as "05", while the value itself stays a number.
 */
function timeRows(value: TimeValue, set: (next: TimeValue) => void): Row[] {
  const row = (name: string, part: keyof TimeValue, shown: number): Row => ({
    name,
    value: String(shown).padStart(2, '0'),
    down: () => set(stepTime(value, part, -1)),
    // The 1 counts steps, not minutes; how far a step goes is up to stepTime, which takes the
    // minutes from 00 to 05.
    up: () => set(stepTime(value, part, 1)),
  });
  return [row('Stunde', 'hours', value.hours), row('Minute', 'minutes', value.minutes)];
}

/**
 * Draws an icon without any text, so the label is all a screen reader has to tell the buttons of
 * the rows apart.
 */
function StepButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'add' | 'remove';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The label is what assistive technology reads, the text is what is drawn. They are the same
 * unless a text is given: the confirm button reads "Übernehmen: 17:05" but shows "Übernehmen".
 */
function TextButton({
  label,
  text = label,
  strong,
  onPress,
}: {
  label: string;
  text?: string;
  strong?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={strong ? styles.strongText : styles.plainText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The value's minimum width keeps the step buttons in place while short texts change, and both
 * kinds of button take their least size from the theme's touch target.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.overlay,
  },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.cardSolid,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { ...fonts.subtitle, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowName: { ...fonts.body, flex: 1, color: colors.textSecondary },
  rowValue: {
    minWidth: 96,
    textAlign: 'center',
    fontFamily: fontFamily.bold,
    fontSize: 17,
    color: colors.text,
  },
  step: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  textButton: {
    minHeight: layout.touchTarget,
    minWidth: layout.touchTarget,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  plainText: { fontFamily: fontFamily.semiBold, fontSize: 15, color: colors.textSecondary },
  strongText: { fontFamily: fontFamily.bold, fontSize: 15, color: colors.primary },
  pressed: { opacity: 0.6 },
});
