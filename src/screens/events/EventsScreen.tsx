/*
 * Draws the events tab: category chips beside a calendar button, a sectioned list, an archive
 * toggle below it and a floating button for a new event. Events come from the store and are split
 * by the draw time into upcoming and past ones; both halves are then narrowed to the chosen
 * category and joined into sections. The chosen category and the archive's state live in the
 * screen, so a tap on a chip or on the toggle rebuilds the sections from events already held and
 * starts no load.
 */
import { LinearGradient } from 'expo-linear-gradient';

import Ionicons from '../../components/Ionicons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { AnimatedBackground } from '../../components/AnimatedBackground';
import { CategoryChip } from '../../components/CategoryChip';
import { EventCard } from './EventCard';
import { SkeletonCard } from '../../components/SkeletonCard';
import type { TabScreenProps } from '../../navigation/routes';
import { RefreshButton, refreshControl } from '../../platform/refresh';
import type { Event } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, fonts, glass, layout, radius, shadows, spacing } from '../../theme';
import {
  archiveOrder,
  categoryChips,
  emptyListTitle,
  eventListTime,
  eventSections,
  filterByCategory,
  type EventSection,
} from './eventList';
import { useDrawTime } from '../shared/useDrawTime';
import { useTimedSplit } from '../shared/useTimedSplit';
import { FIRST_EVENT_TEXT } from '../../texts/events';

export function EventsScreen({ navigation }: TabScreenProps<'Events'>) {
  // The whole store: any change of it redraws the list with a fresh reading of the clock.
  const { events, eventsLoading, loadEvents } = useAppStore();
  // Handed unchanged to the filter and to the empty list's title. A chip shows as selected when
  // its entry is this exact string, so 'Alle' has to match the spelling used in `eventList`.
  const [category, setCategory] = useState<string>('Alle');
  // Independent of the category: switching chips leaves an opened archive open.
  const [archiveOpen, setArchiveOpen] = useState(false);

  useEffect(() => {
    // Nothing waits for the promise; the screen follows the load through `events` and
    // `eventsLoading` from the store.
    void loadEvents();
  }, [loadEvents]);

  // Each derived list is made once per change of its inputs, never per row.
  const now = useDrawTime();
  // The memos below compare `split.past` and `split.upcoming` by identity, so they save work only
  // while the split hands back the same arrays.
  const split = useTimedSplit(events, eventListTime, now);
  // Ordered before the category filter and kept whole, because the footer counts this list. With 5
  // past events, 2 of them in the chosen category, the button still says 5, and it stays when the
  // category has none.
  const past = useMemo(() => archiveOrder(split.past), [split.past]);
  // Built from the unfiltered events, past ones included; made from the filtered list, the other
  // chips could vanish as soon as one was chosen.
  const chips = useMemo(() => categoryChips(events), [events]);
  // Both halves go through the same category filter. `archiveOpen` is an input here, so the toggle
  // changes the list's data and not just its look.
  const sections = useMemo(
    () =>
      eventSections(
        filterByCategory(split.upcoming, category),
        filterByCategory(past, category),
        archiveOpen,
      ),
    [split.upcoming, past, category, archiveOpen],
  );

  // Passes the whole event as the route parameter, not just its id. The stable identity matters
  // further down: `renderItem` and the memoized rows depend on it.
  const openEvent = useCallback(
    (event: Event) => navigation.navigate('EventDetail', { event }),
    [navigation],
  );
  // Keeps its identity across redraws. An inline function would be a new prop for the list on
  // every store change and make it draw its rows again.
  const renderItem = useCallback<SectionListRenderItem<Event, EventSection>>(
    ({ item, index }) => <EventRow event={item} index={index} onOpen={openEvent} />,
    [openEvent],
  );
  // Shared by the pull gesture and the refresh button, so both start the same load.
  const refresh = useCallback(() => void loadEvents(), [loadEvents]);

  // Skeletons stand in only while there is nothing to show: a reload with events present keeps the
  // list and its scroll position. This return has to stay below all hooks, since React needs the
  // same hooks in the same order on each draw.
  if (eventsLoading && events.length === 0) {
    return (
      <View style={styles.screen}>
        <View style={styles.skeletons}>
          <SkeletonCard />
          <SkeletonCard />
          <SkeletonCard />
        </View>
      </View>
    );
  }

  // Order matters among these children: the add button comes after the list and is therefore drawn
  // over it. The fade covers the chips' right edge but lets touches through, so a chip under it
  // can still be tapped.
  return (
    <View style={styles.screen}>
      <AnimatedBackground />
      <View style={styles.topRow}>
        <View style={styles.chipScroller}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {chips.map((entry) => (
              <CategoryChip
                key={entry}
                label={entry}
                selected={entry === category}
                onPress={() => setCategory(entry)}
              />
            ))}
          </ScrollView>
          {/* Chips beyond the row fade out before the calendar button instead of ending at it. */}
          <LinearGradient
            testID="chip-fade"
            pointerEvents="none"
            colors={['rgba(240,244,238,0)', colors.background]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.chipFade}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kalender"
          onPress={() => navigation.navigate('Calendar')}
          style={({ pressed }) => [styles.calendarButton, pressed && styles.pressed]}
        >
          <Ionicons name="calendar" size={16} color={colors.textLight} />
          <Text style={styles.calendarText}>Kalender</Text>
        </Pressable>
      </View>
      <SectionList
        sections={sections}
        keyExtractor={eventKey}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={7}
        refreshControl={refreshControl({ refreshing: eventsLoading, onRefresh: refresh })}
        ListHeaderComponent={<RefreshButton refreshing={eventsLoading} onRefresh={refresh} />}
        ListEmptyComponent={<EmptyList category={category} />}
        ListFooterComponent={
          past.length > 0 ? (
            <ArchiveButton
              open={archiveOpen}
              count={past.length}
              onToggle={() => setArchiveOpen((open) => !open)}
            />
          ) : null
        }
        contentContainerStyle={styles.listContent}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Event erstellen"
        onPress={() => navigation.navigate('CreateEvent')}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <Ionicons name="add" size={28} color={colors.textLight} />
      </Pressable>
    </View>
  );
}

