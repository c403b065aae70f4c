// Memory settings of the embedded database.
import v8 from 'node:v8';
import vm from 'node:vm';

import { PGlite } from '@electric-sql/pglite';

/**
 * Postgres sizes its shared buffers for a server (128 MB); the app's data is a few megabytes, and
 * 16 MB hold it many times over while taking about 110 MB less memory. The embedded database has
 * one connection, so room for 100 in shared memory (about 13 MB) is room for 8.
 */
export const DATABASE_START_PARAMS: string[] = [
  ...PGlite.defaultStartParams,
  '-c',
  'shared_buffers=16MB',
  '-c',
  'max_connections=8',
];

/**
 * A database in memory keeps its write-ahead log in memory too: segments of 1 MB instead of 16,
 * and few of them kept for reuse.
 */
export const MEMORY_INITDB_PARAMS: string[] = ['--wal-segsize=1'];
export const MEMORY_START_PARAMS: string[] = [
  ...DATABASE_START_PARAMS,
  '-c',
  'min_wal_size=2MB',
  '-c',
  'max_wal_size=16MB',
];

let collect: (() => void) | null | undefined;

/**
 * A full garbage collection. Opening a new database runs its first-start step in two more
 * WebAssembly instances of several hundred megabytes; they are garbage once the database is open,
 * but a process at rest would keep them for a long time, as nothing makes V8 collect.
 */
export async function collectGarbage(): Promise<void> {
  if (collect === undefined) {
    const exposed = (globalThis as { gc?: () => void }).gc;
    if (exposed) {
      collect = exposed;
    } else {
      try {
        // Exposes gc() to contexts made after this call, without changing this one's globals.
        v8.setFlagsFromString('--expose-gc');
        collect = vm.runInNewContext('gc') as () => void;
      } catch {
        collect = null;
      }
    }
  }
  if (!collect) return;
  // The first pass only finalizes what holds the instances' memory; the second frees it.
  collect();
  await new Promise((resolve) => setTimeout(resolve, 0));
  collect();
}
