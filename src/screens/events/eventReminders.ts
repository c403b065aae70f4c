// The app's event reminders, bound to the platform's reminders: set from the event detail screen,
// listed and removed in the notification settings, and kept in step with the loaded events.
import {
  cancelReminder,
  listReminders,
  remindersOnDevice,
  scheduleReminder,
} from '../../platform/reminders';
import type { Reminder, ReminderLead } from '../../platform/reminders.types';
import { saveCalendarFile } from '../../platform/calendarFile';
import {
  readNotificationPermission,
  requestNotificationPermission,
} from '../../platform/notifications';
import type { Event } from '../../services/data/records';
import { settings } from '../../services/settings/settings';
import { eventCalendarDownload } from './eventCalendarFile';
import {
  planReminderSync,
  reminderFireTime,
  reminderFor,
  reminderNotice,
  sortReminders,
} from './reminderPlan';

export { remindersOnDevice };

export type AddReminderResult = 'scheduled' | 'denied' | 'too-late';
export type RemindOutcome = AddReminderResult | 'calendar-file';

export async function addReminder(
  event: Pick<Event, 'id' | 'title' | 'date'>,
  lead: ReminderLead,
  now = Date.now(),
): Promise<AddReminderResult> {
  const reminder = reminderFor(event, lead);
  const fireAt = reminderFireTime(reminder.eventStart, lead);
  if (!fireAt || fireAt.getTime() <= now) return 'too-late';
  return scheduleReminder(reminder, reminderNotice(reminder), fireAt);
}

/**
 * What "Erinnern" does after the resident chose a lead: a reminder on the device, asking for
 * permission first where it is still undecided (the choice was a tap), or, where the device cannot
 * remind, the calendar file with a matching alarm.
 */
export async function remindOfEvent(
  event: Pick<Event, 'id' | 'title' | 'description' | 'date' | 'end_date' | 'location'>,
  lead: ReminderLead,
): Promise<RemindOutcome> {
  if (!remindersOnDevice) {
    await saveCalendarFile(eventCalendarDownload(event, new Date(), settings.webUrl, lead));
    return 'calendar-file';
  }
  let permission = await readNotificationPermission();
  if (permission === 'undecided') permission = await requestNotificationPermission();
  if (permission !== 'granted') return 'denied';
  return addReminder(event, lead);
}

export function removeReminder(reminder: Pick<Reminder, 'eventId' | 'lead'>): Promise<void> {
  return cancelReminder(reminder.eventId, reminder.lead);
}

export async function upcomingReminders(): Promise<Reminder[]> {
  return sortReminders(await listReminders());
}

/**
 * Cancels the reminders of events that are gone and moves those of events that moved. Failures
 * stay silent: a reminder that could not follow is tried again at the next load.
 */
export async function syncReminders(
  events: readonly Pick<Event, 'id' | 'title' | 'date'>[],
  now = Date.now(),
): Promise<void> {
  if (!remindersOnDevice) return;
  try {
    const plan = planReminderSync(await listReminders(), events, now);
    await Promise.all([
      ...plan.cancel.map((reminder) => removeReminder(reminder)),
      ...plan.move.map(({ reminder, fireAt }) =>
        scheduleReminder(reminder, reminderNotice(reminder), fireAt),
      ),
    ]);
  } catch {
    // the next load tries again
  }
}
