// The creation form's day.month.year text turned into an event time text without a zone. Only the
// number of parts is checked; whatever else was typed goes to the backend as built.

/** The trimmed text split at every "."; a convertible date has exactly three parts. */
export function dateParts(text: string): string[] {
  return text.trim().split('.');
}

export function hasThreeParts(text: string): boolean {
  return dateParts(text).length === 3;
}

/** "{year}-{month}-{day}T{timePart}", day and month filled to two characters; null without three parts. */
export function convertDate(text: string, timePart: string): string | null {
  const parts = dateParts(text);
  if (parts.length !== 3) return null;
  const [day, month, year] = parts;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}T${timePart}`;
}

/** The start: the typed time, or noon when none is given, with seconds added. */
export function startDateTime(date: string, time: string): string | null {
  return convertDate(date, `${time.trim() || '12:00'}:00`);
}

/** The end lies at the last minute of its day; none when nothing or no three parts are typed. */
export function endDateTime(endDate: string): string | null {
  if (endDate.trim() === '') return null;
  return convertDate(endDate, '23:59:00');
}
