// A resident publishes an event of their own, with an optional picture; it is visible at once.
import Ionicons from '../../components/Ionicons';
import { useRef, useState } from 'react';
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
import type { StackScreenProps } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import { createEvent, uploadImage } from '../../services/data';
import { useAppStore } from '../../store/appStore';
import { colors, fonts, radius, shadows, spacing, tint } from '../../theme';
import { endDateTime, startDateTime } from './eventDateConversion';
import { firstFormProblem } from './eventFormChecks';
import { saveFailureMessage } from './eventSaveFailure';

export const PICTURE_PICKER_OPTIONS = { maxWidth: 1200, maxHeight: 800, quality: 0.8 } as const;
const CATEGORIES = EVENT_CATEGORIES.filter(
  (category): category is EventCategory => category !== 'Alle',
);

interface Picture {
  uri: string;
  name: string;
}

export function CreateEventScreen({ navigation }: StackScreenProps<'CreateEvent'>) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [place, setPlace] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [time, setTime] = useState('');
  const [category, setCategory] = useState<EventCategory>(DEFAULT_EVENT_CATEGORY);
  const [picture, setPicture] = useState<Picture | null>(null);
  const [saving, setSaving] = useState(false);
  // The button is disabled only after the next draw; this stops a second tap before it.
  const savingNow = useRef(false);

  async function handlePickImage() {
    try {
      const picked = await pickImage(PICTURE_PICKER_OPTIONS);
      if (!picked?.uri) return;
      setPicture({ uri: picked.uri, name: picked.fileName || 'image.jpg' });
    } catch {
      // A failed picker changes nothing.
    }
  }

  async function handleSave() {
    if (savingNow.current) return;
    const problem = firstFormProblem({ title, startDate, place });
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    const date = startDateTime(startDate, time);
    if (date === null) return;
    const end = endDateTime(endDate);

    savingNow.current = true;
    setSaving(true);
    try {
      const imageUrl = picture ? await uploadImage(picture.uri, picture.name) : null;
      await createEvent({
        title: title.trim(),
        description: description.trim(),
        date,
        end_date: end,
        location: place.trim(),
        category,
        image_url: imageUrl,
      });
      void useAppStore.getState().loadEvents();
      showDialog('Fertig!', 'Dein Event wurde erstellt.', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      showDialog('Fehler', saveFailureMessage(error));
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
            Event erstellen
          </Text>
          <Text style={styles.headerLine}>
            Teile eine Veranstaltung mit der Brelsauer Community.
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
              keyboardType="numeric"
              value={startDate}
              onChangeText={setStartDate}
              half
            />
            <Field
              label="Enddatum"
              placeholder="TT.MM.JJJJ"
              maxLength={10}
              keyboardType="numeric"
              value={endDate}
              onChangeText={setEndDate}
              half
            />
          </View>
          <Field
            label="Uhrzeit"
            placeholder="HH:MM"
            maxLength={5}
            keyboardType="numeric"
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
          label="Event veröffentlichen"
          loading={saving}
          disabled={saving}
          onPress={() => void handleSave()}
        />
        <Text style={styles.hint}>* Pflichtfelder. Dein Event wird sofort für alle sichtbar.</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

interface PictureAreaProps {
  picture: Picture | null;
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
