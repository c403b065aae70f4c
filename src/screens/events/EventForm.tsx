// The event form behind both the creation and the correction of an event: its fields, the picture,
// the checks before it is sent, and the question before unsaved changes are left.
import { usePreventRemove } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import {
  DEFAULT_EVENT_CATEGORY,
  EVENT_CATEGORIES,
  type EventCategory,
} from '../../constants/eventCategories';
import { leaveScreen } from '../../navigation/leaveScreen';
import type { StackScreenProps } from '../../navigation/routes';
import { useLeavePageGuard } from '../../platform/leavePage';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import type { Event } from '../../services/data/records';
import { useAppStore, type PictureFile } from '../../store/appStore';
import { colors, fonts, radius, shadows, spacing } from '../../theme';
import { endDateTime, startDateTime } from './eventDateConversion';
import { firstFormProblem } from './eventFormChecks';
import { eventFormTexts, startsBeforeToday, type EventFormTexts } from './eventFormValues';
import { CategoryChooser, Field, FormHeader, PictureArea } from './EventFormParts';
import { PickedField } from './PickedField';
import { saveFailureMessage } from './eventSaveFailure';
import {
  CREATE_HINT_TEXT,
  DESCRIPTION_PLACEHOLDER,
  DISCARD_TEXT,
  DISCARD_TITLE,
  EDIT_HINT_TEXT,
  EVENT_CREATED_TEXT,
  EVENT_SAVED_TEXT,
  PAST_DATE_QUESTION,
} from '../../texts/events';

/** The form's navigation, for the creation and the correction alike. */
export type FormNavigation = StackScreenProps<'CreateEvent'>['navigation'];

/**
 * Handed as it stands to pickImage on each pick. The "as const" makes the fields read-only to
 * TypeScript, so one shared object can serve all picks.
 */
export const PICTURE_PICKER_OPTIONS = { maxWidth: 1200, maxHeight: 800, quality: 0.8 } as const;
/**
 * 'Alle' is taken out because an event cannot be stored under it; the type predicate removes it
 * from the element type too, which lets CategoryChooser and the state work with plain
 * EventCategory values.
 */
const CATEGORIES = EVENT_CATEGORIES.filter(
  (category): category is EventCategory => category !== 'Alle',
);

/**
 * The starting texts of a creation, and also what its changes are measured against: strings
 * compare by value, so an untouched new form counts as unchanged.
 */
const EMPTY_TEXTS: EventFormTexts = {
  title: '',
  description: '',
  place: '',
  startDate: '',
  endDate: '',
  time: '',
};

export { DISCARD_TITLE, PAST_DATE_QUESTION };

/**
 * A missing event, an event without a category and one whose category is not in CATEGORIES all end
 * at the default. The first state and the comparison in "changed" both go through here, so opening
 * an event with an unlisted category does not count as a change; saving it writes the default.
 */
function categoryOf(event: Event | undefined): EventCategory {
  const stored = CATEGORIES.find((entry) => entry === event?.category);
  return stored ?? DEFAULT_EVENT_CATEGORY;
}

export interface EventFormProps {
  navigation: FormNavigation;
  /**
   * Goes to leaveScreen together with the navigation once the saved form is to close.
   */
  routeKey: string;
  /**
   * Left out for a creation. Its value on the first render is the one that counts, since the form
   * keeps it in its own state.
   */
  editing?: Event;
}

