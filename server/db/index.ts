// The embedded database: platform stand-ins, migrations, seed and admin list on open;
// transactions under a request's role and claims afterwards.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { PGlite, TransactionAbortedError } from '@electric-sql/pglite';

import { normalizeEmailList } from '../defaults';
import type { Database, JwtClaims, QueryResult, TransactionSettings, Tx } from '../types';
import { createDatabaseInChild } from './firstStart';
import {
  collectGarbage,
  DATABASE_START_PARAMS,
  MEMORY_INITDB_PARAMS,
  MEMORY_START_PARAMS,
} from './memory';
import { migrationScripts, platformScripts, seedScript } from './scripts';
import { quoteIdent } from './sql';
import { Statements } from './statements';

export interface OpenDatabaseOptions {
  /** Folder of the backend's data; the database lives in `<dataDir>/db`. null keeps it in memory. */
  dataDir: string | null;
  /** Addresses of administrators; the server-side admin list is made to hold exactly these. */
  adminEmails: string[];
  /** Load the demo content into a fresh database (default true). */
  seed?: boolean;
  /** Demo content to load instead of `supabase/seed.sql`. */
  seedSql?: string;
}

export type OpenedDatabase = Database & {
  /** True when this open created the schema, i.e. no migration had run before. */
  fresh: boolean;
};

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
    if (!ROLES.has(claims.role)) throw new Error('Unbekannte Rolle im Token.');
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

async function applyPending(pg: PGlite, seedWanted: boolean): Promise<{ fresh: boolean }> {
  await pg.exec(`
    create schema if not exists local_meta;
    create table if not exists local_meta.schema_migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    );
    -- One row once a fresh database wants its demo content; seeded_at is set in the seed's own
    -- transaction, so a seed that failed is tried again on the next start, and none runs twice.
    create table if not exists local_meta.seed (
      only_row boolean primary key default true check (only_row),
      seeded_at timestamptz
    );
  `);
  const done = await pg.query<{ name: string }>('select name from local_meta.schema_migrations');
  const applied = new Set(done.rows.map((row) => row.name));
  if (applied.size === 0 && seedWanted) {
    await pg.query('insert into local_meta.seed default values on conflict do nothing');
  }
  for (const script of await migrationScripts()) {
    if (applied.has(script.name)) continue;
    try {
      await pg.transaction(async (tx) => {
        await tx.exec(script.sql);
        await tx.query('insert into local_meta.schema_migrations (name) values ($1)', [
          script.name,
        ]);
      });
    } catch (error) {
      throw new Error(`Migration ${script.name} failed: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
  return { fresh: applied.size === 0 };
}

async function seedOnce(pg: PGlite, seedSql: string | undefined): Promise<void> {
  const pending = await pg.query('select 1 from local_meta.seed where seeded_at is null');
  if (pending.rows.length === 0) return;
  const seed = seedSql ?? (await seedScript());
  try {
    await pg.transaction(async (tx) => {
      await tx.exec(seed);
      await tx.query('update local_meta.seed set seeded_at = now()');
    });
  } catch (error) {
    throw new Error(`Seed failed: ${(error as Error).message}`, { cause: error });
  }
}

async function syncAdminList(pg: PGlite, adminEmails: string[]): Promise<void> {
  const emails = normalizeEmailList(adminEmails);
  await pg.transaction(async (tx) => {
    await tx.query('delete from private.admin_emails where not (email = any($1::text[]))', [
      emails,
    ]);
    await tx.query(
      'insert into private.admin_emails (email) select unnest($1::text[]) on conflict do nothing',
      [emails],
    );
  });
}

export async function openDatabase(options: OpenDatabaseOptions): Promise<OpenedDatabase> {
  let pg: PGlite;
  if (options.dataDir === null) {
    pg = await PGlite.create({
      startParams: MEMORY_START_PARAMS,
      initDbStartParams: MEMORY_INITDB_PARAMS,
    });
  } else {
    const dir = path.join(options.dataDir, 'db');
    await mkdir(dir, { recursive: true });
    await createDatabaseInChild(dir, { startParams: DATABASE_START_PARAMS });
    pg = await PGlite.create(dir, { startParams: DATABASE_START_PARAMS });
  }

  let fresh = false;
  try {
    for (const script of await platformScripts()) {
      try {
        await pg.exec(script.sql);
      } catch (error) {
        throw new Error(`Platform script ${script.name} failed: ${(error as Error).message}`, {
          cause: error,
        });
      }
    }
    const seedWanted = options.seed !== false;
    ({ fresh } = await applyPending(pg, seedWanted));
    if (seedWanted) await seedOnce(pg, options.seedSql);
    await syncAdminList(pg, options.adminEmails);
  } catch (error) {
    await pg.close();
    throw error;
  }
  // Counts the pieces of work begun on the database: a notification carries the count of the
  // work whose commit sent it, so a listener can tell whether anything has run since.
  let generation = 0;
  const notifications = notificationHub();
  const statements = new Statements(pg, (channel, payload) =>
    notifications.deliver(channel, payload, generation),
  );
  const exclusive = <T>(work: () => Promise<T>) =>
    exclusively(pg, () => {
      generation++;
      return work();
    });
  // The first-start instances are garbage now; without a collection they would stay for hours.
  await collectGarbage();

  return {
    fresh,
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
      });
    },
    query<Row>(sql: string, params?: unknown[]) {
      // Queued behind any open transaction like one, but without BEGIN and COMMIT around it. It
      // does not wait for a turn of the event loop: the change feed's checks are short and urgent.
      return exclusive(async () => toResult(await statements.run<Row>(sql, params)));
    },
    exec(sql) {
      return exclusive(() => statements.script(sql));
    },
    generation: () => generation,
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
