/*
 * Draws a news item as one scrolling page: picture, date, title, accent bar and text. The item
 * comes whole from the route params, while `newsDetail` chooses the picture and words the date, so
 * the component itself holds no state and loads no data.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../navigation/routes';
import { colors, fontFamily, fonts, spacing } from '../theme';
import { formatNewsDate, newsDetailPicture } from './newsDetail';

/** One news item in full; the stack header shows its title and leads back. */
export function NewsDetailScreen({ route }: StackScreenProps<'NewsDetail'>) {
  // Whoever navigates here must pass the full item and not just its id, since nothing is looked up
  // afterwards.
  const { news } = route.params;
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
      </View>
    </ScrollView>
  );
}

/**
 * Where a text style spreads a theme font, the spread comes first so that the sizes and faces
 * after it win; moved below them, it could set them back to the theme's values. The picture has a
 * fixed height of 240 at full width, so "cover" crops whatever does not fit that shape.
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
});
