// One event in full, and below it the gallery of photos residents took there. The whole screen is
// one virtualised list whose rows are the photos, so hundreds of them scroll smoothly.
import Ionicons from '../../components/Ionicons';
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { eventAddress } from '../../navigation/itemLinks';
import { ContentActionSheet, type ReportTarget } from '../../components/ContentActionSheet';
import { leaveScreen } from '../../navigation/leaveScreen';
import type { StackScreenProps } from '../../navigation/routes';
import { saveCalendarFile } from '../../platform/calendarFile';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker.types';
import {
  fetchEvent,
  fetchEventPhotos,
  MAX_PHOTO_BYTES,
  uploadEventPhoto,
} from '../../services/data';
import type { Event, EventPhoto } from '../../services/records';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, fonts, glass, radius, shadows, spacing, tint } from '../../theme';
import { blockedAccounts, withoutBlocked } from '../shared/blockedAuthors';
import { errorMessage } from '../../components/errorMessage';
import { eventCalendarDownload } from './eventCalendarFile';
import { eventDetailDateText, eventDetailTimeText } from './eventDetailTexts';
import { linkedItemTitle, LinkedItemState, RemovedItemView } from '../shared/LinkedItemState';
import { isRemoved } from '../shared/removedItems';
import { PHOTO_COLUMNS, PHOTO_TILE_WIDTH } from './photoGrid';
import { useLinkedRecord } from '../shared/useLinkedRecord';
import { useShareLink } from '../shared/useShareLink';
import { ReminderAction } from './ReminderAction';
import { residentImageAddress } from '../../services/imageAddresses';
import { smallPictureUrl } from '../../services/pictureVersions';

export const PHOTO_PICKER_OPTIONS = { maxWidth: 1200, maxHeight: 1200, quality: 0.7 } as const;
const UPLOAD_FALLBACK_MESSAGE = 'Bild konnte nicht hochgeladen werden.';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The picked file, or null when the picker was cancelled, failed or gave no address. */
async function pickedPhoto(): Promise<PickedImage | null> {
  try {
    const picked = await pickImage(PHOTO_PICKER_OPTIONS);
    return picked?.uri ? picked : null;
  } catch {
    return null;
  }
}

