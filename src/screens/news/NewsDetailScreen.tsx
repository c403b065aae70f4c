/*
 * Shows one news item from a route that carries either the whole item or only its id. The screen
 * picks the best record at hand, passes it with the store's loader to useLinkedRecord and branches
 * on the status that comes back. A found record goes to NewsDetail, which draws it and offers
 * sharing; every other status goes to LinkedItemState with a retry and a way to the main tabs.
 */
import Ionicons from '../../components/Ionicons';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { newsAddress } from '../../navigation/itemLinks';
import type { StackScreenProps } from '../../navigation/routes';
import type { NewsItem } from '../../services/data/records';
import { heldNews } from '../../store/heldRecords';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, fonts, spacing } from '../../theme';
import { LinkedItemState } from '../shared/LinkedItemState';
import { shownItemTitle } from '../shared/shownItemTitle';
import { formatNewsDate, newsDetailPicture } from './newsDetail';
import { useLinkedRecord } from '../shared/useLinkedRecord';
import { useShareLink } from '../shared/useShareLink';
import { NEWS_MISSING_TEXT } from '../../texts/news';

/** One news item in full; the stack header shows its title and leads back. */
export function NewsDetailScreen({ route, navigation }: StackScreenProps<'NewsDetail'>) {
  const { params } = route;
  // The store's current item for the route's id; the handed-over one only while it holds none.
  const handed = 'news' in params ? params.news : undefined;
  // Both shapes of the params yield an id, so the store is also asked about an item that was
  // handed over whole.
  const id = 'news' in params ? params.news.id : params.newsId;
  const held = useAppStore((state) => heldNews(state, id));
  // An id goes in only when the route was opened with newsId; a route that carries the item passes
  // undefined, since there is already a record to draw.
  const { linked, retry } = useLinkedRecord(
    held ?? handed,
    'newsId' in params ? params.newsId : undefined,
    useAppStore((state) => state.loadNewsItem),
  );
  const linkedTitle = shownItemTitle(handed, linked, (news) => news.title);

  // Changing the header updates the navigator, which must not happen during render, hence the
  // effect. An empty or absent title leaves the header as it is.
  useEffect(() => {
    if (linkedTitle) navigation.setOptions({ title: linkedTitle });
  }, [navigation, linkedTitle]);

  if (linked.status === 'found') return <NewsDetail news={linked.record} />;
  return (
    <LinkedItemState
      linked={linked}
      onRetry={retry}
      onHome={() => navigation.navigate('MainTabs')}
      missingMessage={NEWS_MISSING_TEXT}
    />
  );
}

/**
 * Split from the screen because useShareLink is a hook and could not be called after the screen's
 * early return; here it runs on each render, and only with a record present.
 */
function NewsDetail({ news }: { news: NewsItem }) {
  const { label, icon, share } = useShareLink();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scrollContent}>
      <Image
        testID="news-detail-picture"
        source={newsDetailPicture(news)}
        resizeMode="cover"
        style={styles.picture}
      />
      <View style={styles.body}>
        <View style={styles.dateRow}>
          <Ionicons name="time-outline" size={16} color={colors.textSecondary} />
          <Text style={styles.date}>{formatNewsDate(news.created_at)}</Text>
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {news.title}
        </Text>
        <View style={styles.bar} />
        <Text style={styles.text}>{news.content}</Text>
        <View style={styles.actions}>
          <ActionButton
            icon={icon}
            label={label}
            onPress={() => share({ title: news.title, url: newsAddress(news.id) })}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * A remote image brings no size of its own in React Native, so the picture needs its fixed height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scrollContent: { paddingBottom: spacing.xxl },
  picture: { width: '100%', height: 240 },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  date: { ...fonts.caption, fontSize: 13 },
  title: {
    ...fonts.title,
    fontFamily: fontFamily.extraBold,
    fontSize: 28,
    lineHeight: 34,
    marginTop: spacing.sm,
  },
  bar: {
    width: 56,
    height: 3,
    backgroundColor: colors.accent,
    borderRadius: 2,
    marginVertical: spacing.md,
  },
  text: { ...fonts.body, fontSize: 16, lineHeight: 26 },
  actions: { flexDirection: 'row', marginTop: spacing.lg },
});
