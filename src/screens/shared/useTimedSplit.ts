import { useState } from 'react';

import type { Event } from '../../services/data/records';
import { isSplitCurrent, splitByTime, type TimedSplit } from '../events/eventTimes';

/**
 * The split of `events` by `timeOf` at `now`, recomputed only when the list changes or an event
 * has crossed the current time since the split was made. `timeOf` must be a module-level function.
 */
export function useTimedSplit(
  events: readonly Event[],
  timeOf: (event: Event) => number,
  now: number,
): TimedSplit {
  const [split, setSplit] = useState(() => splitByTime(events, timeOf, now));
  if (isSplitCurrent(split, events, now)) return split;
  // Adjusting state while drawing: React draws this screen again at once with the new split.
  const next = splitByTime(events, timeOf, now);
  setSplit(next);
  return next;
}
