// The administrators' panel: news, events and chat bans, each in its tab. Both forms live here, so
// switching tabs keeps what they hold and which record they edit.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog, type DialogButton } from '../../platform/dialog';
import {
  createEvent,
  createNews,
  deleteEvent,
  deleteNews,
  deleteReportedContent,
  fetchOpenReports,
  settleReport,
  unbanUser,
  updateEvent,
  updateNews,
} from '../../services/data';
import type { BannedUser, Event, NewsItem, RecordId, Report } from '../../services/records';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, radius, spacing } from '../../theme';
import {
  EMPTY_EVENT_FORM,
  EMPTY_NEWS_FORM,
  eventChanges,
  eventFormFrom,
  newEvent,
  newsFormFrom,
  newsValues,
  SAVE_FAILED_MESSAGE,
  type Checked,
  type EventForm,
  type NewsForm,
} from './adminForms';
import { BansTab } from './BansTab';
import { EventsTab } from './EventsTab';
import { NewsTab } from './NewsTab';
import { ReportsTab } from './ReportsTab';
import { errorMessage } from '../../components/errorMessage';
import { useBusyKeys, type BusyKeys } from './useBusyKeys';

type AdminTab = 'news' | 'events' | 'chat' | 'reports';

const TABS: { tab: AdminTab; label: string }[] = [
  { tab: 'news', label: 'News' },
  { tab: 'events', label: 'Events' },
  { tab: 'chat', label: 'Chat' },
  { tab: 'reports', label: 'Meldungen' },
];

/** Sends checked values; on a failed check or save shows why and keeps the form as it is. */
async function save<T>(checked: Checked<T>, send: (values: T) => Promise<unknown>) {
  if (!checked.ok) {
    showDialog('Fehler', checked.message);
    return false;
  }
  try {
    await send(checked.values);
    return true;
  } catch {
    showDialog('Fehler', SAVE_FAILED_MESSAGE);
    return false;
  }
}

/**
 * Asks first; a refused or failed action shows its reason and reloads nothing. The item is busy
 * from the question until the action has ended, so a second press asks nothing and sends nothing.
 */
function confirm(
  keys: BusyKeys,
  key: string,
  question: { title: string; message: string; action: DialogButton },
  run: () => Promise<void>,
) {
  if (!keys.claim(key)) return;
  const { title, message, action } = question;
  showDialog(title, message, [
    { text: 'Abbrechen', style: 'cancel', onPress: () => keys.release(key) },
    {
      ...action,
      onPress: () => {
        run()
          .catch((error: unknown) =>
            // An error without a message of its own still says what failed.
            showDialog('Fehler', errorMessage(error, `${action.text} fehlgeschlagen.`)),
          )
          .finally(() => keys.release(key));
      },
    },
  ]);
}

/** Runs a form's save once at a time. */
async function once(keys: BusyKeys, key: string, run: () => Promise<void>) {
  if (!keys.claim(key)) return;
  try {
    await run();
  } finally {
    keys.release(key);
  }
}

const DELETE: DialogButton = { text: 'Löschen', style: 'destructive' };
const UNBAN: DialogButton = { text: 'Entsperren', style: 'default' };
const SETTLE: DialogButton = { text: 'Erledigt', style: 'default' };

