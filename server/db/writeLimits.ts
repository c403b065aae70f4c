// How many rows of a table one account may write per minute. The migrations set the defaults (the
// numbers are listed in limits/values.ts); a backend may change them (tests raise them, so only the
// tests about them reach them).
import type { Database } from './types';

export type WriteLimitTable = 'messages' | 'event_photos' | 'events' | 'reports' | 'uploads';
export type WriteLimits = Partial<Record<WriteLimitTable, number>>;

/** The database rule's own refusals, so that a refusal from memory reads the same. */
export const WRITE_LIMIT_MESSAGES: Readonly<Record<WriteLimitTable, string>> = {
  messages: 'Zu viele Nachrichten in kurzer Zeit. Bitte warte einen Moment.',
  event_photos: 'Zu viele Fotos in kurzer Zeit. Bitte warte einen Moment.',
  events: 'Zu viele Veranstaltungen in kurzer Zeit. Bitte warte einen Moment.',
  reports: 'Zu viele Meldungen in kurzer Zeit. Bitte warte einen Moment.',
  uploads: 'Zu viele Bilder in kurzer Zeit hochgeladen. Bitte warte einen Moment.',
};

export function isWriteLimitTable(name: string): name is WriteLimitTable {
  return Object.hasOwn(WRITE_LIMIT_MESSAGES, name);
}

export async function applyWriteLimits(db: Database, limits: WriteLimits): Promise<void> {
  const entries = Object.entries(limits).filter(([, perMinute]) => perMinute !== undefined) as [
    WriteLimitTable,
    number,
  ][];
  for (const [, perMinute] of entries) {
    if (!Number.isInteger(perMinute) || perMinute < 1) {
      throw new Error(`Invalid write limit: ${perMinute}`);
    }
  }
  if (entries.length === 0) return;
  await db.transaction(null, async (tx) => {
    for (const [table, perMinute] of entries) {
      await tx.query('update private.write_limits set per_minute = $2 where table_name = $1', [
        table,
        perMinute,
      ]);
    }
  });
}

/** The limits the database holds now. */
export async function readWriteLimits(db: Database): Promise<WriteLimits> {
  const { rows } = await db.query<{ table_name: string; per_minute: number }>(
    'select table_name, per_minute from private.write_limits',
  );
  const limits: WriteLimits = {};
  for (const row of rows)
    if (isWriteLimitTable(row.table_name)) limits[row.table_name] = row.per_minute;
  return limits;
}
