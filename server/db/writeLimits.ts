// How many rows of a table one account may write per minute. The migrations set the defaults;
// a backend may change them (tests raise them, so only the tests about them reach them).
import type { Database } from '../types';

export type WriteLimitTable = 'messages' | 'event_photos';
export type WriteLimits = Partial<Record<WriteLimitTable, number>>;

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