export function AdminPanel() {
  const news = useAppStore((state) => state.news);
  const events = useAppStore((state) => state.events);
  const bans = useAppStore((state) => state.bannedUsers);
  const loadNews = useAppStore((state) => state.loadNews);
  const loadEvents = useAppStore((state) => state.loadEvents);
  const loadBannedUsers = useAppStore((state) => state.loadBannedUsers);

  const [tab, setTab] = useState<AdminTab>('news');
  const [newsForm, setNewsForm] = useState<NewsForm>(EMPTY_NEWS_FORM);
  const [editingNews, setEditingNews] = useState<RecordId | null>(null);
  const [eventForm, setEventForm] = useState<EventForm>(EMPTY_EVENT_FORM);
  const [editingEvent, setEditingEvent] = useState<RecordId | null>(null);
  const [reports, setReports] = useState<Report[]>([]);
  // Reports whose content was deleted here; they stay open until settled.
  const [contentGone, setContentGone] = useState<ReadonlySet<RecordId>>(new Set());
  const keys = useBusyKeys();

  // Reports are nobody else's data: read here, again each time the tab is chosen.
  // A failed read says so: an empty list would tell the administrator that nothing is open.
  const loadReports = () =>
    fetchOpenReports().then(setReports, (error: unknown) =>
      showDialog('Fehler', errorMessage(error, 'Die Meldungen konnten nicht geladen werden.')),
    );

  useEffect(() => {
    void loadEvents();
    void loadNews();
    void loadBannedUsers();
  }, [loadEvents, loadNews, loadBannedUsers]);

  useEffect(() => {
    if (tab === 'reports') void loadReports();
  }, [tab]);

  const endNewsEditing = () => {
    setNewsForm(EMPTY_NEWS_FORM);
    setEditingNews(null);
  };
  const endEventEditing = () => {
    setEventForm(EMPTY_EVENT_FORM);
    setEditingEvent(null);
  };

  async function handleSaveNews() {
    await once(keys, 'news-form', saveNews);
  }

  async function saveNews() {
    const id = editingNews;
    const saved =
      id !== null
        ? await save(newsValues(newsForm), (values) => updateNews(id, values))
        : await save(newsValues(newsForm), createNews);
    if (!saved) return;
    endNewsEditing();
    void loadNews();
  }

  async function handleSaveEvent() {
    await once(keys, 'event-form', saveEvent);
  }

  async function saveEvent() {
    const id = editingEvent;
    const saved =
      id !== null
        ? await save(eventChanges(eventForm), (values) => updateEvent(id, values))
        : await save(newEvent(eventForm), createEvent);
    if (!saved) return;
    endEventEditing();
    void loadEvents();
  }

  const editNews = (item: NewsItem) => {
    setNewsForm(newsFormFrom(item));
    setEditingNews(item.id);
  };
  const editEvent = (event: Event) => {
    setEventForm(eventFormFrom(event));
    setEditingEvent(event.id);
  };

  const removeNews = (item: NewsItem) =>
    confirm(
      keys,
      `news:${item.id}`,
      { title: 'Löschen', message: 'News wirklich löschen?', action: DELETE },
      async () => {
        await deleteNews(item.id);
        void loadNews();
      },
    );
  const removeEvent = (event: Event) =>
    confirm(
      keys,
      `event:${event.id}`,
      { title: 'Löschen', message: 'Event wirklich löschen?', action: DELETE },
      async () => {
        await deleteEvent(event.id);
        void loadEvents();
      },
    );
  const unban = (ban: BannedUser) =>
    confirm(
      keys,
      `ban:${ban.id}`,
      { title: 'Entsperren', message: 'Nutzer wirklich entsperren?', action: UNBAN },
      async () => {
        await unbanUser(ban.id);
        void loadBannedUsers();
      },
    );

  const removeReported = (report: Report) =>
    confirm(
      keys,
      `report:${report.id}`,
      { title: 'Inhalt löschen', message: 'Gemeldeten Inhalt wirklich löschen?', action: DELETE },
      async () => {
        await deleteReportedContent(report.kind, report.item_id);
        setContentGone((gone) => new Set(gone).add(report.id));
        if (report.kind === 'message') void useAppStore.getState().loadMessages();
        if (report.kind === 'event') void loadEvents();
        showDialog('Gelöscht', 'Der Inhalt wurde gelöscht.');
      },
    );
  const settle = (report: Report) =>
    confirm(
      keys,
      `report:${report.id}`,
      { title: 'Erledigt', message: 'Meldung als erledigt markieren?', action: SETTLE },
      async () => {
        await settleReport(report.id);
        void loadReports();
      },
    );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Admin-Panel
        </Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ tab: value, label }) => {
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
            form={newsForm}
            editing={editingNews !== null}
            saving={keys.busy.has('news-form')}
            busy={keys.busy}
            news={news}
            onChange={setNewsForm}
            onSave={() => void handleSaveNews()}
            onCancel={endNewsEditing}
            onEdit={editNews}
            onDelete={removeNews}
          />
        ) : null}
        {tab === 'events' ? (
          <EventsTab
            form={eventForm}
            editing={editingEvent !== null}
            saving={keys.busy.has('event-form')}
            busy={keys.busy}
            events={events}
            onChange={setEventForm}
            onSave={() => void handleSaveEvent()}
            onCancel={endEventEditing}
            onEdit={editEvent}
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
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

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
    minHeight: 36,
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
