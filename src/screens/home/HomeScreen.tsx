/*
 * Draws the Home tab: the hero, and below it either skeletons or the feed of a featured news item,
 * coming events and the latest news. The first draw starts both loads, and a pull or the refresh
 * button starts them again; their results come back through the store. A draw splits the store's
 * events by start time and derives from that and the store what to show, so the component holds no
 * copy of the feed. Pressing a card hands its whole record to the detail screen.
 */
import Ionicons from '../../components/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { AnimatedBackground } from '../../components/AnimatedBackground';
import { EventCard } from '../events/EventCard';
import { localImages } from '../../components/localImages';
import { NewsCard } from '../../components/NewsCard';
import { SkeletonCard } from '../../components/SkeletonCard';
import { SkeletonNewsCard } from '../../components/SkeletonNewsCard';
import { Slider } from '../../components/Slider';
import type { TabScreenProps } from '../../navigation/routes';
import { RefreshButton, refreshControl } from '../../platform/refresh';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, fonts, gradientAxes, gradients, layout, spacing } from '../../theme';
import { startMs } from '../events/eventTimes';
import { deriveHomeFeed } from './homeFeed';
import { useDrawTime } from '../shared/useDrawTime';
import { useTimedSplit } from '../shared/useTimedSplit';
import { HERO_SUBTITLE, HOME_EMPTY_TEXT } from '../../texts/home';

export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  // The whole store: any change of it redraws the feed and the cards' age texts.
  const store = useAppStore();
  // The effect below depends on these two functions, so they must stay the same across store
  // changes: a new one would start the loads again.
  const { loadNews, loadEvents } = store;
  const focused = useIsFocused();

  useEffect(() => {
    void loadNews();
    void loadEvents();
  }, [loadNews, loadEvents]);

  // Sets no loading flag of its own: the spinner follows the loading state that the feed derives
  // from the store.
  const refresh = useCallback(() => {
    void loadNews();
    void loadEvents();
  }, [loadNews, loadEvents]);

  const now = useDrawTime();
  // Split by start and not by end, so an event already under way leaves the slider although its
  // end is still ahead. With a start at 12:00:30, a draw at 12:00:00 shows the event and one at
  // 12:01:00 does not.
  const byStart = useTimedSplit(store.events, startMs, now);
  const feed = deriveHomeFeed(store, byStart);
  // Keeps spinner and skeletons apart: during the first load the skeletons alone stand for
  // loading, and a later load leaves the content in place under the spinner.
  const refreshing = feed.loading && !feed.initialLoading;

  // Each part of the feed has its own condition, and an empty slider or list is left out together
  // with its heading. Without a featured item a small gap stands in for the card that would
  // overlap the hero. The index given to the cards sets how late each one fades in.
  return (
    <View style={styles.screen}>
      {/* Only while Home is shown: the hero's green runs up behind the status bar. */}
      {focused ? (
        <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      ) : null}
      <AnimatedBackground variant="home" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={refreshControl({ refreshing, onRefresh: refresh })}
      >
        <Hero />
        {feed.initialLoading ? (
          <View style={styles.skeletons} testID="home-skeletons">
            <SkeletonCard />
            <SkeletonNewsCard />
            <SkeletonNewsCard />
          </View>
        ) : (
          <>
            {feed.featured ? (
              <View style={styles.pullUp}>
                <NewsCard
                  news={feed.featured}
                  featured
                  onPress={() => navigation.navigate('NewsDetail', { news: feed.featured! })}
                />
              </View>
            ) : (
              <View style={styles.noFeatured} />
            )}
            <RefreshButton refreshing={refreshing} onRefresh={refresh} />
            {feed.nextEvents.length > 0 ? (
              <Slider title="Nächste Events">
                {feed.nextEvents.map((event, index) => (
                  <EventCard
                    key={event.id}
                    event={event}
                    compact
                    index={index}
                    onPress={() => navigation.navigate('EventDetail', { event })}
                  />
                ))}
              </Slider>
            ) : null}
            {feed.latestNews.length > 0 ? (
              <View style={styles.section}>
                <Text accessibilityRole="header" style={styles.sectionTitle}>
                  Neueste News
                </Text>
                {feed.latestNews.map((news, index) => (
                  <NewsCard
                    key={news.id}
                    news={news}
                    index={index}
                    onPress={() => navigation.navigate('NewsDetail', { news })}
                  />
                ))}
              </View>
            ) : null}
            {feed.empty ? (
              <View style={styles.empty}>
                <Ionicons
                  name="information-circle-outline"
                  size={48}
                  color={colors.textSecondary}
                />
                <Text style={styles.emptyText}>{HOME_EMPTY_TEXT}</Text>
              </View>
            ) : null}
          </>
        )}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * Stands outside the choice between skeletons and feed, so it stays in place when one gives way to
 * the other.
 */
function Hero() {
  return (
    <LinearGradient
      colors={gradients.primary}
      start={gradientAxes.diagonal.start}
      end={gradientAxes.diagonal.end}
      style={styles.hero}
    >
      <Image
        source={localImages.wappen}
        resizeMode="contain"
        style={styles.wappen}
        accessibilityIgnoresInvertColors
      />
      <Text accessibilityRole="header" style={styles.heroTitle}>
        {'Gemeinde\nBrelsau'}
      </Text>
      <Text style={styles.heroSubtitle}>{HERO_SUBTITLE}</Text>
    </LinearGradient>
  );
}

/**
 * `skeletons` and `pullUp` move up over the hero by spacing.lg. The hero's bottom padding is twice
 * that, so one spacing.lg stays free between the subtitle and the card; change these values
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: layout.tabBarOffset },
  hero: {
    paddingTop: 60,
    paddingHorizontal: spacing.lg,
    // Room for the cards that are pulled up over the hero's lower edge.
    paddingBottom: spacing.lg + spacing.lg,
  },
  wappen: { width: 56, height: 64, marginBottom: spacing.md },
  heroTitle: { ...fonts.hero, lineHeight: 38 },
  heroSubtitle: {
    fontFamily: fontFamily.medium,
    fontSize: 15,
    color: 'rgba(255,255,255,0.8)',
    marginTop: spacing.sm,
  },
  skeletons: { marginTop: -spacing.lg, marginHorizontal: spacing.md },
  pullUp: { marginTop: -spacing.lg },
  noFeatured: { height: spacing.sm },
  section: { marginTop: spacing.lg },
  sectionTitle: {
    ...fonts.sectionTitle,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm + 2,
  },
  empty: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  emptyText: {
    ...fonts.body,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  end: { height: spacing.xl },
});
