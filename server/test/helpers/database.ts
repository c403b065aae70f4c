// Helpers for tests that work on the database directly: accounts made as the owner, claims for them.
import type { Database, JwtClaims } from '../../types';
import { syncImageOrigins } from '../../db/imageOrigins';
import { openDatabase, type OpenedDatabase } from '../../db';

export interface TestAccount {
  id: string;
  email: string;
  claims: JwtClaims;
}

export const anon: JwtClaims = { role: 'anon' };

/** The address the test database serves its bucket under. */
export const TEST_IMAGE_ORIGIN = 'http://127.0.0.1:54321';

/** The public address of an object of the bucket "images" in the test database. */
export function imageAddress(key: string): string {
  return `${TEST_IMAGE_ORIGIN}/storage/v1/object/public/images/${key}`;
}

/** Stores objects of the bucket "images" under the keys, as the uploader's uploads would. */
export async function storeImageObjects(
  db: Database,
  keys: string[],
  uploader?: TestAccount,
): Promise<void> {
  await db.transaction(null, (tx) =>
    tx.query(
      `insert into storage.objects (bucket_id, name, owner, owner_id)
       select 'images', unnest($1::text[]), $2::uuid, $2 on conflict do nothing`,
      [keys, uploader?.id ?? null],
    ),
  );
}

/** Stores an object of the bucket "images" under the key, as an upload would; its address. */
export async function storedImage(
  db: Database,
  key: string,
  uploader?: TestAccount,
): Promise<string> {
  await storeImageObjects(db, [key], uploader);
  return imageAddress(key);
}

export async function openTestDatabase(
  adminEmails: string[] = ['admin@brelsau.test'],
): Promise<OpenedDatabase> {
  const db = await openDatabase({ dataDir: null, adminEmails, seed: false });
  await syncImageOrigins(db, [TEST_IMAGE_ORIGIN]);
  return db;
}

/** Creates a sign-in account as the auth service would; the profile trigger does the rest. */
export async function createAccount(
  db: Database,
  email: string,
  options: { nickname?: string | null; confirmed?: boolean } = {},
): Promise<TestAccount> {
  const meta =
    options.nickname === null ? {} : { nickname: options.nickname ?? email.split('@')[0] };
  const { rows } = await db.transaction(null, (tx) =>
    tx.query<{ id: string }>(
      `insert into auth.users (email, email_confirmed_at, raw_user_meta_data)
       values ($1, case when $2 then now() end, $3) returning id`,
      [email, options.confirmed !== false, JSON.stringify(meta)],
    ),
  );
  const id = rows[0].id;
  return { id, email, claims: { role: 'authenticated', sub: id, email } };
}

/** Runs one statement under the claims; resolves to its rows or rejects with the database error. */
export async function as<Row = Record<string, unknown>>(
  db: Database,
  claims: JwtClaims | null,
  sql: string,
  params: unknown[] = [],
): Promise<Row[]> {
  const result = await db.transaction(claims, (tx) => tx.query<Row>(sql, params));
  return result.rows;
}

/** The error a statement fails with, or null when it succeeds. */
export async function failure(
  db: Database,
  claims: JwtClaims | null,
  sql: string,
  params: unknown[] = [],
): Promise<{ code?: string; message: string } | null> {
  try {
    await as(db, claims, sql, params);
    return null;
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    return { code, message };
  }
}

/** Tables whose rows carry a server-written `created_at` that tests may need to tie. */
export type StampedTable = 'messages' | 'news' | 'event_photos' | 'reports';

/**
 * Gives the rows one and the same `created_at`, as a millisecond clock does to rows written in
 * quick succession. Rows are rewritten one by one in the order given, and the database then walks
 * its ties in that physical order or its reverse: pass an order that is neither the written one
 * nor its reverse (see `rotated`), and a read that leaves ties to the database shows them wrong.
 */
export async function stampAlike(
  db: Database,
  table: StampedTable,
  ids: readonly (string | number)[],
  at = '2026-06-01T12:00:00Z',
): Promise<void> {
  await db.transaction(null, async (tx) => {
    for (const id of ids)
      await tx.query(`update public.${table} set created_at = $1 where id = $2`, [at, id]);
  });
}

/** The first item moved to the end: for three or more items neither the order nor its reverse. */
export function rotated<T>(items: readonly T[]): T[] {
  return [...items.slice(1), items[0]];
}
