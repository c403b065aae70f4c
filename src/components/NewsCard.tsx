/*
 * Draws a news record as one pressable card that fades in. The position in the list does double
 * duty: it staggers the entrance and picks the fallback picture. The record's address passes
 * through the escaping step before the picture choice, so the image gets either the escaped
 * address or a packaged picture. The card holds no state; a tap goes straight to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewsItem } from '../services/data/records';
import { colors, fontFamily, fonts, glass, radius, shadows, spacing } from '../theme';
import { FadeInView } from './FadeInView';
import { newsFallbackImages, pictureSource } from './localImages';
import { formatRelativeAge } from './relativeAge';
import { cssSafeImageAddress } from '../services/addresses/imageAddresses';

/**
 * `onPress` gets no record, so the caller binds the item it wants opened.
 */
interface Props {
  news: NewsItem;
  onPress: () => void;
  /** The large card at the head of the home feed, with the badge "NEU". */
  featured?: boolean;
  /** Position in its list: fade-in delay and fallback picture. */
  index?: number;
}

/**
 * Delay added per list position: index 3 asks for 300 ms, index 20 for two seconds.
 */
const FADE_STEP_MS = 100;

/** One news item as a tappable card: picture, title, a two-line preview and its age. */
export function NewsCard({ news, onPress, featured = false, index = 0 }: Props) {
  // The button's label is the title alone, so a screen reader announces that instead of the
  // preview and age. Without an address, index 5 shows fallback 5 mod 4 = 1.
  return (
    <FadeInView delay={index * FADE_STEP_MS} style={featured ? styles.featuredGap : styles.gap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={news.title}
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Image
          testID="news-card-picture"
          source={pictureSource(cssSafeImageAddress(news.image_url), newsFallbackImages, index)}
          resizeMode="cover"
          style={[styles.picture, { height: featured ? 200 : 160 }]}
        />
        <View style={styles.body}>
          {featured ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>NEU</Text>
            </View>
          ) : null}
          <Text
            style={[styles.title, featured && styles.featuredTitle]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {news.title}
          </Text>
          <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
            {news.content}
          </Text>
          {/* Read afresh at every draw; no timer redraws the card. */}
          <Text style={styles.age}>{formatRelativeAge(news.created_at)}</Text>
        </View>
      </Pressable>
    </FadeInView>
  );
}

/**
 * Theme text styles are spread first so the sizes and colours after them win. The picture repeats
 * the card's radius on its top corners to follow the card's outline.
 */
const styles = StyleSheet.create({
  gap: { marginHorizontal: spacing.md, marginBottom: spacing.sm },
  featuredGap: { marginHorizontal: spacing.md, marginBottom: spacing.md },
  card: { ...glass.card, ...shadows.glass, borderRadius: radius.md },
  pressed: { opacity: 0.9 },
  picture: {
    width: '100%',
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  body: { padding: spacing.md },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.accent,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
    marginBottom: spacing.sm,
  },
  badgeText: {
    fontFamily: fontFamily.extraBold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: colors.text,
  },
  title: { ...fonts.subtitle },
  featuredTitle: { ...fonts.title, fontSize: 22 },
  preview: {
    ...fonts.body,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
  age: { ...fonts.caption, marginTop: spacing.sm },
});