export function EventDetailScreen({ route, navigation }: StackScreenProps<'EventDetail'>) {
  const { params } = route;
  const { linked, retry } = useLinkedRecord(
    'event' in params ? params.event : undefined,
    'eventId' in params ? params.eventId : undefined,
    fetchEvent,
  );
  const linkedTitle = linkedItemTitle('eventId' in params, linked, (event) => event.title);

  useEffect(() => {
    if (linkedTitle) navigation.setOptions({ title: linkedTitle });
  }, [navigation, linkedTitle]);
  const removed = useAppStore(
    (state) => linked.status === 'found' && isRemoved(state.removedEventIds, linked.record.id),
  );

  if (removed) return <RemovedItemView onHome={() => navigation.navigate('MainTabs')} />;
  if (linked.status === 'found')
    return (
      <EventDetail
        event={linked.record}
        // Only this screen closes, and only while it is still open.
        onEventDeleted={() => leaveScreen(navigation, route.key)}
        onEdit={(event) => navigation.navigate('EditEvent', { event })}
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

interface EventDetailProps {
  event: Event;
  onEventDeleted: () => void;
  onEdit: (event: Event) => void;
}

function EventDetail({ event, onEventDeleted, onEdit }: EventDetailProps) {
  const [photos, setPhotos] = useState<EventPhoto[]>([]);
  const [photosLoading, setPhotosLoading] = useState(true);
  const [uploading, setUploading] = useState(false);
  const [chosen, setChosen] = useState<ReportTarget | null>(null);
  const blocks = useAppStore((state) => state.blocks);
  const userId = useAppStore((state) => state.userId);
  const removedPhotoIds = useAppStore((state) => state.removedPhotoIds);
  const shownPhotos = useMemo(
    () =>
      withoutBlocked(photos, blockedAccounts(blocks)).filter(
        (photo) => !isRemoved(removedPhotoIds, photo.id),
      ),
    [photos, blocks, removedPhotoIds],
  );

  // A failed load keeps what is shown; either way the first load's spinner ends.
  const loadPhotos = useCallback(
    () =>
      fetchEventPhotos(event.id)
        .then(setPhotos, () => undefined)
        .finally(() => setPhotosLoading(false)),
    [event.id],
  );

  useEffect(() => {
    void loadPhotos();
  }, [loadPhotos]);

  useEffect(() => {
    void useAppStore.getState().loadBlocks();
  }, []);

  const chooseEvent = () =>
    setChosen({
      kind: 'event',
      itemId: event.id,
      authorId: event.user_id ?? null,
      // Events carry no nickname.
      authorNickname: '',
      isOwn: !!event.user_id && event.user_id === userId,
    });
  const choosePhoto = (photo: EventPhoto) =>
    setChosen({
      kind: 'photo',
      itemId: photo.id,
      authorId: photo.user_id ?? null,
      authorNickname: photo.nickname,
      isOwn: !!photo.user_id && photo.user_id === userId,
    });

  async function handleAddPhoto() {
    const { nickname } = useAppStore.getState();
    if (!nickname) {
      showDialog('Nickname fehlt', 'Bitte zuerst im Chat einen Nickname anlegen.');
      return;
    }
    const picked = await pickedPhoto();
    if (!picked) return;
    // A size the picker does not report is checked by the upload, which reads the file.
    if (picked.fileSize && picked.fileSize > MAX_PHOTO_BYTES) {
      showDialog(
        'Zu groß',
        'Das Bild darf maximal 1 MB groß sein. Bitte wähle ein kleineres Bild.',
      );
      return;
    }
    setUploading(true);
    try {
      await uploadEventPhoto(event.id, nickname, picked.uri, picked.fileName || 'photo.jpg');
      void loadPhotos();
    } catch (error) {
      showDialog('Fehler', errorMessage(error, UPLOAD_FALLBACK_MESSAGE));
    } finally {
      setUploading(false);
    }
  }

  const galleryHeader = (
    <View style={styles.galleryHeader}>
      <Text accessibilityRole="header" style={styles.galleryTitle}>
        {`Fotos (${shownPhotos.length})`}
      </Text>
      <AddPhotoButton uploading={uploading} onPress={() => void handleAddPhoto()} />
    </View>
  );

  return (
    <>
      <FlatList
        style={styles.screen}
        data={photosLoading ? [] : shownPhotos}
        keyExtractor={(photo) => String(photo.id)}
        numColumns={PHOTO_COLUMNS}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        renderItem={({ item }) => <PhotoTile photo={item} onMenu={() => choosePhoto(item)} />}
        ListHeaderComponent={
          <>
            <EventInfo event={event} onMenu={chooseEvent} />
            {galleryHeader}
          </>
        }
        ListEmptyComponent={photosLoading ? <PhotosSpinner /> : <NoPhotos />}
        ListFooterComponent={<View style={styles.end} />}
        showsVerticalScrollIndicator={false}
      />
      <ContentActionSheet
        target={chosen}
        onClose={() => setChosen(null)}
        onEdit={() => onEdit(event)}
        onDeleted={(kind) => {
          if (kind !== 'event') return void loadPhotos();
          void useAppStore.getState().loadEvents();
          onEventDeleted();
        }}
      />
    </>
  );
}

function MenuButton({
  label,
  onPress,
  light,
}: {
  label: string;
  onPress: () => void;
  light?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={MENU_SLOP}
      onPress={onPress}
      style={light ? styles.tileMenu : styles.eventMenu}
    >
      <Ionicons
        name="ellipsis-horizontal"
        size={light ? 16 : 20}
        color={light ? colors.textLight : colors.textSecondary}
      />
    </Pressable>
  );
}

function EventInfo({ event, onMenu }: { event: Event; onMenu: () => void }) {
  const picture = residentImageAddress(event.image_url, 'events');
  return (
    <>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={`Bild zu ${event.title}`}
        />
      ) : null}
      <View style={styles.content}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[styles.title, styles.titleText]}>
            {event.title}
          </Text>
          <MenuButton label="Optionen zum Event" onPress={onMenu} />
        </View>
        <View style={styles.infoCard}>
          <InfoRow icon="calendar-outline" label="Datum" value={eventDetailDateText(event)} />
          <View style={styles.separator} />
          <InfoRow icon="time-outline" label="Uhrzeit" value={eventDetailTimeText(event)} />
          <View style={styles.separator} />
          <InfoRow icon="location-outline" label="Ort" value={event.location} />
        </View>
        <EventActions event={event} />
        {event.description?.trim() ? (
          <>
            <Text accessibilityRole="header" style={styles.heading}>
              Beschreibung
            </Text>
            <Text style={styles.description}>{event.description}</Text>
          </>
        ) : null}
      </View>
    </>
  );
}

