// Times in mails and in the inbox, in the town's zone as the app shows them, whatever the zone of
// the machine the backend runs on.

/** Brelsau's time zone. */
export const TOWN_TIME_ZONE = 'Europe/Berlin';

const FORMAT = new Intl.DateTimeFormat('de-DE', {
  timeZone: TOWN_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The time of a mail in the town's zone, as the inbox shows it: "23.12.2026, 20:27:05". */
export function localTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return FORMAT.format(date);
}
