// Event times as milliseconds, parsed once per record: lists of thousands of events are split
// and sorted at every draw, and records from the store are never changed in place.
import { parseEventTime } from './eventDates';
import type { Event } from '../../services/data/records';

const starts = new WeakMap<Event, number>();
const ends = new WeakMap<Event, number>();

/** The start in ms; NaN for an unreadable time. */
export function startMs(event: Event): number {
  let ms = starts.get(event);
  if (ms === undefined) {
    ms = parseEventTime(event.date).getTime();
    starts.set(event, ms);
  }
  return ms;
}

/** The end in ms: `end_date` when non-empty, else the start. */
export function endMs(event: Event): number {
  if (!event.end_date) return startMs(event);
  let ms = ends.get(event);
  if (ms === undefined) {
    ms = parseEventTime(event.end_date).getTime();
    ends.set(event, ms);
  }
  return ms;
}

/**
 * Events split by a time of each against the current time, with the span of current times for
 * which the split stays the same, so a screen can reuse it across draws until an event moves.
 */
export interface TimedSplit {
  source: readonly Event[];
  /** Time not before now, store order. */
  upcoming: Event[];
  /** Every other event, store order. */
  past: Event[];
  /** The split holds for a current time after this … */
  validAfter: number;
  /** … and up to and including this. */
  validUntil: number;
}

export function splitByTime(
  events: readonly Event[],
  timeOf: (event: Event) => number,
  now: number,
): TimedSplit {
  const upcoming: Event[] = [];
  const past: Event[] = [];
  let validAfter = -Infinity;
  let validUntil = Infinity;
  for (const event of events) {
    const time = timeOf(event);
    if (time >= now) {
      upcoming.push(event);
      if (time < validUntil) validUntil = time;
    } else {
      past.push(event);
      // An unreadable time (NaN) is past at any time.
      if (time > validAfter) validAfter = time;
    }
  }
  return { source: events, upcoming, past, validAfter, validUntil };
}

/** Whether `split` is what `splitByTime` would give for these events now. */
export function isSplitCurrent(split: TimedSplit, events: readonly Event[], now: number): boolean {
  return split.source === events && now > split.validAfter && now <= split.validUntil;
}
