// The browser: a closed page cannot notify, so the web offers the calendar file with its alarm
// instead and keeps no reminders of its own.
import type {
  CancelReminder,
  ListReminders,
  RemindersOnDevice,
  ScheduleReminder,
} from './reminders.types';

export const remindersOnDevice: RemindersOnDevice = false;

export const scheduleReminder: ScheduleReminder = async () => 'denied';

export const cancelReminder: CancelReminder = async () => undefined;

export const listReminders: ListReminders = async () => [];