/**
 * Outside the component, so the list gets the same function on every draw. List keys are strings,
 * while an id can be a number.
 */
const eventKey = (event: Event) => String(event.id);

/**
 * Skips the redraw while event, index and `onOpen` are the same as before. That is why it takes
 * the shared `onOpen` and binds the event itself: a closure bound in `renderItem` would differ
 * each time and defeat the memo.
 */
const EventRow = memo(function EventRow({
  event,
  index,
  onOpen,
}: {
  event: Event;
  /**
   * Position within its section, so counting starts at 0 again in the next one.
   */
  index: number;
  onOpen: (event: Event) => void;
}) {
  return <EventCard event={event} index={index} onPress={() => onOpen(event)} />;
});

/**
 * Needs nothing but the section, which carries its own icon and title; it can therefore live
 * outside the component and keep one identity.
 */
function renderSectionHeader({ section }: { section: EventSection }) {
  return (
    <View style={styles.sectionHeader}>
      <Ionicons name={section.icon} size={20} color={colors.primary} />
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {section.title}
      </Text>
    </View>
  );
}

/**
 * The list shows this when `sections` is an empty array; a section without rows would still count
 * and draw its header. The archive button can appear below it, as the footer depends on the past
 * events alone.
 */
function EmptyList({ category }: { category: string }) {
  return (
    <View style={styles.empty}>
      <Ionicons name="calendar-outline" size={56} color={colors.textSecondary} />
      <Text style={styles.emptyTitle}>{emptyListTitle(category)}</Text>
      <Text style={styles.emptyText}>{FIRST_EVENT_TEXT}</Text>
    </View>
  );
}

function ArchiveButton({
  open,
  count,
  onToggle,
}: {
  open: boolean;
  count: number;
  onToggle: () => void;
}) {
  // One text for both the screen and the screen reader, so the two cannot drift apart. The count
  // appears only while closed: 5 gives "Archiv anzeigen (5)", and once open it reads "Archiv
  // ausblenden".
  const label = open ? 'Archiv ausblenden' : `Archiv anzeigen (${count})`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onToggle}
      style={({ pressed }) => [styles.archiveButton, pressed && styles.pressed]}
    >
      <Ionicons
        name={open ? 'chevron-up' : 'archive-outline'}
        size={18}
        color={colors.textSecondary}
      />
      <Text style={styles.archiveText}>{label}</Text>
    </Pressable>
  );
}

// Above the floating tab bar.
const ADD_BUTTON_BOTTOM = 90;
/**
 * Width, height and part of the list's bottom padding: 90 + 56 = 146, plus `spacing.md` of air.
 * Changing the size here moves all three together.
 */
const ADD_BUTTON_SIZE = 56;

/**
 * `chipFade` is as wide as the right padding of `chips`, both `spacing.lg`, so at the end of the
 * scroll the last chip stands clear of the fade. Change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  skeletons: { padding: spacing.md },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    paddingRight: spacing.md,
  },
  chipScroller: { flex: 1 },
  chips: { paddingLeft: spacing.md, paddingRight: spacing.lg, gap: spacing.sm },
  chipFade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: spacing.lg },
  calendarButton: {
    marginLeft: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    backgroundColor: colors.primary,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md - 2,
    minHeight: layout.touchTarget,
  },
  calendarText: { fontFamily: fontFamily.bold, fontSize: 14, color: colors.textLight },
  pressed: { opacity: 0.85 },
  // The list ends above the add button, so the archive button is never under it.
  listContent: { paddingBottom: ADD_BUTTON_BOTTOM + ADD_BUTTON_SIZE + spacing.md },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    marginBottom: spacing.sm + 4,
  },
  sectionTitle: { ...fonts.sectionTitle, fontSize: 19 },
  empty: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.xxl },
  emptyTitle: { ...fonts.subtitle, marginTop: spacing.md, textAlign: 'center' },
  emptyText: {
    ...fonts.body,
    color: colors.textSecondary,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  archiveButton: {
    ...glass.cardLight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    minHeight: layout.buttonHeight,
    borderRadius: radius.md,
  },
  archiveText: { fontFamily: fontFamily.semiBold, fontSize: 15, color: colors.textSecondary },
  addButton: {
    position: 'absolute',
    right: spacing.lg,
    bottom: ADD_BUTTON_BOTTOM,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: radius.full,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.cardHover,
  },
});
