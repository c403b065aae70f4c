// Work on the open database: transactions under a request's role and claims, single statements,
// scripts, and notifications, each holding the database's one connection in turn.
import { performance } from 'node:perf_hooks';

import { type PGlite, TransactionAbortedError } from '@electric-sql/pglite';

import type {
  Database,
  JwtClaims,
  Lane,
  LaneKind,
  QueryResult,
  TransactionSettings,
  Tx,
} from '../types';
import { createFairQueue, createWeightedChoice } from '../limits/fairQueue';
import { currentLane } from './lanes';
import { quoteIdent } from './sql';
import { Statements } from './statements';
import { RESIDENT_TURNS } from '../limits/values';

// The only roles a transaction switches to; a claim's role is looked up here, never put into SQL.
const ROLES: ReadonlySet<string> = new Set<JwtClaims['role']>([
  'anon',
  'authenticated',
  'service_role',
]);

function toResult<Row>(result: {
  rows: Row[];
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}): QueryResult<Row> {
  return { rows: result.rows, affectedRows: result.affectedRows, fields: result.fields };
}

/**
 * The embedded database answers without any real I/O, so queued transactions would run one after
 * another in promise callbacks without ever letting the process write answers out or read new
 * requests: under load some requests then wait for the whole queue. Each transaction starts after
 * one turn of the event loop instead.
 */
const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Role, claims and time zone of a transaction as one statement: set_config('role') is what
 * SET LOCAL ROLE does, with the same membership check.
 */
function settingsStatement(
  claims: JwtClaims | null,
  settings: TransactionSettings,
): { text: string | null; values: string[] } {
  const values: string[] = [];
  const parts: string[] = [];
  const set = (name: string, value: string) => {
    values.push(value);
    parts.push(`set_config('${name}', $${values.length}, true)`);
  };
  if (claims) {
    if (!ROLES.has(claims.role)) throw new Error('Unknown role in the token');
    set('role', claims.role);
    set('request.jwt.claims', JSON.stringify(claims));
    set('request.jwt.claim.sub', typeof claims.sub === 'string' ? claims.sub : '');
    set('request.jwt.claim.role', claims.role);
  }
  if (settings.timeZone !== undefined) set('TimeZone', settings.timeZone);
  return { text: parts.length > 0 ? `select ${parts.join(', ')}` : null, values };
}

/**
 * Holds the database for one piece of work: the same two locks, in the same order, as the
 * database's own query(), exec() and transaction() take, so work of both kinds never interleaves.
 */
function exclusively<T>(pg: PGlite, work: () => Promise<T>): Promise<T> {
  return pg._runExclusiveTransaction(() =>
    pg._runExclusiveQuery(async () => {
      await pg._checkReady();
      return work();
    }),
  );
}

interface Waiter {
  resolve(): void;
  /** When the work asked for its turn. */
  at: number;
}

/** One lane's waiting work, the client addresses taking turns; the oldest known at once. */
function laneTurns() {
  const queue = createFairQueue<Waiter>();
  // Insertion order is the order asked in, so the first is the oldest.
  const asked = new Set<Waiter>();
  return {
    push(address: string, waiter: Waiter) {
      queue.push(address, waiter);
      asked.add(waiter);
    },
    shift(): Waiter | undefined {
      const waiter = queue.shift();
      if (waiter) asked.delete(waiter);
      return waiter;
    },
    size: () => queue.size(),
    sizeOf: (address: string) => queue.sizeOf(address),
    oldestAt: (): number => asked.values().next().value?.at ?? Infinity,
  };
}
type LaneTurns = ReturnType<typeof laneTurns>;

type NotificationListener = (payload: string, generation: number) => void;

