// The SQL files the local database is built from, read in the order they apply.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

export interface SqlScript {
  name: string;
  sql: string;
}

const repoRoot = path.resolve(__dirname, '..', '..');

export const sqlLocations = {
  platform: path.join(repoRoot, 'server', 'platform-sql'),
  migrations: path.join(repoRoot, 'supabase', 'migrations'),
  seed: path.join(repoRoot, 'supabase', 'seed.sql'),
};

async function readScripts(dir: string, pattern: RegExp): Promise<SqlScript[]> {
  const names = (await readdir(dir)).filter((name) => pattern.test(name)).sort();
  return Promise.all(
    names.map(async (name) => ({ name, sql: await readFile(path.join(dir, name), 'utf8') })),
  );
}

/** The stand-ins for what the hosted service has built in: `NN-name.sql`, safe to run on every start. */
export function platformScripts(): Promise<SqlScript[]> {
  return readScripts(sqlLocations.platform, /^\d{2}-[\w-]+\.sql$/);
}

/** The deployable migrations, `<timestamp>_<name>.sql`, in file-name order. */
export function migrationScripts(): Promise<SqlScript[]> {
  return readScripts(sqlLocations.migrations, /^\d+_[\w-]+\.sql$/);
}

export function seedScript(): Promise<string> {
  return readFile(sqlLocations.seed, 'utf8');
}
