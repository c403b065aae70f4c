// The calendar's month grid and month list. Days, months and years are the phone's local ones.
import type { Event } from '../../services/data/records';
import { localDate } from './calendarDates';
import { startMs } from './eventTimes';

export const MONTH_NAMES = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

export const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

export interface ShownMonth {
  year: number;
  /** 0 for January to 11 for December. */
  month: number;
}

export function prevMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
}

export function daysInMonth({ year, month }: ShownMonth): number {
  // Day 0 of the next month is the last day of this one.
  return localDate(year, month + 1, 0).getDate();
}

/** Empty cells before the 1st in a Monday-first week: Monday 0 … Sunday 6. */
export function leadingBlanks({ year, month }: ShownMonth): number {
  const weekday = localDate(year, month, 1).getDay();
  return weekday === 0 ? 6 : weekday - 1;
}

export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** Events by the local calendar day of their start, store order within a day. */
export type DayIndex = ReadonlyMap<string, readonly Event[]>;

export function buildDayIndex(events: readonly Event[]): DayIndex {
  const index = new Map<string, Event[]>();
  for (const event of events) {
    const ms = startMs(event);
    if (Number.isNaN(ms)) continue;
    const start = new Date(ms);
    const key = dayKey(start.getFullYear(), start.getMonth(), start.getDate());
    const day = index.get(key);
    if (day) day.push(event);
    else index.set(key, [event]);
  }
  return index;
}

/** The events starting in the shown month, earliest first; equal starts keep store order. */
export function monthEvents(events: readonly Event[], { year, month }: ShownMonth): Event[] {
  const from = localDate(year, month, 1).getTime();
  const to = localDate(year, month + 1, 1).getTime();
  return events
    .filter((event) => {
      const ms = startMs(event);
      return ms >= from && ms < to;
    })
    .sort((a, b) => startMs(a) - startMs(b));
}

export const MAX_DOTS = 3;
