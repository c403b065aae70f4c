// The administrators' panel: news, events and chat bans, each in its tab. Both forms live here, so
// switching tabs keeps what they hold and which record they edit.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BannedUser, Event, NewsItem } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, layout, radius, spacing } from '../../theme';
import { confirm, DELETE, UNBAN } from './adminActions';
import {
  EMPTY_EVENT_FORM,
  EMPTY_NEWS_FORM,
  eventChanges,
  eventFormFrom,
  newEvent,
  newsFormFrom,
  newsValues,
} from './adminForms';
import { BansTab } from './BansTab';
import { EventsTab } from './EventsTab';
import { NewsTab } from './NewsTab';
import { ReportsTab } from './ReportsTab';
import { useBusyKeys } from './useBusyKeys';
import { useRecordEditor } from './useRecordEditor';
import { useReports } from './useReports';
import { DELETE_EVENT_QUESTION, DELETE_NEWS_QUESTION, UNBAN_QUESTION } from '../../texts/admin';

/**
 * Values of the tab state, not shown to anyone: 'chat' opens the list of bans, and the visible
 * names come from TABS.
 */
type AdminTab = 'news' | 'events' | 'chat' | 'reports';

/**
 * The order here is the order on screen. A further entry also needs its own branch in the panel's
 * body, or selecting it shows an empty body.
 */
const TABS: { tab: AdminTab; label: string }[] = [
  { tab: 'news', label: 'News' },
  { tab: 'events', label: 'Events' },
  { tab: 'chat', label: 'Chat' },
  { tab: 'reports', label: 'Meldungen' },
];

/**
 * Reads the lists from the store and passes them down with callbacks; the tabs get what they show
 * and do as props. Changes go out through store actions, either by way of an editor's `send` or
 * after a `confirm`.
 */
export function AdminPanel() {
  const news = useAppStore((state) => state.news);
  const events = useAppStore((state) => state.events);
  const bans = useAppStore((state) => state.bannedUsers);
  const loadNews = useAppStore((state) => state.loadNews);
  const loadEvents = useAppStore((state) => state.loadEvents);
  const loadBannedUsers = useAppStore((state) => state.loadBannedUsers);

  const [tab, setTab] = useState<AdminTab>('news');
  // Lets a report's author be matched against the bans by nickname. The set is rebuilt only when
  // `bans` changes, not when a form is typed in, and two bans under one nickname give a single
  // entry.
  const bannedNicknames = useMemo(() => new Set(bans.map((ban) => ban.nickname)), [bans]);
  // One set of busy keys serves both editors, the confirmations and the reports, so keys must not
  // collide. The forms use fixed names and the records put their kind before the id: a news item
  // and an event that both have id 7 become 'news:7' and 'event:7'.
  const keys = useBusyKeys();
  const newsEditor = useRecordEditor({
    keys,
    key: 'news-form',
    empty: EMPTY_NEWS_FORM,
    formFrom: newsFormFrom,
    check: newsValues,
    // getState() fetches the action at the moment of saving, so the panel need not subscribe to
    // it.
    send: (id, values) => useAppStore.getState().saveNews(id, values),
  });
  const eventEditor = useRecordEditor({
    keys,
    key: 'event-form',
    empty: EMPTY_EVENT_FORM,
    formFrom: eventFormFrom,
    // A null id means a new event. The test is against null rather than for truthiness, so an id
    // such as 0 or an empty text would still count as an existing record. News needs no such
    // choice: newsValues serves both cases.
    check: (form, id) => (id !== null ? eventChanges(form) : newEvent(form)),
    send: (id, values) => useAppStore.getState().saveEvent(id, values),
  });
  // The hook is called on every render, as React requires, whichever tab is open; the flag tells
  // it whether the reports are showing. It shares `keys` with the rest of the panel, so its work
  // shows up in the same `keys.busy`.
  const { reports, contentGone, removeReported, settle, banAuthor } = useReports(
    tab === 'reports',
    keys,
  );

  // Runs on mount, and again only if a loader is replaced. The three loads start together and none
  // waits for another. The bans are needed beyond their own tab, since bannedNicknames is built
  // from them for the reports.
  useEffect(() => {
    void loadEvents();
    void loadNews();
    void loadBannedUsers();
  }, [loadEvents, loadNews, loadBannedUsers]);

  // The delete is handed over as a function, so `confirm` decides when it runs. The key names this
  // one record, which lets its card show as busy while the others stay usable.
  const removeNews = (item: NewsItem) =>
    confirm(
      keys,
      `news:${item.id}`,
      { title: 'Löschen', message: DELETE_NEWS_QUESTION, action: DELETE },
      () => useAppStore.getState().deleteNews(item.id),
    );
  const removeEvent = (event: Event) =>
    confirm(
      keys,
      `event:${event.id}`,
      { title: 'Löschen', message: DELETE_EVENT_QUESTION, action: DELETE },
      () => useAppStore.getState().deleteEvent(event.id),
    );
  // Both the key and the call use the ban's own id, not the nickname, so two bans under one
  // nickname are lifted separately.
  const unban = (ban: BannedUser) =>
    confirm(
      keys,
      `ban:${ban.id}`,
      { title: 'Entsperren', message: UNBAN_QUESTION, action: UNBAN },
      () => useAppStore.getState().unbanUser(ban.id),
    );

  // Only the selected tab's component is mounted, so anything it held itself would be lost on a
  // switch. Form contents, the record being edited and the busy keys come from the hooks above and
  // survive it.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Admin-Panel
        </Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ tab: value, label }) => {
          // The entry's `tab` is renamed to `value` in the parameters; under its own name it would
          // hide the state, and this comparison would be true for every tab.
          const selected = value === tab;
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => setTab(value)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        {tab === 'news' ? (
          <NewsTab
            form={newsEditor.form}
            editing={newsEditor.editing}
            saving={newsEditor.saving}
            busy={keys.busy}
            news={news}
            onChange={newsEditor.setForm}
            onSave={() => void newsEditor.save()}
            onCancel={newsEditor.cancel}
            onEdit={newsEditor.edit}
            onDelete={removeNews}
          />
        ) : null}
        {tab === 'events' ? (
          <EventsTab
            form={eventEditor.form}
            editing={eventEditor.editing}
            saving={eventEditor.saving}
            busy={keys.busy}
            events={events}
            onChange={eventEditor.setForm}
            onSave={() => void eventEditor.save()}
            onCancel={eventEditor.cancel}
            onEdit={eventEditor.edit}
            onDelete={removeEvent}
          />
        ) : null}
        {tab === 'chat' ? <BansTab bans={bans} busy={keys.busy} onUnban={unban} /> : null}
        {tab === 'reports' ? (
          <ReportsTab
            reports={reports}
            busy={keys.busy}
            contentGone={contentGone}
            onDeleteContent={removeReported}
            onSettle={settle}
            bannedNicknames={bannedNicknames}
            onBanAuthor={banAuthor}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * tabSelected and tabTextSelected hold only what differs. They come last in their style arrays, so
 * their colours and face win while the padding, the 1-wide border and the font size of 14 carry
 * over from the base styles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  header: {
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  headerTitle: { fontFamily: fontFamily.bold, fontSize: 21, color: colors.text },
  tabs: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  tab: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    borderRadius: radius.full,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tabSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabText: { fontFamily: fontFamily.medium, fontSize: 14, color: colors.text },
  tabTextSelected: { fontFamily: fontFamily.bold, color: colors.textLight },
  body: { padding: spacing.md },
});
