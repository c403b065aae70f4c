// The pieces of an event's photo gallery: its header with the add button, the tiles, and what
// stands in their place while loading or when there are none.
import Ionicons from '../../components/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { residentImageAddress } from '../../services/addresses/imageAddresses';
import { smallPictureUrl } from '../../services/pictures/pictureVersions';
import type { EventPhoto } from '../../services/data/records';
import { colors, fontFamily, fonts, glass, layout, radius, spacing } from '../../theme';
import { MenuButton } from './MenuButton';
import { PHOTO_TILE_WIDTH } from './photoGrid';
import { NO_PHOTOS_TEXT } from '../../texts/events';

/**
 * Keeps no count or upload state of its own; both come from the caller, so title and button change
 * when the caller redraws.
 */
export function GalleryHeader({
  count,
  uploading,
  onAdd,
}: {
  /**
   * Drawn as given, zero included: 12 gives "Fotos (12)", 0 gives "Fotos (0)".
   */
  count: number;
  /**
   * True from the caller for as long as an upload runs; it locks the add button.
   */
  uploading: boolean;
  onAdd: () => void;
}) {
  return (
    <View style={styles.galleryHeader}>
      <Text accessibilityRole="header" style={styles.galleryTitle}>
        {`Fotos (${count})`}
      </Text>
      <AddPhotoButton uploading={uploading} onPress={onAdd} />
    </View>
  );
}

/**
 * One flag drives the label, the icon, the lock and the state told to screen readers, so they
 * cannot contradict each other. The "disabled" prop is what stops a second tap during an upload;
 * accessibilityState merely announces it.
 */
function AddPhotoButton({ uploading, onPress }: { uploading: boolean; onPress: () => void }) {
  // Used both as visible text and as the spoken name, so the two stay the same.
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

/**
 * A turning indicator has no text, so the label is what tells a screen reader what is loading.
 */
export function PhotosSpinner() {
  return (
    <ActivityIndicator
      style={styles.spinner}
      size="small"
      color={colors.primary}
      accessibilityLabel="Fotos werden geladen"
    />
  );
}

/**
 * Decides nothing itself: the caller chooses between this, the spinner and the tiles.
 */
export function NoPhotos() {
  return (
    <View style={styles.noPhotos}>
      <Ionicons name="image-outline" size={36} color={colors.textSecondary} />
      <Text style={styles.noPhotosText}>{NO_PHOTOS_TEXT}</Text>
    </View>
  );
}

/**
 * The nickname appears in the picture's label and in the menu's, so that a screen reader can tell
 * the tiles of a gallery apart. onMenu carries no argument; the caller has to bind it to the right
 * photo.
 */
export function PhotoTile({ photo, onMenu }: { photo: EventPhoto; onMenu: () => void }) {
  // The address is checked against the 'event-photos' bucket before the small version is derived
  // from it. When the check gives nothing, the image has no source but keeps its fixed size, so
  // the nickname and the menu stay where they are and the photo can still be acted on.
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

/**
 * The distance between rows is an element of its own, so the tiles carry no outer margin below
 * them.
 */
export function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * Tile and picture share PHOTO_TILE_WIDTH, which also serves as the picture's height and makes it
 * square. Changing just one of them would let the picture stick out of its tile or leave a gap
 * beside it. The add button's minHeight keeps it tall enough to tap although its text and icon are
 * small.
 */
const styles = StyleSheet.create({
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
    minHeight: layout.touchTarget,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  addLabel: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.textLight },
  spinner: { marginVertical: spacing.lg },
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
