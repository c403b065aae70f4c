// A resident publishes an event of their own, with an optional picture; it is visible at once. The
// same form, filled in, lets the author correct the event later.
import Ionicons from '../../components/Ionicons';
import { CommonActions, usePreventRemove } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { CategoryChip } from '../../components/CategoryChip';
import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import {
  DEFAULT_EVENT_CATEGORY,
  EVENT_CATEGORIES,
  type EventCategory,
} from '../../constants/eventCategories';
import { leaveScreen } from '../../navigation/leaveScreen';
import type { StackScreenProps } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import { fetchEvent } from '../../services/data';
import type { Event } from '../../services/records';
import { useAppStore, type PictureFile } from '../../store/appStore';
import { colors, fonts, radius, shadows, spacing, tint } from '../../theme';
import { endDateTime, startDateTime } from './eventDateConversion';
import { firstFormProblem } from './eventFormChecks';
import { eventFormTexts, startsBeforeToday, type EventFormTexts } from './eventFormValues';
import { saveFailureMessage } from './eventSaveFailure';
import { linkedItemTitle, LinkedItemState } from '../shared/LinkedItemState';
import { useLinkedRecord } from '../shared/useLinkedRecord';

export const PICTURE_PICKER_OPTIONS = { maxWidth: 1200, maxHeight: 800, quality: 0.8 } as const;
const CATEGORIES = EVENT_CATEGORIES.filter(
  (category): category is EventCategory => category !== 'Alle',
);

// Digits, "." and ":" on phones; numeric pads lack ":" or show "," in a German region.
const DATE_KEYBOARD: KeyboardTypeOptions = 'numbers-and-punctuation';

const EMPTY_TEXTS: EventFormTexts = {
  title: '',
  description: '',
  place: '',
  startDate: '',
  endDate: '',
  time: '',
};

export const DISCARD_TITLE = 'Änderungen verwerfen?';
export const PAST_DATE_QUESTION = 'Das Datum liegt in der Vergangenheit. Trotzdem veröffentlichen?';

type FormNavigation = StackScreenProps<'CreateEvent'>['navigation'];

export function CreateEventScreen({ navigation, route }: StackScreenProps<'CreateEvent'>) {
  return <EventForm navigation={navigation} routeKey={route.key} />;
}

export function EditEventScreen({ navigation, route }: StackScreenProps<'EditEvent'>) {
  const { params } = route;
  const { linked, retry } = useLinkedRecord(
    'event' in params ? params.event : undefined,
    'eventId' in params ? params.eventId : undefined,
    fetchEvent,
  );
  linkedItemTitle('eventId' in params, linked, (event) => event.title);
  if (linked.status === 'found')
    return (
      <EventForm
        navigation={navigation as unknown as FormNavigation}
        routeKey={route.key}
        editing={linked.record}
      />
    );
  return (
    <LinkedItemState
      linked={linked}
      onRetry={retry}
      onHome={() => navigation.navigate('MainTabs')}
      missingMessage="Diese Veranstaltung gibt es nicht (mehr). Vielleicht wurde sie entfernt oder der Link ist unvollständig."
    />
  );
}

function categoryOf(event: Event | undefined): EventCategory {
  const stored = CATEGORIES.find((entry) => entry === event?.category);
  return stored ?? DEFAULT_EVENT_CATEGORY;
}

interface EventFormProps {
  navigation: FormNavigation;
  routeKey: string;
  editing?: Event;
}

