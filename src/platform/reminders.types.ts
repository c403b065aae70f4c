// Event reminders' contract; reminders.native.ts and reminders.web.ts are typed against it.

/** How long before an event's start its reminder comes. */
export type ReminderLead = 'hour' | 'day';

export interface Reminder {
  eventId: string;
  lead: ReminderLead;
  /** Shown in the notification and in the list of reminders. */
  eventTitle: string;
  /** The event's start as the event holds it (local date-time text), to notice a moved event. */
  eventStart: string;
}

/**
 * True where the device itself raises reminders while the app is closed; elsewhere the event's
 * calendar file carries the reminder instead.
 */
export type RemindersOnDevice = boolean;

export interface ReminderNotice {
  title: string;
  body: string;
}

/**
 * Schedules (or replaces) the reminder to come at `fireAt` with the given notice; 'denied' when
 * notifications are not permitted. Never asks for permission itself.
 */
export type ScheduleReminder = (
  reminder: Reminder,
  notice: ReminderNotice,
  fireAt: Date,
) => Promise<'scheduled' | 'denied'>;

export type CancelReminder = (eventId: string, lead: ReminderLead) => Promise<void>;

/** The reminders still to come, in no particular order. */
export type ListReminders = () => Promise<Reminder[]>;