export function EventForm({ navigation, routeKey, editing: shown }: EventFormProps) {
  // The form works from the record it was filled from: a newer copy arriving in the store while the
  // author types must not move what their changes and the date question are measured against.
  const [editing] = useState(shown);
  // The baseline of the whole form. "editing" is state without a setter, so this is worked out
  // once per mounted form and stays put while the fields move away from it.
  const initial = useMemo(() => (editing ? eventFormTexts(editing) : EMPTY_TEXTS), [editing]);
  // This is a new object on every render, which is why "changed" compares the uri and not the
  // object itself.
  const initialPicture = editing?.image_url ? { uri: editing.image_url, name: null } : null;
  const [title, setTitle] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);
  const [place, setPlace] = useState(initial.place);
  const [startDate, setStartDate] = useState(initial.startDate);
  const [endDate, setEndDate] = useState(initial.endDate);
  const [time, setTime] = useState(initial.time);
  const [category, setCategory] = useState<EventCategory>(categoryOf(editing));
  const [picture, setPicture] = useState<PictureFile | null>(initialPicture);
  const [saving, setSaving] = useState(false);
  // Switches both leave guards off after a successful save. Without it the fields would still
  // differ from the baseline, and closing the form would ask whether to discard what has just been
  // stored.
  const [saved, setSaved] = useState(false);
  // The button is disabled only after the next draw; this stops a second tap before it.
  const savingNow = useRef(false);

  // Compares the raw texts, so a single added space counts as a change and taking it out again
  // undoes it. For the picture, none before and none now gives undefined on both sides, hence no
  // change; removing a stored one leaves its uri against undefined, hence a change.
  const changed =
    title !== initial.title ||
    description !== initial.description ||
    place !== initial.place ||
    startDate !== initial.startDate ||
    endDate !== initial.endDate ||
    time !== initial.time ||
    category !== categoryOf(editing) ||
    picture?.uri !== initialPicture?.uri;

  // A reload or a closed tab asks through the browser's own question.
  useLeavePageGuard(changed && !saved);
  // Header back, the system's back and the browser's back all come through here.
  usePreventRemove(changed && !saved, ({ data }) => {
    // The attempt to leave has already been held back when this runs. "Verwerfen" dispatches that
    // same action again, so the user ends up where they were heading; "Weiter bearbeiten" has no
    // handler, and the form simply stays.
    showDialog(DISCARD_TITLE, DISCARD_TEXT, [
      { text: 'Weiter bearbeiten', style: 'cancel' },
      { text: 'Verwerfen', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });

  // Replaces the picture in the form's state and nothing else; the file goes to the store with the
  // record in save.
  async function handlePickImage() {
    try {
      const picked = await pickImage(PICTURE_PICKER_OPTIONS);
      // A pick that brings no uri leaves the present picture in place.
      if (!picked?.uri) return;
      // With "||" an empty file name gets the substitute too, not just a missing one.
      setPicture({ uri: picked.uri, name: picked.fileName || 'image.jpg' });
    } catch {
      // A failed picker changes nothing.
    }
  }

  // Everything that can stop or question a save is settled here in order: a running save, the
  // first problem in the fields, then the past date. save itself shows no questions.
  function handleSave() {
    if (savingNow.current) return;
    // Gets the texts untrimmed, as typed. One problem is reported at a time; description, category
    // and picture are not part of the check.
    const problem = firstFormProblem({ title, startDate, place, endDate, time });
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    // A correction that leaves the start date alone is not questioned. Fixing a typo in the title
    // of last week's event saves straight away, while creating an event for last week, or moving
    // one there, asks first.
    const dateChanged = !editing || startDate !== initial.startDate;
    if (dateChanged && startsBeforeToday(startDate, new Date())) {
      showDialog('Datum prüfen', PAST_DATE_QUESTION, [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Veröffentlichen', onPress: () => void save() },
      ]);
      return;
    }
    // save catches failures of the store call itself, so its promise can be dropped here.
    void save();
  }

  // Reached directly from handleSave or later from the date question's button, so it checks the
  // lock again for itself.
  async function save() {
    if (savingNow.current) return;
    // Texts that give no start end the save here, before the lock is taken, so there is nothing to
    // release.
    const date = startDateTime(startDate, time);
    if (date === null) return;
    const end = endDateTime(endDate);

    // No await lies between the check above and this line, so two calls cannot both get past it.
    // The ref changes at once; the state below is for drawing the button.
    savingNow.current = true;
    setSaving(true);
    try {
      // Trimming happens here and not while typing, so the fields keep what the author sees.
      const record = {
        title: title.trim(),
        description: description.trim(),
        date,
        end_date: end,
        location: place.trim(),
        category,
      };
      // Read at the moment of saving through getState, which does not subscribe the form to the
      // store.
      const store = useAppStore.getState();
      // The store holds the saved event, so the detail screen below draws it at once.
      await (editing
        ? store.updateEvent(editing.id, record, picture)
        : store.createEvent(record, picture));
      // Comes before the dialog so that the guards are down by the time "OK" closes the form.
      setSaved(true);
      showDialog('Fertig!', editing ? EVENT_SAVED_TEXT : EVENT_CREATED_TEXT, [
        // Only this form closes, and only while it is still open.
        { text: 'OK', onPress: () => leaveScreen(navigation, routeKey) },
      ]);
    } catch (problem) {
      // The fields keep their contents and "saved" stays false, so the author can try again and is
      // still asked before leaving.
      showDialog('Fehler', saveFailureMessage(problem, editing ? 'gespeichert' : 'erstellt'));
    } finally {
      // Released after success and failure alike; otherwise a failed save would block all later
      // attempts.
      savingNow.current = false;
      setSaving(false);
    }
  }

  // keyboardShouldPersistTaps="handled" lets a tap on a chip or button work while the keyboard is
  // open; by default the first tap would just close it.
  return (
    <KeyboardAvoidingView style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <FormHeader editing={editing !== undefined} />

        <PictureArea
          picture={picture}
          onPick={() => void handlePickImage()}
          onRemove={() => setPicture(null)}
        />

        <CategoryChooser categories={CATEGORIES} selected={category} onSelect={setCategory} />

        <View style={styles.formCard}>
          <Field
            label="Titel *"
            placeholder="z.B. Grillabend im Bürgerpark"
            maxLength={80}
            value={title}
            onChangeText={setTitle}
          />
          <Field
            label="Beschreibung"
            placeholder={DESCRIPTION_PLACEHOLDER}
            maxLength={500}
            value={description}
            onChangeText={setDescription}
            multiline
          />
          <PickedField
            kind="date"
            label="Startdatum *"
            pickerLabel="Startdatum wählen"
            value={startDate}
            onChangeText={setStartDate}
          />
          <PickedField
            kind="date"
            label="Enddatum"
            pickerLabel="Enddatum wählen"
            value={endDate}
            onChangeText={setEndDate}
            fallback={startDate}
          />
          <PickedField
            kind="time"
            label="Uhrzeit"
            pickerLabel="Uhrzeit wählen"
            value={time}
            onChangeText={setTime}
          />
          <Field
            label="Ort *"
            placeholder="z.B. Dorfplatz Brelsau"
            maxLength={100}
            value={place}
            onChangeText={setPlace}
          />
        </View>

        <PrimaryButton
          label={editing ? 'Änderungen speichern' : 'Event veröffentlichen'}
          loading={saving}
          disabled={saving}
          onPress={handleSave}
        />
        <Text style={styles.hint}>{editing ? EDIT_HINT_TEXT : CREATE_HINT_TEXT}</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: 100 },
  formCard: {
    backgroundColor: colors.cardSolid,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    ...shadows.card,
    padding: spacing.md,
    paddingBottom: spacing.xs,
    marginBottom: spacing.lg,
  },
  hint: { ...fonts.caption, textAlign: 'center', marginTop: spacing.md },
});