/** Listeners by channel; each hears a notification as soon as its commit answers. */
function notificationHub() {
  const listeners = new Map<string, Set<NotificationListener>>();
  return {
    listeners,
    deliver(channel: string, payload: string, generation: number): void {
      for (const listener of listeners.get(channel) ?? []) {
        try {
          listener(payload, generation);
        } catch (error) {
          // A listener's fault is not the committed transaction's: it surfaces on its own.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
  };
}

export function databaseAccess(pg: PGlite): Database {
  // Counts the pieces of work begun on the database: a notification carries the count of the
  // work whose commit sent it, so a listener can tell whether anything has run since.
  let generation = 0;
  const notifications = notificationHub();
  const statements = new Statements(pg, (channel, payload) =>
    notifications.deliver(channel, payload, generation),
  );
  // Turns on the connection, one piece of work at a time. Urgent work (the change feed's checks)
  // goes first, so that live delivery keeps its pace however many requests queue. Then residents'
  // work gets most turns and visitors' work the rest, and within each lane the client addresses
  // take turns: no flood of one lane or one address can hold the connection from the others.
  const urgent: Waiter[] = [];
  const lanes: Record<LaneKind, LaneTurns> = { resident: laneTurns(), visitor: laneTurns() };
  const choose = createWeightedChoice(RESIDENT_TURNS);
  let busy = false;
  const takeTurn = (lane: Lane, isUrgent: boolean): Promise<void> => {
    if (!busy) {
      busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const waiter = { resolve, at: performance.now() };
      if (isUrgent) urgent.push(waiter);
      else lanes[lane.kind].push(lane.address, waiter);
    });
  };
  const passTurn = () => {
    let next = urgent.shift();
    if (!next) {
      const pick = choose(lanes.resident.size() > 0, lanes.visitor.size() > 0);
      next =
        pick === null ? undefined : lanes[pick === 'preferred' ? 'resident' : 'visitor'].shift();
    }
    if (next) next.resolve();
    else busy = false;
  };
  const exclusive = async <T>(work: () => Promise<T>, isUrgent = false): Promise<T> => {
    await takeTurn(currentLane(), isUrgent);
    try {
      return await exclusively(pg, () => {
        generation++;
        return work();
      });
    } finally {
      passTurn();
    }
  };

  return {
    async transaction(claims, fn, settings = {}) {
      const { text, values } = settingsStatement(claims, settings);
      // Queued on the database's one connection; rolled back when fn throws.
      return exclusive(async () => {
        await yieldToEventLoop();
        let closed = false;
        let ended = false;
        const tx: Tx = {
          async query<Row>(sql: string, params?: unknown[]) {
            if (closed) throw new Error('Transaction is closed');
            return toResult(await statements.run<Row>(sql, params));
          },
          firstRowBytes(sql: string, params?: unknown[]) {
            if (closed) throw new Error('Transaction is closed');
            return statements.firstRowBytes(sql, params);
          },
        };
        try {
          await statements.begin(text, values);
          const result = await fn(tx);
          closed = true;
          let committed: boolean;
          try {
            committed = await statements.commit();
          } finally {
            // A COMMIT that fails or finds the block aborted ends it all the same.
            ended = true;
          }
          if (!committed) throw new TransactionAbortedError();
          return result;
        } catch (error) {
          closed = true;
          if (!ended) await statements.rollback();
          throw error;
        }
      }, settings.urgent === true);
    },
    query<Row>(sql: string, params?: unknown[]) {
      // Queued behind any open transaction like one, but without BEGIN and COMMIT around it. It
      // does not wait for a turn of the event loop: the change feed's checks are short and urgent.
      return exclusive(async () => toResult(await statements.run<Row>(sql, params)), true);
    },
    exec(sql) {
      return exclusive(() => statements.script(sql));
    },
    generation: () => generation,
    queue() {
      const oldest = Math.min(
        urgent[0]?.at ?? Infinity,
        lanes.resident.oldestAt(),
        lanes.visitor.oldestAt(),
      );
      return {
        waiting: urgent.length + lanes.resident.size() + lanes.visitor.size(),
        oldestWaitMs: oldest === Infinity ? 0 : performance.now() - oldest,
      };
    },
    laneQueue(lane) {
      const turns = lanes[lane.kind];
      const oldest = turns.oldestAt();
      return {
        waiting: turns.size(),
        oldestWaitMs: oldest === Infinity ? 0 : performance.now() - oldest,
        fromAddress: turns.sizeOf(lane.address),
      };
    },
    async listen(channel, onPayload) {
      const { listeners } = notifications;
      let channelListeners = listeners.get(channel);
      if (!channelListeners) {
        channelListeners = new Set();
        listeners.set(channel, channelListeners);
        await exclusive(() => statements.script(`LISTEN ${quoteIdent(channel)}`));
      }
      channelListeners.add(onPayload);
      return async () => {
        const current = listeners.get(channel);
        if (!current?.delete(onPayload) || current.size > 0) return;
        listeners.delete(channel);
        await exclusive(() => statements.script(`UNLISTEN ${quoteIdent(channel)}`));
      };
    },
    close() {
      return pg.close();
    },
  };
}
