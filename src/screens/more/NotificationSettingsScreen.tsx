// "Benachrichtigungen": the device's news switch, whether the app may notify (asked only on a tap
// here), and the reminders still to come, each removable.
import Ionicons from '../../components/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { problemText } from '../../components/problemText';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showDialog } from '../../platform/dialog';
import {
  readNotificationPermission,
  requestNotificationPermission,
} from '../../platform/notifications';
import type { NotificationPermission } from '../../platform/notifications.types';
import { PUSH_REACH } from '../../platform/pushNotifications';
import type { Reminder } from '../../platform/reminders.types';
import {
  setNewsNotificationsEnabled,
  useNewsNotificationsEnabled,
} from '../../services/notifications/newsNotificationSetting';
import { registerThisPhone, updatePushNews } from '../../services/notifications/pushRegistration';
import { colors, fontFamily, fonts, glass, layout, radius, shadows, spacing } from '../../theme';
import { remindersOnDevice } from '../events/eventReminders';
import { reminderChoice, reminderNotice } from '../events/reminderPlan';
import {
  ASK_PERMISSION_LABEL,
  NEWS_BLOCKED_TEXT,
  NEWS_SWITCH_LABEL,
  NO_REMINDERS,
  PERMISSION_ASK_FAILED_TEXT,
  PERMISSION_TEXTS,
  PUSH_SETTING_FAILED_TEXT,
  REMINDER_REMOVE_FAILED_TEXT,
  WEB_REMINDERS,
} from '../../texts/notifications';
import { useReminderList } from './useReminderList';

// The browser's switch takes the thumb colour of its "on" state from a prop of its own.
const WEB_THUMB = { activeThumbColor: colors.primary } as object;

// The device's own switch holds either way; only the pushes while the app is closed may not follow.
const showPushFailure = (error: unknown) =>
  showDialog('Fehler', problemText(error, PUSH_SETTING_FAILED_TEXT));

/**
 * Holds the permission as last read or answered. A failed read ends as 'unavailable', whereas a
 * failed request is passed on to the caller of `ask`, which has to handle it.
 */
function usePermission() {
  // Null means not read yet; the screen then draws a single space, so the card keeps its line and
  // no wrong state flashes up.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  useEffect(() => {
    // The read can finish after the screen has closed. The cleanup clears this flag, and both
    // outcomes check it before they touch the state.
    let active = true;
    readNotificationPermission().then(
      (value) => active && setPermission(value),
      () => active && setPermission('unavailable'),
    );
    return () => {
      active = false;
    };
  }, []);
  // Uses only the state setter and module functions, so the empty list is complete and `ask` stays
  // the same function across renders.
  const ask = useCallback(async () => {
    // If this rejects, the lines below don't run: the permission stays as it was and the button
    // remains for another try.
    const answer = await requestNotificationPermission();
    // Set before the registration starts, so text and button follow the answer even when
    // registering fails. The registration is not awaited, and the button's spinner does not wait
    // for it.
    setPermission(answer);
    // Allowed now: the phone gets its push token and news come while the app is closed too.
    if (answer === 'granted') void registerThisPhone().catch(showPushFailure);
  }, []);
  return { permission, ask };
}

