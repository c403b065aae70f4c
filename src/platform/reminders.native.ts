// Phones: reminders are local notifications scheduled with the system, so they come while the app
// is closed. Each one's identifier names its lead and event, so it can be found and replaced.
import * as Notifications from 'expo-notifications';

import {
  NOTIFICATION_LOOK,
  readNotificationPermission,
  setUpNotificationChannel,
} from './notifications.native';
import type { NotificationChannel } from './notifications.types';
import type {
  CancelReminder,
  ListReminders,
  Reminder,
  ReminderLead,
  RemindersOnDevice,
  ScheduleReminder,
} from './reminders.types';

const PREFIX = 'reminder:';

/** Their own channel, so a resident can silence reminders apart from news. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'brelsau-reminders',
  name: 'Erinnerungen',
  importance: 'high',
};

const identifier = (eventId: string, lead: ReminderLead) => `${PREFIX}${lead}:${eventId}`;

export const remindersOnDevice: RemindersOnDevice = true;

export const scheduleReminder: ScheduleReminder = async (reminder, notice, fireAt) => {
  if ((await readNotificationPermission()) !== 'granted') return 'denied';
  await setUpNotificationChannel(REMINDER_CHANNEL);
  const id = identifier(reminder.eventId, reminder.lead);
  // A taken identifier is replaced; cancelling first keeps that true on every system version.
  await Notifications.cancelScheduledNotificationAsync(id);
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: {
      title: notice.title,
      body: notice.body,
      data: { ...reminder },
      ...NOTIFICATION_LOOK,
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: fireAt,
      channelId: REMINDER_CHANNEL.id,
    },
  });
  return 'scheduled';
};

export const cancelReminder: CancelReminder = async (eventId, lead) => {
  await Notifications.cancelScheduledNotificationAsync(identifier(eventId, lead));
};

function asReminder({ identifier: id, content }: Notifications.NotificationRequest): Reminder[] {
  if (!id.startsWith(PREFIX)) return [];
  const data: Record<string, unknown> = content.data ?? {};
  const { eventId, lead, eventTitle, eventStart } = data;
  if (typeof eventId !== 'string' || (lead !== 'hour' && lead !== 'day')) return [];
  return [
    {
      eventId,
      lead,
      eventTitle: typeof eventTitle === 'string' ? eventTitle : '',
      eventStart: typeof eventStart === 'string' ? eventStart : '',
    },
  ];
}

export const listReminders: ListReminders = async () =>
  (await Notifications.getAllScheduledNotificationsAsync()).flatMap(asReminder);
