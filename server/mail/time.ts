// Times in mails and in the inbox, in this machine's zone.

/** The time of a mail in this machine's zone, as the inbox shows it: "23.12.2026, 20:27:05". */
export function localTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString('de-DE', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}
