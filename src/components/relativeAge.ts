// The age text of news cards: elapsed time in bands, then the calendar date without the year.
import type { Timestamp } from '../services/data/records';
import { germanDateFormat } from '../services/formats/germanDateFormat';

const MINUTE_MS = 60_000;

const DAY_MONTH = germanDateFormat({ day: '2-digit', month: 'short' });

/**
 * "Gerade eben", "vor 5 Min.", "vor 3 Std.", "vor 1 Tag", "vor 4 Tagen", then "07. Juni".
 * Counts elapsed time, not calendar days; a time stamp in the future reads "Gerade eben".
 */
export function formatRelativeAge(createdAt: Timestamp, now: number = Date.now()): string {
  const created = new Date(createdAt);
  const elapsed = now - created.getTime();
  // A garbled time stamp must not take the whole list down with a formatter error.
  if (Number.isNaN(elapsed)) return '';
  const minutes = Math.floor(elapsed / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 1) return 'Gerade eben';
  if (minutes < 60) return `vor ${minutes} Min.`;
  if (hours < 24) return `vor ${hours} Std.`;
  if (days < 7) return days === 1 ? 'vor 1 Tag' : `vor ${days} Tagen`;
  return DAY_MONTH.format(created);
}
