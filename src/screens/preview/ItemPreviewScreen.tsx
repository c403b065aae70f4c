// A shared event or news item for a visitor without an account: read-only, with the way into the
// app below it. After signing up or in, the same item opens in full.
import Ionicons from '../../components/Ionicons';
import { useEffect, type ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from '../../components/PrimaryButton';
import { narrowColumn } from '../../navigation/column';
import type { ItemLink } from '../../navigation/itemLinks';
import { earlyPreview } from '../../platform/earlyPage';
import { setPageTitle } from '../../platform/pageTitle';
import type { NewsItem } from '../../services/data/records';
import type { EventPreview } from '../../store/previewItems';
import { colors, fontFamily, fonts, glass, radius, shadows, spacing } from '../../theme';
import { eventDetailDateText, eventDetailTimeText } from '../events/eventDetailTexts';
import { formatNewsDate, newsDetailPicture } from '../news/newsDetail';
import { LinkedItemState, NOT_FOUND_TITLE } from '../shared/LinkedItemState';
import { JOIN_LABEL } from './earlyPreviewShell';
import { previewTitle, usePreviewItem } from './usePreviewItem';
import { EventPicture } from '../events/EventPicture';
import { ITEM_MISSING_TEXT, JOIN_TEXT } from '../../texts/common';

/**
 * The join button here and the click handler in earlyPreviewScript.ts compare against this one
 * constant, so a press made on the early preview is recognised only while both use the same text.
 */
export { JOIN_LABEL };

/**
 * Taken from the component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * onJoin serves three paths: the button under the item, the home action when no item can be shown,
 * and a press already made on the early preview.
 */
export function ItemPreviewScreen({ link, onJoin }: { link: ItemLink; onJoin: () => void }) {
  const { linked, retry } = usePreviewItem(link);
  const { top } = useSafeAreaInsets();

  // Null for any status other than found or missing. The effect below then leaves the page title
  // alone, which keeps the item title the early preview may already have set.
  const title =
    linked.status === 'found'
      ? previewTitle(linked.record)
      : linked.status === 'missing'
        ? NOT_FOUND_TITLE
        : null;
  useEffect(() => {
    if (title) setPageTitle(title);
  }, [title]);
  // The page's own early preview gives way once this one stands; a press on its "Mitmachen"
  // is carried out now.
  const settled = linked.status !== 'loading';
  // As an effect this runs after the settled screen is rendered, so the early preview is not ended
  // while this one is still loading. Missing or failed items count as settled too. The order of
  // the && matters: finish() must not be called before settled is true, and its result decides
  // whether onJoin runs. A new onJoin function runs the effect again.
  useEffect(() => {
    if (settled && earlyPreview.finish()) onJoin();
  }, [settled, onJoin]);

  // The bar with the town's name stands outside the ScrollView, so it stays in place while the
  // item scrolls. The top inset is applied by hand to the outer view.
  return (
    <View style={[styles.screen, { paddingTop: top }]}>
      <View style={[styles.column, narrowColumn]}>
        <View style={styles.bar}>
          <Ionicons name="shield" size={20} color={colors.primary} />
          <Text style={styles.town}>Gemeinde Brelsau</Text>
        </View>
        {linked.status === 'found' ? (
          <ScrollView contentContainerStyle={styles.scroll}>
            {linked.record.kind === 'event' ? (
              <EventPreviewView event={linked.record.event} />
            ) : (
              <NewsPreviewView news={linked.record.news} />
            )}
            <JoinCard onJoin={onJoin} />
          </ScrollView>
        ) : (
          <View style={styles.state}>
            <LinkedItemState
              linked={linked}
              onRetry={retry}
              onHome={onJoin}
              missingMessage={ITEM_MISSING_TEXT}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The early preview is made from this drawing with marks in place of the fields. To drop an absent
 * description it looks for a childless element whose whole text is the description mark, so keep
 * the description alone in its Text. A null or empty description draws nothing here, matching
 * that.
 */
function EventPreviewView({ event }: { event: EventPreview }) {
  return (
    <>
      <EventPicture event={event} />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {event.title}
        </Text>
        <View style={styles.info}>
          <InfoLine icon="calendar-outline" label="Datum" value={eventDetailDateText(event)} />
          <InfoLine icon="time-outline" label="Uhrzeit" value={eventDetailTimeText(event)} />
          <InfoLine icon="location-outline" label="Ort" value={event.location} />
        </View>
        {event.description ? <Text style={styles.text}>{event.description}</Text> : null}
      </View>
    </>
  );
}

/**
 * The picture needs no null check: newsDetailPicture falls back to a local town picture chosen by
 * the title's length.
 */
function NewsPreviewView({ news }: { news: NewsItem }) {
  return (
    <>
      <Image source={newsDetailPicture(news)} style={styles.picture} resizeMode="cover" />
      <View style={styles.body}>
        <Text style={styles.caption}>{formatNewsDate(news.created_at)}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {news.title}
        </Text>
        <Text style={styles.text}>{news.content}</Text>
      </View>
    </>
  );
}

/**
 * The label is spoken but not drawn: with label "Ort" and value "Rathaus" the eye sees the icon
 * and "Rathaus", a screen reader gets "Ort: Rathaus". Marking the row accessible makes it one
 * element instead of separate parts.
 */
function InfoLine({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoLine} accessible accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * The early preview finds a press by the button role and an accessible label, or else text,
 * exactly equal to JOIN_LABEL. Adding words to this button's label would make early presses go
 * unnoticed.
 */
function JoinCard({ onJoin }: { onJoin: () => void }) {
  return (
    <View style={styles.join}>
      <Text style={styles.joinText}>{JOIN_TEXT}</Text>
      <PrimaryButton label={JOIN_LABEL} onPress={onJoin} />
    </View>
  );
}

/**
 * The state style takes the height left under the bar, giving LinkedItemState the full remaining
 * area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  town: { fontFamily: fontFamily.bold, fontSize: 17, color: colors.primary },
  scroll: { paddingBottom: spacing.xxl },
  state: { flex: 1 },
  picture: { width: '100%', height: 240 },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.md },
  caption: { ...fonts.caption, fontSize: 13 },
  title: { ...fonts.title, fontFamily: fontFamily.extraBold, fontSize: 26, lineHeight: 32 },
  info: { gap: spacing.sm },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoValue: { ...fonts.body, fontSize: 16, color: colors.text },
  text: { ...fonts.body, fontSize: 16, lineHeight: 26 },
  join: {
    ...glass.cardLight,
    ...shadows.glass,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
  },
  joinText: { ...fonts.body, color: colors.textSecondary },
});
