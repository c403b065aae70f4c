// When an event's reminders come, which ones an event still offers, what they say, and how the
// scheduled ones follow events that moved or went. Pure, so it is tested without a device.
import { formatEventDateRange, formatEventTime, parseEventTime } from './eventDates';
import type { Reminder, ReminderLead, ReminderNotice } from '../../platform/reminders.types';
import type { Event } from '../../services/data/records';

export interface ReminderChoice {
  lead: ReminderLead;
  label: string;
  /** How long before the start it comes. */
  leadMs: number;
}

export const REMINDER_CHOICES: readonly ReminderChoice[] = [
  { lead: 'hour', label: '1 Stunde vorher', leadMs: 60 * 60 * 1000 },
  { lead: 'day', label: '1 Tag vorher', leadMs: 24 * 60 * 60 * 1000 },
];

const HEADINGS: Record<ReminderLead, string> = {
  hour: 'Gleich in Brelsau',
  day: 'Morgen in Brelsau',
};

export function reminderChoice(lead: ReminderLead): ReminderChoice {
  return REMINDER_CHOICES.find((choice) => choice.lead === lead)!;
}

/** When the reminder comes; null for an unreadable start. */
export function reminderFireTime(eventStart: string, lead: ReminderLead): Date | null {
  const start = parseEventTime(eventStart).getTime();
  if (Number.isNaN(start)) return null;
  return new Date(start - reminderChoice(lead).leadMs);
}

/** The choices whose reminder would still come after `now`. */
export function offeredReminders(eventStart: string, now: number): ReminderChoice[] {
  return REMINDER_CHOICES.filter((choice) => {
    const fireAt = reminderFireTime(eventStart, choice.lead);
    return fireAt !== null && fireAt.getTime() > now;
  });
}

export function reminderFor(
  event: Pick<Event, 'id' | 'title' | 'date'>,
  lead: ReminderLead,
): Reminder {
  return { eventId: String(event.id), lead, eventTitle: event.title, eventStart: event.date };
}

export function reminderNotice(reminder: Reminder): ReminderNotice {
  const start = { date: reminder.eventStart, end_date: null };
  return {
    title: `${HEADINGS[reminder.lead]}: ${reminder.eventTitle}`,
    body: `${formatEventDateRange(start)} um ${formatEventTime(start)} Uhr`,
  };
}

export interface ReminderSync {
  /** Reminders whose event is gone, or whose moved event starts too soon for them. */
  cancel: Reminder[];
  /** Reminders of events that moved or were renamed, with their new contents and time. */
  move: { reminder: Reminder; fireAt: Date }[];
}

/**
 * How the scheduled reminders follow the loaded events. `events` must be the whole list the
 * backend gave: a reminder whose event is missing from it is cancelled.
 */
export function planReminderSync(
  reminders: readonly Reminder[],
  events: readonly Pick<Event, 'id' | 'title' | 'date'>[],
  now: number,
): ReminderSync {
  const byId = new Map(events.map((event) => [String(event.id), event]));
  const plan: ReminderSync = { cancel: [], move: [] };
  for (const reminder of reminders) {
    const event = byId.get(reminder.eventId);
    if (!event) {
      plan.cancel.push(reminder);
      continue;
    }
    if (event.date === reminder.eventStart && event.title === reminder.eventTitle) continue;
    const moved = reminderFor(event, reminder.lead);
    const fireAt = reminderFireTime(moved.eventStart, moved.lead);
    if (fireAt && fireAt.getTime() > now) plan.move.push({ reminder: moved, fireAt });
    else plan.cancel.push(reminder);
  }
  return plan;
}

/** Soonest first, so the list of reminders reads like a calendar. */
export function sortReminders(reminders: readonly Reminder[]): Reminder[] {
  const time = (reminder: Reminder) =>
    reminderFireTime(reminder.eventStart, reminder.lead)?.getTime() ?? Infinity;
  return [...reminders].sort((a, b) => time(a) - time(b));
}
