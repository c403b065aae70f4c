// The club directory: chips of the categories present, one card per club, pull to refresh.
import Ionicons from '../../components/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../navigation/routes';
import { RefreshButton, refreshControl } from '../../platform/refresh';
import { connection } from '../../services/backend/appConnection';
import { fetchClubs } from '../../services/data';
import { keepCopy } from '../../services/offline/keptLoads';
import type { Club } from '../../services/data/records';
import { colors, fontFamily, glass, layout, radius, spacing } from '../../theme';
import { ALL_CLUBS, categoryChips, visibleClubs } from './clubCategories';
import { ClubCard } from './ClubCard';

/**
 * Holds no state of its own. The category string is label, text and the value handed back to
 * onSelect at once, so what is read out is exactly what visibleClubs compares.
 */
function CategoryChip({
  category,
  selected,
  onSelect,
}: {
  category: string;
  selected: boolean;
  onSelect: (category: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category}
      accessibilityState={{ selected }}
      onPress={() => onSelect(category)}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{category}</Text>
    </Pressable>
  );
}

/**
 * Shown for an empty directory and also for a selected category that has no clubs left.
 */
function EmptyClubs() {
  return (
    <View style={styles.empty}>
      <Ionicons name="people-outline" size={56} color={colors.textSecondary} />
      <Text style={styles.emptyTitle}>Keine Vereine gefunden</Text>
    </View>
  );
}

/**
 * Ties the loader to a flag that says whether clubs are on screen. A plain object is used because
 * load asks for the flag when it is needed, not when the loader is built, and changing it must not
 * redraw. Screen and loader have to share this one object, so it is made once per mounted screen
 * by the lazy useState below; a new load on each draw would restart the effect and fetch again.
 */
function keptClubs() {
  const shown = { any: false };
  return { shown, load: keepCopy('clubs', fetchClubs, () => shown.any) };
}

export function ClubsScreen(_props: StackScreenProps<'Clubs'>) {
  const [clubs, setClubs] = useState<Club[]>([]);
  // True from the start, so the spinner turns before the first answer and no empty state flashes.
  const [refreshing, setRefreshing] = useState(true);
  // Not tied to the chips present: after a refresh the category may have no chip, and the list
  // then stays empty until another chip is pressed.
  const [selected, setSelected] = useState<string>(ALL_CLUBS);

  // A failed load keeps what was shown; either way the spinner stops.
  // Without a connection the device's copy stands in while nothing is shown yet.
  const [{ shown, load }] = useState(keptClubs);
  // The single path for every load. The rejection handler turns a failure into a normal end, so
  // callers can drop the promise with void, and finally stops the spinner after either outcome.
  const takeAnswer = useCallback(
    (request: Promise<Club[]>) =>
      request
        .then(
          (list) => {
            // Follows the latest answer, so an empty list sets it back to false and the device's
            // copy may stand in again if a later load fails.
            shown.any = list.length > 0;
            setClubs(list);
          },
          () => undefined,
        )
        .finally(() => setRefreshing(false)),
    [shown],
  );

  // Refreshing is already true on the first show, so the spinner turns before the first answer.
  useEffect(() => {
    // The reload on reconnect does not set refreshing, so it replaces the list without turning the
    // spinner. What onReconnect returns becomes the effect's cleanup and ends the subscription
    // when the screen goes.
    void takeAnswer(load());
    // The list comes again by itself once the backend answers after being out of reach.
    return connection.onReconnect(() => void takeAnswer(load()));
  }, [takeAnswer, load]);

  // Refreshing goes true before the request starts, so the spinner answers the gesture at once.
  const loadClubs = () => {
    setRefreshing(true);
    void takeAnswer(load());
  };
  // One object for the pull gesture and the button, so both show the same state and start the same
  // load.
  const refresh = { refreshing, onRefresh: loadClubs };

  // Chips are derived from all clubs, not the visible ones, so choosing a category does not remove
  // the others. The empty state waits for refreshing to end.
  return (
    <View style={styles.screen}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipBar}
        contentContainerStyle={styles.chipRow}
      >
        {categoryChips(clubs).map((category) => (
          <CategoryChip
            key={category}
            category={category}
            selected={category === selected}
            onSelect={setSelected}
          />
        ))}
      </ScrollView>
      <FlatList
        testID="club-list"
        data={visibleClubs(clubs, selected)}
        keyExtractor={(club) => String(club.id)}
        renderItem={({ item }) => <ClubCard club={item} />}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl(refresh)}
        ListHeaderComponent={<RefreshButton {...refresh} />}
        ListEmptyComponent={refreshing ? null : <EmptyClubs />}
      />
    </View>
  );
}

/**
 * Without flexGrow 0 the chip bar would take a share of the column's height from the list. The
 * list's bottom padding leaves room for the tab bar over its last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chipBar: { flexGrow: 0, flexShrink: 0 },
  chipRow: {
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  chip: {
    ...glass.cardLight,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: layout.touchTarget,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontFamily: fontFamily.medium, fontSize: 14, color: colors.textSecondary },
  chipTextSelected: { fontFamily: fontFamily.bold, color: colors.textLight },
  list: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: layout.tabBarOffset,
  },
  empty: { alignItems: 'center', paddingTop: spacing.xxl, gap: spacing.md },
  emptyTitle: { fontFamily: fontFamily.semiBold, fontSize: 17, color: colors.text },
});
