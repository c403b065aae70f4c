/*
 * Draws one event as a tappable card in one of two layouts, a small picture tile or a full-width
 * card. EventCard resolves the picture once, from the event's address or a fallback chosen by list
 * position, and hands the result to the layout that compact selects. Both layouts wrap a single
 * Pressable in a fade-in whose delay grows with the position, so a list appears one card after
 * another. They keep no state; the date texts are derived from the event on each render.
 */
import Ionicons from '../../components/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '../../services/data/records';
import { colors, fontFamily, fonts, glass, radius, shadows, spacing } from '../../theme';
import { eventDateBadge, formatEventDateRange, formatEventTime } from './eventDates';
import { FadeInView } from '../../components/FadeInView';
import { eventFallbackImages, pictureSource } from '../../components/localImages';
import { residentImageAddress } from '../../services/addresses/imageAddresses';

/**
 * Left out, compact and index default to false and 0: a full card that fades in without delay and
 * takes the first position's fallback picture.
 */
interface Props {
  event: Event;
  /**
   * Runs for a tap anywhere on the card, because the whole card is one Pressable. Screen readers
   * announce it as a button named after the event's title.
   */
  onPress: () => void;
  /** The picture tile with a date badge for the home feed's row; otherwise the full card. */
  compact?: boolean;
  /** Position in its list: fade-in delay and fallback picture. */
  index?: number;
}

/** One event as a tappable card. A picture address that fails to load leaves its area empty. */
export function EventCard({ event, onPress, compact = false, index = 0 }: Props) {
  // Resolved before the layout is chosen, so tile and full card show the same picture for the same
  // event and index. Without an address of its own, an event at index 5 gets fallback 1, as the
  // four images repeat.
  const source = pictureSource(
    residentImageAddress(event.image_url, 'events'),
    eventFallbackImages,
    index,
  );
  return compact ? (
    <CompactTile event={event} onPress={onPress} index={index} source={source} />
  ) : (
    <FullCard event={event} onPress={onPress} index={index} source={source} />
  );
}

/**
 * What both layouts receive. The optional props of EventCard are already filled in here, so index
 * is always a number.
 */
interface VariantProps {
  event: Event;
  onPress: () => void;
  /**
   * Used only for the fade-in delay at this level; its part in choosing the picture is already
   * done.
   */
  index: number;
  /**
   * The type follows pictureSource, so a change to what that helper returns reaches both layouts
   * without an edit here.
   */
  source: ReturnType<typeof pictureSource>;
}

/**
 * The step between tiles is 80 ms, so the tile at index 3 waits 240 ms. Picture, dark overlay and
 * foot are stacked by their order in the markup: the overlay has to come after the picture to dim
 * it and before the foot to leave badge and title bright.
 */
function CompactTile({ event, onPress, index, source }: VariantProps) {
  // Holds day and month as separate texts because the badge draws them on two lines. An event over
  // several days puts both day numbers into the first.
  const badge = eventDateBadge(event);
  return (
    <FadeInView delay={index * 80} style={styles.tileGap}>
      <Pressable
        testID="event-card"
        accessibilityRole="button"
        accessibilityLabel={event.title}
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      >
        <View style={styles.tileArea}>
          <Image
            testID="event-card-picture"
            source={source}
            resizeMode="cover"
            style={styles.tilePicture}
          />
          <View style={styles.overlay} />
          <View style={styles.tileFoot}>
            <View style={styles.badge}>
              <Text style={styles.badgeDay}>{badge.day}</Text>
              <Text style={styles.badgeMonth}>{badge.month}</Text>
            </View>
            <Text style={styles.tileTitle} numberOfLines={2} ellipsizeMode="tail">
              {event.title}
            </Text>
          </View>
        </View>
      </Pressable>
    </FadeInView>
  );
}

/**
 * Here the step is 100 ms, so index 3 waits 300 ms. Unlike the tile, this layout also shows the
 * start time and the place, and its picture takes part in the normal flow above the text instead
 * of lying behind it.
 */
function FullCard({ event, onPress, index, source }: VariantProps) {
  return (
    <FadeInView delay={index * 100} style={styles.cardGap}>
      <Pressable
        testID="event-card"
        accessibilityRole="button"
        accessibilityLabel={event.title}
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      >
        <Image
          testID="event-card-picture"
          source={source}
          resizeMode="cover"
          style={styles.picture}
        />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {event.title}
          </Text>
          <View style={styles.pills}>
            <View style={styles.pill}>
              <Ionicons name="calendar-outline" size={14} color={colors.primary} />
              <Text style={styles.pillText}>{formatEventDateRange(event)}</Text>
            </View>
            <View style={styles.pill}>
              <Ionicons name="time-outline" size={14} color={colors.primary} />
              <Text style={styles.pillText}>{formatEventTime(event)}</Text>
            </View>
          </View>
          <View style={styles.place}>
            <Ionicons name="location-outline" size={15} color={colors.textSecondary} />
            <Text style={styles.placeText} numberOfLines={1} ellipsizeMode="tail">
              {event.location}
            </Text>
          </View>
        </View>
      </Pressable>
    </FadeInView>
  );
}

/**
 * In the tile, tileArea clips the absolutely placed picture and overlay to the rounded corners,
 * while the shadow sits on the outer tile, where that clipping cannot cut it off. The size 200 by
 * 140 is repeated in tileArea and tilePicture and must change in both. The full card does not
 * clip, so its picture rounds its own top corners.
 */
const styles = StyleSheet.create({
  tileGap: { marginRight: spacing.sm },
  tile: { width: 200, borderRadius: radius.md, ...shadows.card },
  tilePressed: { opacity: 0.85 },
  tileArea: {
    width: 200,
    height: 140,
    borderRadius: radius.md,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  tilePicture: { position: 'absolute', top: 0, left: 0, width: 200, height: 140 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  tileFoot: { padding: spacing.sm + 4, alignItems: 'flex-start' },
  badge: {
    backgroundColor: colors.accent,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    marginBottom: spacing.xs + 2,
  },
  badgeDay: { fontFamily: fontFamily.extraBold, fontSize: 18, lineHeight: 22, color: colors.text },
  badgeMonth: {
    fontFamily: fontFamily.semiBold,
    fontSize: 10,
    letterSpacing: 0.6,
    color: colors.text,
    textTransform: 'uppercase',
  },
  tileTitle: { fontFamily: fontFamily.bold, fontSize: 15, color: colors.textLight },

  cardGap: { marginHorizontal: spacing.md, marginBottom: spacing.md },
  card: { ...glass.card, ...shadows.glass, borderRadius: radius.md },
  cardPressed: { opacity: 0.9 },
  picture: {
    width: '100%',
    height: 180,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  body: { padding: spacing.md },
  title: { ...fonts.subtitle },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  pill: {
    ...glass.chip,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  pillText: { fontFamily: fontFamily.semiBold, fontSize: 13, color: colors.primary },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  placeText: { ...fonts.caption, fontSize: 13, flex: 1 },
});
