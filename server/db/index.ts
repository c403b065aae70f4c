// The embedded database: platform stand-ins, migrations, seed and admin list on open; the work
// on it afterwards is ./access.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';

import { normalizeEmailList } from '../../config/localDefaults';
import type { Database } from '../types';
import { databaseAccess } from './access';
import { createDatabaseInChild } from './firstStart';
import {
  collectGarbage,
  DATABASE_START_PARAMS,
  MEMORY_INITDB_PARAMS,
  MEMORY_START_PARAMS,
} from './memory';
import { migrationScripts, platformScripts, seedScript } from './scripts';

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
  // The first-start instances are garbage now; without a collection they would stay for hours.
  await collectGarbage();

  return { fresh, ...databaseAccess(pg) };
}
