// The app's event reminders, bound to the platform's reminders: set from the event detail screen,
// listed and removed in the notification settings, and kept in step with the loaded events.
import {
  cancelReminder,
  listReminders,
  remindersOnDevice,
  scheduleReminder,
} from '../../platform/reminders';
import type { Reminder, ReminderLead } from '../../platform/reminders.types';
import type { Event } from '../../services/records';
import {
  planReminderSync,
  reminderFireTime,
  reminderFor,
  reminderNotice,
  sortReminders,
} from './reminderPlan';

export { remindersOnDevice };

export type AddReminderResult = 'scheduled' | 'denied' | 'too-late';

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
