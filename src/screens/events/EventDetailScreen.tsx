// One event in full, and below it the gallery of photos residents took there. The whole screen is
// one virtualised list whose rows are the photos, so hundreds of them scroll smoothly.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ContentActionSheet, type ReportTarget } from '../../components/ContentActionSheet';
import { leaveScreen } from '../../navigation/leaveScreen';
import type { StackScreenProps } from '../../navigation/routes';
import type { Event, EventPhoto } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { colors, spacing } from '../../theme';
import { LinkedItemState, RemovedItemView } from '../shared/LinkedItemState';
import { isRemoved } from '../shared/removedItems';
import { shownItemTitle } from '../shared/shownItemTitle';
import { useLinkedRecord } from '../shared/useLinkedRecord';
import { useRouteEvent } from './useRouteEvent';
import { EventInfo } from './EventInfo';
import { GalleryHeader, NoPhotos, PhotosSpinner, PhotoTile, RowGap } from './EventGallery';
import { PHOTO_COLUMNS } from './photoGrid';
import { useEventGallery } from './useEventGallery';
import { EVENT_MISSING_TEXT } from '../../texts/events';

export { PHOTO_PICKER_OPTIONS } from './useEventGallery';

/**
 * Turns the route's params, a whole event or just an id, into one record and picks the view for
 * its state: the removed notice, the event with its gallery, or the loading and error states.
 * Navigation stays at this level; the detail view below reports back through callbacks.
 */
export function EventDetailScreen({ route, navigation }: StackScreenProps<'EventDetail'>) {
  const { params } = route;
  // useRouteEvent returns the arguments for useLinkedRecord as a tuple, hence the spread. Both
  // hooks run on each render, before the early returns below, as React requires.
  const { linked, retry } = useLinkedRecord(...useRouteEvent(params));
  const linkedTitle = shownItemTitle(
    'event' in params ? params.event : undefined,
    linked,
    (event) => event.title,
  );

  // Runs again when the title changes, so a correction saved while the screen is open reaches the
  // header too. With no title to show, the header keeps what it has.
  useEffect(() => {
    if (linkedTitle) navigation.setOptions({ title: linkedTitle });
  }, [navigation, linkedTitle]);

  // The selector yields a plain boolean, so other store changes do not redraw the screen through
  // it. The id is read only once a record has been found.
  const removed = useAppStore(
    (state) => linked.status === 'found' && isRemoved(state.removedEventIds, linked.record.id),
  );

  // Has to stand before the check for "found": a removed event still has that status and would
  // otherwise be drawn in full.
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
      missingMessage={EVENT_MISSING_TEXT}
    />
  );
}

/**
 * The callbacks keep this view free of navigation.
 */
interface EventDetailProps {
  event: Event;
  onEventDeleted: () => void;
  onEdit: (event: Event) => void;
}

/**
 * A component of its own because its gallery hook needs an event id: it mounts only once a record
 * exists, so no photos are requested for an unknown event.
 */
function EventDetail({ event, onEventDeleted, onEdit }: EventDetailProps) {
  const gallery = useEventGallery(event.id);
  // One sheet serves the event and its photos alike. Null means nothing is chosen, and closing the
  // sheet sets it back to that.
  const [chosen, setChosen] = useState<ReportTarget | null>(null);
  const userId = useAppStore((state) => state.userId);

  // The first half of isOwn matters when both ids are null: without it, an event with no author
  // would count as the own one of a user without an id.
  const chooseEvent = () =>
    setChosen({
      kind: 'event',
      itemId: event.id,
      authorId: event.user_id ?? null,
      // Events carry no nickname.
      authorNickname: '',
      isOwn: !!event.user_id && event.user_id === userId,
    });
  // Guards ownership in the same way as for the event, but passes on the nickname that photos
  // carry.
  const choosePhoto = (photo: EventPhoto) =>
    setChosen({
      kind: 'photo',
      itemId: photo.id,
      authorId: photo.user_id ?? null,
      authorNickname: photo.nickname,
      isOwn: !!photo.user_id && photo.user_id === userId,
    });

  // During the first load the list gets no rows, so its empty slot is drawn and shows the spinner;
  // afterwards the same slot shows the empty box. The sheet sits beside the list, not inside it,
  // and so does not scroll along.
  return (
    <>
      <FlatList
        style={styles.screen}
        data={gallery.loading ? [] : gallery.photos}
        keyExtractor={(photo) => String(photo.id)}
        numColumns={PHOTO_COLUMNS}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        renderItem={({ item }) => <PhotoTile photo={item} onMenu={() => choosePhoto(item)} />}
        ListHeaderComponent={
          <>
            <EventInfo event={event} onMenu={chooseEvent} />
            <GalleryHeader
              count={gallery.photos.length}
              uploading={gallery.uploading}
              onAdd={() => void gallery.addPhoto()}
            />
          </>
        }
        ListEmptyComponent={gallery.loading ? <PhotosSpinner /> : <NoPhotos />}
        ListFooterComponent={<View style={styles.end} />}
        showsVerticalScrollIndicator={false}
      />
      <ContentActionSheet
        target={chosen}
        onClose={() => setChosen(null)}
        onEdit={() => onEdit(event)}
        onDeleted={(kind) => {
          // The store reloads the events itself; the photos are the gallery's own.
          if (kind !== 'event') return void gallery.reload();
          // Reached only for a deleted event, as a deleted photo returns above after reloading the
          // gallery and leaves the screen open.
          onEventDeleted();
        }}
      />
    </>
  );
}

/**
 * The gap in row separates the columns; the space between rows comes from RowGap. The side padding
 * applies to photo rows only, so the header sets its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  end: { height: spacing.xxl },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg },
});
