// The one list of limits (limits/values.ts) names the database's limits too; they are read from the
// database, so this holds the list to what the migrations set.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { OpenedDatabase } from '../db/index';
import { readWriteLimits } from '../db/writeLimits';
import {
  DATABASE_STORAGE_QUOTA_BYTES,
  DATABASE_WRITE_LIMITS,
  IMAGES_BUCKET_FILE_BYTES,
} from '../limits/values';
import { openTestDatabase } from './helpers/database';

let db: OpenedDatabase;

before(async () => {
  db = await openTestDatabase();
});

after(async () => {
  await db?.close();
});

test('the write limits, the storage quota and the bucket size are those the migrations set', async () => {
  assert.deepEqual(await readWriteLimits(db), DATABASE_WRITE_LIMITS);
  const quota = await db.query<{ bytes: string }>(
    'select bytes_per_account::text as bytes from private.storage_quota',
  );
  assert.deepEqual(
    quota.rows.map((row) => Number(row.bytes)),
    [DATABASE_STORAGE_QUOTA_BYTES],
  );
  const bucket = await db.query<{ bytes: string }>(
    "select file_size_limit::text as bytes from storage.buckets where id = 'images'",
  );
  assert.deepEqual(
    bucket.rows.map((row) => Number(row.bytes)),
    [IMAGES_BUCKET_FILE_BYTES],
  );
});
