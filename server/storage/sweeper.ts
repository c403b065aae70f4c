// Files nothing refers to: those the database let go of after a delete, uploads that never became
// a picture of anything, and files a crash left without their row.
import { describeError, type Logger } from '../http/context';
import type { StorageOptions } from '../limits/values';
import type { Database } from '../types';
import type { FileStore } from './file-store';
import { existingObjectIds } from './objects';

const REMOVED_OBJECTS_CHANNEL = 'storage_objects_removed';

export interface Sweeper {
  /** Removes the objects nothing has referred to for the grace period; resolves to their number. */
  removeUnreferenced(): Promise<number>;
  close(): Promise<void>;
}

// A crash between placing a file and committing its row leaves a file nobody can reach.
export async function removeOrphans(db: Database, files: FileStore): Promise<void> {
  const buckets = await db.transaction(null, (tx) =>
    tx.query<{ id: string }>('select id from storage.buckets'),
  );
  for (const { id: bucket } of buckets.rows) {
    const ids = await files.listIds(bucket);
    if (ids.length === 0) continue;
    const known = await existingObjectIds(db, bucket, ids);
    for (const id of ids) if (!known.has(id)) await files.remove(bucket, id).catch(() => undefined);
  }
}

export function startSweeper(
  db: Database,
  filesReady: Promise<FileStore>,
  log: Logger,
  options: StorageOptions,
): Sweeper {
  // The database removes the object row of a picture nothing uses after a delete; its bytes go here.
  const unlistenRemoved = db.listen(REMOVED_OBJECTS_CHANNEL, (payload) => {
    // Only names of the database's own making become file paths.
    const match = /^([a-z0-9_-]+)\/([0-9a-f-]{36})$/.exec(payload);
    if (!match) return;
    const [, bucket, id] = match;
    filesReady
      .then((files) => files.remove(bucket, id))
      .catch((error) => log(`storage: removing ${payload} failed: ${describeError(error)}`));
  });
  unlistenRemoved.catch((error) => log(`storage: listen failed: ${describeError(error)}`));

  // Uploads that never became a picture of anything (a form given up, a refused row, a flood)
  // would otherwise fill the disk for ever. Row and file go together; the row first, so a file
  // left by a crash is found by removeOrphans on the next start.
  async function removeUnreferenced(): Promise<number> {
    const files = await filesReady;
    const removed = await db.transaction(null, (tx) =>
      tx.query<{ id: string; bucket_id: string }>(
        `delete from storage.objects o
          using private.unreferenced_objects(make_interval(secs => $1)) u
          where o.id = u.id
          returning o.id::text as id, o.bucket_id`,
        [options.unreferencedGraceMs / 1000],
      ),
    );
    for (const row of removed.rows) {
      await files.remove(row.bucket_id, row.id).catch(() => undefined);
    }
    return removed.rows.length;
  }

  const timer =
    options.sweepEveryMs > 0
      ? setInterval(() => {
          removeUnreferenced().catch((error) =>
            log(`storage: removing unreferenced objects failed: ${describeError(error)}`),
          );
        }, options.sweepEveryMs)
      : null;
  timer?.unref();

  return {
    removeUnreferenced,
    async close() {
      if (timer) clearInterval(timer);
      const unlisten = await unlistenRemoved.catch(() => null);
      await unlisten?.().catch(() => undefined);
    },
  };
}