function EventActions({ event }: { event: Event }) {
  const { label, icon, share } = useShareLink();
  const [saving, setSaving] = useState(false);

  async function addToCalendar() {
    setSaving(true);
    try {
      await saveCalendarFile(eventCalendarDownload(event, new Date()));
    } catch (error) {
      showDialog('Fehler', errorMessage(error, 'Die Kalenderdatei konnte nicht erstellt werden.'));
    } finally {
      setSaving(false);
    }
  }

  return (
    <View style={styles.actions}>
      <ActionButton
        icon={icon}
        label={label}
        onPress={() => share({ title: event.title, url: eventAddress(event.id) })}
      />
      <ActionButton
        icon="calendar-outline"
        label="Zum Kalender hinzufügen"
        busy={saving}
        onPress={() => void addToCalendar()}
      />
      <ReminderAction event={event} />
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

function AddPhotoButton({ uploading, onPress }: { uploading: boolean; onPress: () => void }) {
  const label = uploading ? 'Lädt...' : 'Foto hinzufügen';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={onPress}
      style={styles.addButton}
    >
      {uploading ? (
        <ActivityIndicator size={18} color={colors.textLight} />
      ) : (
        <Ionicons name="camera-outline" size={18} color={colors.textLight} />
      )}
      <Text style={styles.addLabel}>{label}</Text>
    </Pressable>
  );
}

function PhotosSpinner() {
  return (
    <ActivityIndicator
      style={styles.spinner}
      size="small"
      color={colors.primary}
      accessibilityLabel="Fotos werden geladen"
    />
  );
}

function NoPhotos() {
  return (
    <View style={styles.noPhotos}>
      <Ionicons name="image-outline" size={36} color={colors.textSecondary} />
      <Text style={styles.noPhotosText}>Noch keine Fotos. Sei der Erste!</Text>
    </View>
  );
}

function PhotoTile({ photo, onMenu }: { photo: EventPhoto; onMenu: () => void }) {
  const picture = residentImageAddress(photo.image_url, 'event-photos');
  return (
    <View style={styles.tile} testID="photo-tile">
      <Image
        source={picture ? { uri: smallPictureUrl(picture) } : undefined}
        style={styles.tilePicture}
        resizeMode="cover"
        accessibilityLabel={`Foto von ${photo.nickname}`}
      />
      <MenuButton label={`Optionen zum Foto von ${photo.nickname}`} onPress={onMenu} light />
      <Text style={styles.tileNickname} numberOfLines={1}>
        {photo.nickname}
      </Text>
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

// The separators start where the row's text does: the row's inset plus the icon square.
const INFO_INSET = spacing.md;
const INFO_ICON = 40;
const MENU_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  picture: { width: '100%', height: 240 },
  content: { padding: spacing.lg },
  title: { ...fonts.title, marginBottom: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  titleText: { flex: 1 },
  eventMenu: {
    width: 36,
    height: 36,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  tileMenu: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: 28,
    height: 28,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  infoCard: {
    ...glass.infoCard,
    ...shadows.glass,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: INFO_INSET,
    paddingVertical: spacing.sm + 4,
  },
  infoIcon: {
    width: INFO_ICON,
    height: INFO_ICON,
    borderRadius: radius.sm,
    backgroundColor: tint(colors.primary, '15'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1, marginLeft: INFO_INSET },
  infoLabel: { ...fonts.caption },
  infoValue: { ...fonts.bodyMedium, marginTop: 2 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginLeft: INFO_INSET + INFO_ICON,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  heading: { ...fonts.subtitle, marginTop: spacing.lg, marginBottom: spacing.sm },
  description: { ...fonts.body },
  galleryHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xl - spacing.lg,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  galleryTitle: { ...fonts.sectionTitle },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  addLabel: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.textLight },
  spinner: { marginVertical: spacing.lg },
  end: { height: spacing.xxl },
  noPhotos: {
    ...glass.cardLight,
    marginHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  noPhotosText: { ...fonts.body, color: colors.textSecondary, textAlign: 'center' },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  rowGap: { height: spacing.sm },
  tile: { width: PHOTO_TILE_WIDTH },
  tilePicture: { width: PHOTO_TILE_WIDTH, height: PHOTO_TILE_WIDTH, borderRadius: radius.sm },
  tileNickname: {
    fontFamily: fontFamily.regular,
    fontSize: 11,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