function EventForm({ navigation, routeKey, editing }: EventFormProps) {
  const initial = useMemo(() => (editing ? eventFormTexts(editing) : EMPTY_TEXTS), [editing]);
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
  const [saved, setSaved] = useState(false);
  // The button is disabled only after the next draw; this stops a second tap before it.
  const savingNow = useRef(false);

  const changed =
    title !== initial.title ||
    description !== initial.description ||
    place !== initial.place ||
    startDate !== initial.startDate ||
    endDate !== initial.endDate ||
    time !== initial.time ||
    category !== categoryOf(editing) ||
    picture?.uri !== initialPicture?.uri;

  // Header back, the system's back and the browser's back all come through here.
  usePreventRemove(changed && !saved, ({ data }) => {
    showDialog(DISCARD_TITLE, 'Deine Eingaben gehen sonst verloren.', [
      { text: 'Weiter bearbeiten', style: 'cancel' },
      { text: 'Verwerfen', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });

  async function handlePickImage() {
    try {
      const picked = await pickImage(PICTURE_PICKER_OPTIONS);
      if (!picked?.uri) return;
      setPicture({ uri: picked.uri, name: picked.fileName || 'image.jpg' });
    } catch {
      // A failed picker changes nothing.
    }
  }

  function handleSave() {
    if (savingNow.current) return;
    const problem = firstFormProblem({ title, startDate, place });
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    const dateChanged = !editing || startDate !== initial.startDate;
    if (dateChanged && startsBeforeToday(startDate, new Date())) {
      showDialog('Datum prüfen', PAST_DATE_QUESTION, [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Veröffentlichen', onPress: () => void save() },
      ]);
      return;
    }
    void save();
  }

  async function save() {
    if (savingNow.current) return;
    const date = startDateTime(startDate, time);
    if (date === null) return;
    const end = endDateTime(endDate);

    savingNow.current = true;
    setSaving(true);
    try {
      const record = {
        title: title.trim(),
        description: description.trim(),
        date,
        end_date: end,
        location: place.trim(),
        category,
      };
      const store = useAppStore.getState();
      const stored = editing
        ? await store.updateEvent(editing.id, record, picture)
        : await store.createEvent(record, picture);
      setSaved(true);
      if (editing) showEditedEvent(navigation, stored);
      showDialog(
        'Fertig!',
        editing ? 'Dein Event wurde gespeichert.' : 'Dein Event wurde erstellt.',
        [
          // Only this form closes, and only while it is still open.
          { text: 'OK', onPress: () => leaveScreen(navigation, routeKey) },
        ],
      );
    } catch (problem) {
      showDialog('Fehler', saveFailureMessage(problem, editing ? 'gespeichert' : 'erstellt'));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }

  return (
    <KeyboardAvoidingView style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <Ionicons name="add-circle-outline" size={36} color={colors.primary} />
          </View>
          <Text accessibilityRole="header" style={styles.headerTitle}>
            {editing ? 'Event bearbeiten' : 'Event erstellen'}
          </Text>
          <Text style={styles.headerLine}>
            {editing
              ? 'Korrigiere, was sich geändert hat.'
              : 'Teile eine Veranstaltung mit der Brelsauer Community.'}
          </Text>
        </View>

        <PictureArea
          picture={picture}
          onPick={() => void handlePickImage()}
          onRemove={() => setPicture(null)}
        />

        <Text style={styles.label}>Kategorie</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipScroller}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {CATEGORIES.map((entry) => (
            <CategoryChip
              key={entry}
              label={entry}
              selected={entry === category}
              onPress={() => setCategory(entry)}
            />
          ))}
        </ScrollView>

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
            placeholder="Was erwartet die Besucher?"
            maxLength={500}
            value={description}
            onChangeText={setDescription}
            multiline
          />
          <View style={styles.dateRow}>
            <Field
              label="Startdatum *"
              placeholder="TT.MM.JJJJ"
              maxLength={10}
              keyboardType={DATE_KEYBOARD}
              value={startDate}
              onChangeText={setStartDate}
              half
            />
            <Field
              label="Enddatum"
              placeholder="TT.MM.JJJJ"
              maxLength={10}
              keyboardType={DATE_KEYBOARD}
              value={endDate}
              onChangeText={setEndDate}
              half
            />
          </View>
          <Field
            label="Uhrzeit"
            placeholder="HH:MM"
            maxLength={5}
            keyboardType={DATE_KEYBOARD}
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
        <Text style={styles.hint}>
          {editing
            ? '* Pflichtfelder. Deine Änderungen sind sofort für alle sichtbar.'
            : '* Pflichtfelder. Dein Event wird sofort für alle sichtbar.'}
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// The detail screen below shows the record it was handed: it gets the edited one.
function showEditedEvent(navigation: FormNavigation, event: Event): void {
  const detail = navigation
    .getState()
    ?.routes.find(
      (route) =>
        route.name === 'EventDetail' &&
        route.params !== undefined &&
        (('event' in route.params && route.params.event.id === event.id) ||
          ('eventId' in route.params && route.params.eventId === String(event.id))),
    );
  if (detail) navigation.dispatch({ ...CommonActions.setParams({ event }), source: detail.key });
}

interface PictureAreaProps {
  picture: PictureFile | null;
  onPick: () => void;
  onRemove: () => void;
}

function PictureArea({ picture, onPick, onRemove }: PictureAreaProps) {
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

interface FieldProps {
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  half?: boolean;
}

function Field({ multiline, half, keyboardType = 'default', ...input }: FieldProps) {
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

// As far apart across as the fields are down.
const FIELD_GAP = spacing.sm + spacing.xs;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: 100 },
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
  label: { ...fonts.subtitle, marginBottom: spacing.sm },
  chipScroller: { marginBottom: spacing.lg, flexGrow: 0 },
  chips: { gap: spacing.sm },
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
  multiline: { minHeight: 4 * 24 },
  outline: { borderRadius: radius.sm },
  dateRow: { flexDirection: 'row', gap: FIELD_GAP },
  half: { flex: 1 },
  hint: { ...fonts.caption, textAlign: 'center', marginTop: spacing.md },
});
