/*
 * Shows one month as a grid of days with dots for events, and below it the same month's events as
 * rows. The shown month is the only state kept here; events come from the store, and both the day
 * index and the list are derived from them. The arrows change the month, which redraws grid and
 * list together. Day cells and rows report a press through one callback that opens the event's
 * detail screen. The grid is built as a flat run of equal cells, so blanks before the first day
 * are what line the dates up with the weekday names.
 */
import Ionicons from '../../components/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../navigation/routes';
import type { Event } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import {
  colors,
  fontFamily,
  fonts,
  glass,
  layout,
  radius,
  shadows,
  spacing,
  tint,
} from '../../theme';
import {
  buildDayIndex,
  dayKey,
  daysInMonth,
  leadingBlanks,
  MAX_DOTS,
  MONTH_NAMES,
  monthEvents,
  nextMonth,
  prevMonth,
  WEEKDAYS,
  type DayIndex,
  type ShownMonth,
} from './calendarMonth';
import { startMs } from './eventTimes';
import { useDrawTime } from '../shared/useDrawTime';
import { NO_EVENTS_THIS_MONTH_TEXT } from '../../texts/events';

/**
 * Widens the arrows' touch area by 12 on each side without moving the layout.
 */
const ICON_REACH = { top: 12, right: 12, bottom: 12, left: 12 };

/**
 * Owns the shown month and the navigation; the grid and the rows below get plain values and a
 * callback.
 */
