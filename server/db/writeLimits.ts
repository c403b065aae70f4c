// How many rows of a table one account may write per minute. The migrations set the defaults (the
// numbers are listed in limits/values.ts); a backend may change them (tests raise them, so only the
// tests about them reach them).
import type { Database } from './types';

export type WriteLimitTable = 'messages' | 'event_photos' | 'events' | 'reports' | 'uploads';
export type WriteLimits = Partial<Record<WriteLimitTable, number>>;

/** The database rule's refusal codes (private.check_write_rate), so a refusal from memory is the same. */
export const WRITE_LIMIT_CODES: Readonly<Record<WriteLimitTable, string>> = {
  messages: 'RL001',
  event_photos: 'RL002',
  events: 'RL003',
  reports: 'RL004',
  uploads: 'RL005',
};

export function isWriteLimitTable(name: string): name is WriteLimitTable {
  return Object.hasOwn(WRITE_LIMIT_CODES, name);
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
