// The rows behind stored files: buckets (read as the owner) and objects (inserted under the caller's
// claims, so the bucket policies of the migrations decide who may add what).
import type { Database, JwtClaims, Tx } from '../types';

export interface Bucket {
  id: string;
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

export interface ObjectMetadata {
  mimetype: string;
  size: number;
  eTag: string;
  cacheControl: string;
  lastModified: string;
}

export interface StoredObject {
  id: string;
  metadata: ObjectMetadata;
}

export async function findBucket(db: Database, id: string): Promise<Bucket | null> {
  const result = await db.transaction(null, (tx) =>
    tx.query<{
      id: string;
      public: boolean;
      file_size_limit: string | number | null;
      allowed_mime_types: string[] | null;
    }>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    ),
  );
  const row = result.rows[0];
  if (!row) return null;
  return {
    id: row.id,
    public: row.public,
    fileSizeLimit: row.file_size_limit === null ? null : Number(row.file_size_limit),
    allowedMimeTypes: row.allowed_mime_types,
  };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Inserts the object row under the caller's claims, then runs `beforeCommit` inside the same
 * transaction (to put the file in place): the row commits only with its file.
 */
export async function insertObject(
  db: Database,
  claims: JwtClaims,
  row: { id: string; bucket: string; key: string; metadata: ObjectMetadata },
  beforeCommit: (tx: Tx) => Promise<void>,
): Promise<void> {
  const sub = typeof claims.sub === 'string' ? claims.sub : null;
  await db.transaction(claims, async (tx) => {
    await tx.query(
      `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
       values ($1, $2, $3, $4, $5, $6::jsonb, $7)`,
      [
        row.id,
        row.bucket,
        row.key,
        sub && UUID.test(sub) ? sub : null,
        sub,
        JSON.stringify(row.metadata),
        row.id,
      ],
    );
    await beforeCommit(tx);
  });
}

/** An object of a public bucket, read as the owner: public buckets serve every object. */
export async function findPublicObject(
  db: Database,
  bucket: string,
  key: string,
): Promise<StoredObject | null> {
  const result = await db.transaction(null, (tx) =>
    tx.query<{ id: string; metadata: ObjectMetadata }>(
      `select o.id, o.metadata from storage.objects o
         join storage.buckets b on b.id = o.bucket_id
        where b.public and o.bucket_id = $1 and o.name = $2`,
      [bucket, key],
    ),
  );
  return result.rows[0] ?? null;
}

export async function existingObjectIds(
  db: Database,
  bucket: string,
  ids: string[],
): Promise<Set<string>> {
  const valid = ids.filter((id) => UUID.test(id));
  if (valid.length === 0) return new Set();
  const result = await db.transaction(null, (tx) =>
    tx.query<{ id: string }>(
      'select id::text as id from storage.objects where bucket_id = $1 and id = any($2::uuid[])',
      [bucket, valid],
    ),
  );
  return new Set(result.rows.map((r) => r.id));
}
