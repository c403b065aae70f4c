// Writes per account and minute, counted in memory so that a write over the limit is refused
// before it costs a database transaction. The database rule (private.write_limits) stays the
// authority: it refuses what slips past here, after a restart say. Messages are also counted per
// client address, across accounts, which no database rule can see.
import { readWriteLimits, WRITE_LIMIT_CODES, type WriteLimitTable } from '../db/writeLimits';
import type { Database, JwtClaims } from '../db/types';
import { createSlidingWindow } from './slidingWindow';
import { DEFAULT_ADDRESS_LIMITS, WRITE_RATE_WINDOW_MS, type AddressLimits } from './values';

/** The address limit is the REST layer's own, so it answers with the protocol's code for 429. */
export const ADDRESS_MESSAGES_REFUSAL = {
  code: 'PT429',
  message: 'Too many messages from this client address',
} as const;

export interface WriteRefusal {
  /** The refusal's stable code, the one the database rule raises for an account's limit. */
  code: string;
  message: string;
}

export type WriteAdmission =
  { ok: true; release(): void } | ({ ok: false; waitSeconds: number } & WriteRefusal);

export interface WriteRates {
  /** Takes the slots of `rows` new rows of the table, or says how long to wait. */
  admit(
    table: WriteLimitTable,
    claims: JwtClaims,
    address: string,
    rows: number,
  ): Promise<WriteAdmission>;
}

export function createWriteRates(
  db: Database,
  addressLimits: AddressLimits = DEFAULT_ADDRESS_LIMITS,
  now: () => number = Date.now,
): WriteRates {
  const byAccount = createSlidingWindow(WRITE_RATE_WINDOW_MS);
  const byAddress = createSlidingWindow(WRITE_RATE_WINDOW_MS);
  // Read once: the limits are set by the migrations and at start. A failed read is tried again at
  // the next write.
  let limits: ReturnType<typeof readWriteLimits> | null = null;
  const load = () =>
    (limits = readWriteLimits(db).catch((error: unknown) => {
      limits = null;
      throw error;
    }));
  // Read at once, so that the first write after a start never waits behind a busy database for
  // what decides whether it may wait there at all.
  load().catch(() => undefined);

  return {
    async admit(table, claims, address, rows) {
      const account = typeof claims.sub === 'string' ? claims.sub : null;
      const perMinute = (await (limits ?? load()))[table];
      // Anonymous writes and tables without a limit are the database's to judge.
      if (account === null || perMinute === undefined) return { ok: true, release() {} };
      const at = now();
      const accountKey = `${table}:${account}`;
      const wait = byAccount.take(accountKey, perMinute, rows, at);
      if (wait > 0) {
        const code = WRITE_LIMIT_CODES[table];
        return { ok: false, waitSeconds: wait, code, message: `Over the write limit for ${table}` };
      }
      if (table !== 'messages')
        return { ok: true, release: () => byAccount.release(accountKey, rows) };
      const addressWait = byAddress.take(address, addressLimits.messagesPerMinute, rows, at);
      if (addressWait > 0) {
        byAccount.release(accountKey, rows);
        return { ok: false, waitSeconds: addressWait, ...ADDRESS_MESSAGES_REFUSAL };
      }
      return {
        ok: true,
        release() {
          byAccount.release(accountKey, rows);
          byAddress.release(address, rows);
        },
      };
    },
  };
}