export function CalendarScreen({ navigation }: StackScreenProps<'Calendar'>) {
  // The whole store: any change of it redraws the month.
  const { events, loadEvents } = useAppStore();
  // The function form reads the clock on the first draw only, so later redraws leave the month the
  // resident has paged to. Months count from 0 as in Date, which is also how MONTH_NAMES is
  // indexed.
  const [shown, setShown] = useState<ShownMonth>(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() };
  });

  // Asks for the events when the screen is first shown; paging through the months works on the
  // loaded list and fetches nothing.
  useEffect(() => {
    void loadEvents();
  }, [loadEvents]);

  // Built once per event list, so each day cell finds its events by one lookup.
  const dayIndex = useMemo(() => buildDayIndex(events), [events]);
  // Depends on the month as well, unlike the day index, which covers all events and survives
  // paging.
  const list = useMemo(() => monthEvents(events, shown), [events, shown]);
  // Taken anew on each draw and kept apart from the shown month, so the highlight can move to
  // another day without turning the page.
  const today = new Date(useDrawTime());
  // Year and month must both match, or the same month of another year would be marked too. On 14
  // March 2026 the value is 14 while March 2026 is shown and 0 after paging to April; no cell has
  // the number 0, so nothing is marked.
  const todayShown =
    today.getFullYear() === shown.year && today.getMonth() === shown.month ? today.getDate() : 0;

  // The whole event travels as the route parameter, not just its id.
  const openEvent = (event: Event) => navigation.navigate('EventDetail', { event });
  const monthName = MONTH_NAMES[shown.month];

  // prevMonth and nextMonth are passed to setShown as updaters, so each tap steps from the latest
  // month even when several come before a redraw.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.monthBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Vorheriger Monat"
          hitSlop={ICON_REACH}
          style={styles.monthButton}
          onPress={() => setShown(prevMonth)}
        >
          <Ionicons name="chevron-back" size={26} color={colors.primary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.monthTitle}>
          {`${monthName} ${shown.year}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Nächster Monat"
          hitSlop={ICON_REACH}
          style={styles.monthButton}
          onPress={() => setShown(nextMonth)}
        >
          <Ionicons name="chevron-forward" size={26} color={colors.primary} />
        </Pressable>
      </View>

      <MonthGrid shown={shown} dayIndex={dayIndex} today={todayShown} onOpen={openEvent} />

      <Text accessibilityRole="header" style={styles.listTitle}>
        {`Events im ${monthName}`}
      </Text>
      {list.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>{NO_EVENTS_THIS_MONTH_TEXT}</Text>
        </View>
      ) : (
        list.map((event) => <MonthRow key={event.id} event={event} onOpen={openEvent} />)
      )}
    </ScrollView>
  );
}

/**
 * What the grid needs from the screen; it reads neither store nor clock itself.
 */
interface GridProps {
  shown: ShownMonth;
  /**
   * Covers every loaded event, not just the shown month, so the lookup key must include year and
   * month.
   */
  dayIndex: DayIndex;
  /** Today's day of the month when the shown month is the current one, else 0. */
  today: number;
  /**
   * Called with the first event of the pressed day.
   */
  onOpen: (event: Event) => void;
}

/**
 * Collects all cells in one array, blanks first and then the days, and leaves the breaking into
 * weeks to the wrapping row style.
 */
function MonthGrid({ shown, dayIndex, today, onOpen }: GridProps) {
  // The number of empty cells before day 1: with 2 blanks the first day stands in the third
  // column, and day 6 starts the second row.
  const blanks = leadingBlanks(shown);
  const days = daysInMonth(shown);
  const monthName = MONTH_NAMES[shown.month];
  const cells = [];
  // Blank keys carry a prefix so that they cannot collide with the day numbers used as keys below.
  for (let blank = 0; blank < blanks; blank++) {
    cells.push(<View key={`blank-${blank}`} testID="calendar-blank" style={styles.cell} />);
  }
  // Days count from 1, unlike the months.
  for (let day = 1; day <= days; day++) {
    // The key has to be built by the same dayKey as the index, with the month from 0; a day
    // without events gives undefined.
    const dayEvents = dayIndex.get(dayKey(shown.year, shown.month, day));
    const isToday = day === today;
    const number = (
      <Text style={[styles.dayNumber, isToday && styles.todayNumber]}>{String(day)}</Text>
    );
    // A day without events is a plain view, so it neither reacts to a tap nor is announced as a
    // button.
    if (!dayEvents) {
      cells.push(
        <View key={day} testID="calendar-day" style={[styles.cell, isToday && styles.today]}>
          {number}
          {/* The dots' room, so every number stands at the same height. */}
          <View style={styles.dots} />
        </View>,
      );
      continue;
    }
    // Past the check above an entry is taken to hold at least one event, since the press opens the
    // first.
    const count = dayEvents.length;
    // A tap opens only the day's first event; the others are reached through the rows below the
    // grid. Dots stop at MAX_DOTS while the label speaks the full count, with "1 Event" in the
    // singular.
    cells.push(
      <Pressable
        key={day}
        testID="calendar-day"
        accessibilityRole="button"
        accessibilityLabel={`${day}. ${monthName}, ${count === 1 ? '1 Event' : `${count} Events`}`}
        onPress={() => onOpen(dayEvents[0])}
        style={({ pressed }) => [styles.cell, isToday && styles.today, pressed && styles.pressed]}
      >
        {number}
        <View style={styles.dots}>
          {dayEvents.slice(0, MAX_DOTS).map((event) => (
            <View key={event.id} testID="calendar-dot" style={styles.dot} />
          ))}
        </View>
      </Pressable>,
    );
  }
  // The outer frame centres the grid once its maximum width is reached.
  return (
    <View style={styles.gridFrame}>
      <View style={styles.grid}>
        <View style={styles.weekdays}>
          {WEEKDAYS.map((weekday) => (
            <Text key={weekday} style={styles.weekday}>
              {weekday}
            </Text>
          ))}
        </View>
        <View style={styles.cells}>{cells}</View>
      </View>
    </View>
  );
}

/**
 * One event of the month's list. Title and place are cut to one line each, so a long text cannot
 * push the category pill out of the row.
 */
function MonthRow({ event, onOpen }: { event: Event; onOpen: (event: Event) => void }) {
  // Day and month of the badge come from the event's own start in the device's time zone, not from
  // the month shown above.
  const start = new Date(startMs(event));
  // The badge cuts the month to three letters before raising them, so "März" becomes "MÄR". An
  // empty category falls back to "Sonstiges" just as a missing one does, because || is used and
  // not ??.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={event.title}
      onPress={() => onOpen(event)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowBadge}>
        <Text style={styles.rowDay}>{String(start.getDate())}</Text>
        <Text style={styles.rowMonth}>
          {MONTH_NAMES[start.getMonth()].slice(0, 3).toLocaleUpperCase('de-DE')}
        </Text>
      </View>
      <View style={styles.rowMiddle}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {event.title}
        </Text>
        <View style={styles.rowPlace}>
          <Ionicons name="location-outline" size={13} color={colors.textSecondary} />
          <Text style={styles.rowPlaceText} numberOfLines={1} ellipsizeMode="tail">
            {event.location}
          </Text>
        </View>
      </View>
      <View style={styles.categoryPill}>
        <Text style={styles.categoryText}>{event.category || 'Sonstiges'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * About 14.29 %, so seven cells fill a row and the eighth wraps. The const assertion keeps the
 * percent type that the width style asks for; a plain string would not be accepted.
 */
const SEVENTH = `${100 / 7}%` as const;

/**
 * weekday and cell must share the same width, or the names drift from their columns. The dots'
 * fixed height of 5 equals the dot's own size, which keeps cells with and without events alike.
 */
const styles = StyleSheet.create({
  // A full touch target around the arrow; hitSlop does the same on phones only.
  monthButton: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: layout.tabBarOffset },
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  monthTitle: { ...fonts.subtitle, fontSize: 20 },
  gridFrame: { paddingHorizontal: spacing.md, alignItems: 'center' },
  grid: {
    ...glass.card,
    ...shadows.glass,
    borderRadius: radius.md,
    padding: spacing.sm,
    width: '100%',
    // A wide window keeps the month's list in view below the grid; phones are narrower.
    maxWidth: layout.calendarWidth,
  },
  weekdays: { flexDirection: 'row', marginBottom: spacing.xs },
  weekday: {
    width: SEVENTH,
    textAlign: 'center',
    fontFamily: fontFamily.semiBold,
    fontSize: 12,
    color: colors.textSecondary,
    paddingVertical: spacing.xs,
  },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: SEVENTH,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  today: { backgroundColor: tint(colors.primary, '15') },
  pressed: { opacity: 0.7 },
  dayNumber: { fontFamily: fontFamily.medium, fontSize: 15, color: colors.text },
  todayNumber: { fontFamily: fontFamily.bold, color: colors.primary },
  dots: { flexDirection: 'row', gap: 3, marginTop: 3, height: 5 },
  dot: { width: 5, height: 5, borderRadius: radius.full, backgroundColor: colors.accent },
  listTitle: {
    ...fonts.sectionTitle,
    marginHorizontal: spacing.md,
    marginTop: spacing.lg,
    marginBottom: spacing.sm + 2,
  },
  emptyBox: {
    ...glass.cardLight,
    borderRadius: radius.md,
    marginHorizontal: spacing.md,
    padding: spacing.lg,
    alignItems: 'center',
  },
  emptyText: { ...fonts.body, color: colors.textSecondary },
  row: {
    ...glass.card,
    ...shadows.glass,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    borderRadius: radius.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.sm + 4,
  },
  rowBadge: {
    width: 52,
    height: 52,
    borderRadius: radius.sm,
    backgroundColor: tint(colors.primary, '12'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowDay: { fontFamily: fontFamily.extraBold, fontSize: 18, lineHeight: 22, color: colors.primary },
  rowMonth: { fontFamily: fontFamily.semiBold, fontSize: 10, color: colors.primary },
  rowMiddle: { flex: 1 },
  rowTitle: { ...fonts.bodyMedium, fontFamily: fontFamily.bold },
  rowPlace: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  rowPlaceText: { ...fonts.caption, flex: 1 },
  categoryPill: {
    backgroundColor: tint(colors.accent, '20'),
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
  },
  categoryText: { fontFamily: fontFamily.bold, fontSize: 11, color: colors.accentText },
});