export function NotificationSettingsScreen() {
  // Null until the stored choice has been read. Row and switch are disabled for that time, because
  // `!newsOn` would turn null into true and a tap would switch the news on unseen.
  const newsOn = useNewsNotificationsEnabled();
  const { permission, ask } = usePermission();
  const [asking, setAsking] = useState(false);

  // Shared by two controls: the row passes the opposite of the current state, the switch passes
  // its new value.
  function switchNews(on: boolean) {
    // The two writes run side by side and neither waits for the other, so a failed push update
    // does not undo the choice on the device. Only the push failure is reported.
    void setNewsNotificationsEnabled(on).catch(() => undefined);
    // The phone's row holds the switch for the pushes that come while the app is closed.
    void updatePushNews(on).catch(showPushFailure);
  }

  async function askForPermission() {
    // Disables the button while the request is open, so a second tap cannot start another one.
    setAsking(true);
    try {
      await ask();
    } catch (error) {
      // Only a request that rejects ends here. A failed registration is caught inside
      // `usePermission`, so one tap never shows both dialogs.
      showDialog('Fehler', problemText(error, PERMISSION_ASK_FAILED_TEXT));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // disabled and loading.
      setAsking(false);
    }
  }

  // The blocked warning needs the switch on and the permission 'denied'; while it is 'undecided'
  // the second card offers the button instead. Where reminders are not kept on the device,
  // `ReminderList` is never mounted, so its hook does not run there.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.heading}>
        News
      </Text>
      <View style={styles.card}>
        {/* The whole row is the touch target: the drawn switch is smaller than a finger. */}
        <Pressable
          accessible={false}
          testID="switch-row"
          disabled={newsOn === null}
          onPress={() => switchNews(!newsOn)}
          style={styles.row}
        >
          <Text style={styles.rowText}>{NEWS_SWITCH_LABEL}</Text>
          {/* The switch carries its own role on every platform; Android's needs to be marked
              accessible to be one element with its label. */}
          <Switch
            accessible
            accessibilityLabel={NEWS_SWITCH_LABEL}
            disabled={newsOn === null}
            value={newsOn === true}
            onValueChange={switchNews}
            trackColor={{ true: colors.primaryLight, false: colors.border }}
            thumbColor={colors.cardSolid}
            {...WEB_THUMB}
          />
        </Pressable>
        {newsOn === true && permission === 'denied' ? (
          <Text style={styles.warning}>{NEWS_BLOCKED_TEXT}</Text>
        ) : null}
        <Text style={styles.caption}>{PUSH_REACH}</Text>
      </View>

      <Text accessibilityRole="header" style={styles.heading}>
        Mitteilungen
      </Text>
      <View style={styles.card}>
        <Text style={styles.body}>{permission ? PERMISSION_TEXTS[permission] : ' '}</Text>
        {permission === 'undecided' ? (
          <PrimaryButton
            label={ASK_PERMISSION_LABEL}
            loading={asking}
            disabled={asking}
            onPress={() => void askForPermission()}
            style={styles.button}
          />
        ) : null}
      </View>

      <Text accessibilityRole="header" style={styles.heading}>
        Erinnerungen
      </Text>
      {remindersOnDevice ? <ReminderList /> : <Text style={styles.note}>{WEB_REMINDERS}</Text>}
    </ScrollView>
  );
}

function ReminderList() {
  const { reminders, remove } = useReminderList();
  // Null is a list still unread and draws nothing, so the text for "no reminders" does not flash
  // up before the real list.
  if (reminders === null) return null;
  if (reminders.length === 0) return <Text style={styles.note}>{NO_REMINDERS}</Text>;
  // One event can have several reminders with different lead times, so the key joins both, as in
  // 'day:e1'. A failed removal is reported here because `remove` runs without being awaited.
  return (
    <View style={styles.card}>
      {reminders.map((reminder) => (
        <ReminderRow
          key={`${reminder.lead}:${reminder.eventId}`}
          reminder={reminder}
          onRemove={() =>
            void remove(reminder).catch((error: unknown) =>
              showDialog('Fehler', problemText(error, REMINDER_REMOVE_FAILED_TEXT)),
            )
          }
        />
      ))}
    </View>
  );
}

function ReminderRow({ reminder, onRemove }: { reminder: Reminder; onRemove: () => void }) {
  // For a reminder one day ahead this reads '1 Tag vorher · 03. Mai 2027 um 09:00 Uhr': the chosen
  // lead, then the same text the notification carries.
  const when = `${reminderChoice(reminder.lead).label} · ${reminderNotice(reminder).body}`;
  // The button shows only an icon, so a screen reader needs this label; the event's title in it
  // tells the rows apart.
  const label = `Erinnerung an ${reminder.eventTitle} entfernen`;
  return (
    <View style={styles.row}>
      <View style={styles.reminderTexts}>
        <Text style={styles.rowText}>{reminder.eventTitle}</Text>
        <Text style={styles.caption}>{when}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onRemove}
        hitSlop={8}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Ionicons name="trash-outline" size={20} color={colors.errorText} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the texts pushes the switch or the bin to the right edge and lets long titles wrap.
 * The row's minimum height of 44 keeps it easy to hit, as the news row is itself a touch target.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  heading: { ...fonts.subtitle, marginTop: spacing.md, marginBottom: spacing.sm },
  card: {
    ...glass.cardLight,
    ...shadows.glass,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  rowText: { flex: 1, fontFamily: fontFamily.semiBold, fontSize: 16, color: colors.text },
  reminderTexts: { flex: 1 },
  caption: { ...fonts.caption, color: colors.textSecondary },
  body: { ...fonts.body, color: colors.text },
  note: { ...fonts.body, color: colors.textSecondary },
  warning: { ...fonts.body, color: colors.errorText },
  button: { alignSelf: 'flex-start' },
  remove: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  pressed: { opacity: 0.6 },
});
