// The file store at /storage/v1: uploads into buckets under the bucket policies, public downloads.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sqlStateOf } from '../db/sql';
import { BodyTooLargeError, readBody } from '../http/body';
import { readCredentials, verifyCaller } from '../http/credentials';
import { describeError, dispatch, type RequestContext, type Route } from '../http/context';
import { HttpError, sendJson } from '../http/errors';
import { OVERLOADED_MESSAGE, retryAfterHeader } from '../limits/queueBound';
import type { HttpService, JwtClaims, ServiceDeps } from '../types';
import { createFileStore, type FileStore, type StagedFile } from './file-store';
import { isAllowedType, isValidContentType, mediaType, sizeLimitFor } from './limits';
import {
  existingObjectIds,
  findBucket,
  findPublicObject,
  insertObject,
  type ObjectMetadata,
} from './objects';
import { parseObjectPath, rawPathBelow, type ObjectPath } from './paths';
import { multipartBoundary, parseUploadBody } from './upload-body';

const PREFIX = '/storage/v1';
const DEFAULT_CACHE_SECONDS = 3600;
// Room for the multipart framing around a file that may use its whole limit.
const MULTIPART_SLACK = 64 * 1024;
// For a bucket without a limit of its own.
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
const REMOVED_OBJECTS_CHANNEL = 'storage_objects_removed';

/** An error in the storage service's shape. */
function storageError(
  status: number,
  error: string,
  message: string,
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(
    status,
    { statusCode: String(status), error, message },
    // The rest of a refused large body is not worth reading.
    status === 413 ? { connection: 'close', ...headers } : headers,
  );
}

function objectPathOf(rawRest: string): ObjectPath {
  const parsed = parseObjectPath(rawRest);
  if (!parsed.ok) throw storageError(400, 'InvalidKey', parsed.message);
  return parsed.path;
}

export interface StorageOptions {
  /** How long an object may stay without any row that refers to it. */
  unreferencedGraceMs: number;
  /** How often such objects are looked for; 0 never (tests call removeUnreferenced). */
  sweepEveryMs: number;
}

export const DEFAULT_STORAGE_OPTIONS: StorageOptions = {
  unreferencedGraceMs: 3600 * 1000,
  sweepEveryMs: 10 * 60 * 1000,
};

export interface StorageService extends HttpService {
  /** Removes the objects nothing has referred to for the grace period; resolves to their number. */
  removeUnreferenced(): Promise<number>;
}

export function createStorageService(
  deps: ServiceDeps,
  options: StorageOptions = DEFAULT_STORAGE_OPTIONS,
): StorageService {
  const { db } = deps;
  const filesReady: Promise<FileStore> = createFileStore(deps.config.dataDir).then(
    async (files) => {
      await removeOrphans(files);
      return files;
    },
  );
  filesReady.catch((error) => deps.log(`storage: start failed: ${describeError(error)}`));

  // The database removes the object row of a picture nothing uses after a delete; its bytes go here.
  const unlistenRemoved = db.listen(REMOVED_OBJECTS_CHANNEL, (payload) => {
    // Only names of the database's own making become file paths.
    const match = /^([a-z0-9_-]+)\/([0-9a-f-]{36})$/.exec(payload);
    if (!match) return;
    const [, bucket, id] = match;
    filesReady
      .then((files) => files.remove(bucket, id))
      .catch((error) => deps.log(`storage: removing ${payload} failed: ${describeError(error)}`));
  });
  unlistenRemoved.catch((error) => deps.log(`storage: listen failed: ${describeError(error)}`));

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

  const sweeper =
    options.sweepEveryMs > 0
      ? setInterval(() => {
          removeUnreferenced().catch((error) =>
            deps.log(`storage: removing unreferenced objects failed: ${describeError(error)}`),
          );
        }, options.sweepEveryMs)
      : null;
  sweeper?.unref();

  // A crash between placing a file and committing its row leaves a file nobody can reach.
  async function removeOrphans(files: FileStore): Promise<void> {
    const buckets = await db.transaction(null, (tx) =>
      tx.query<{ id: string }>('select id from storage.buckets'),
    );
    for (const { id: bucket } of buckets.rows) {
      const ids = await files.listIds(bucket);
      if (ids.length === 0) continue;
      const known = await existingObjectIds(db, bucket, ids);
      for (const id of ids)
        if (!known.has(id)) await files.remove(bucket, id).catch(() => undefined);
    }
  }

  async function callerClaims(req: IncomingMessage, url: URL): Promise<JwtClaims> {
    const caller = await verifyCaller(readCredentials(req, url), deps.tokens);
    if (caller.ok) return caller.claims;
    if (caller.reason === 'missing')
      throw storageError(401, 'Unauthorized', 'An apikey or bearer token is required');
    if (caller.reason === 'malformed')
      throw storageError(401, 'InvalidJWT', 'Authorization header must be "Bearer <token>"');
    throw storageError(401, 'InvalidJWT', 'The token is invalid or has expired');
  }

  async function upload({ req, res, url }: RequestContext, target: ObjectPath): Promise<void> {
    const claims = await callerClaims(req, url);
    // Counted before the body is read: a flood of uploads holds no memory for its bodies.
    const admission = await deps.writeRates.admit(
      'uploads',
      claims,
      req.socket.remoteAddress ?? 'unknown',
      1,
    );
    if (!admission.ok) {
      throw storageError(429, 'TooManyRequests', admission.message, {
        'retry-after': String(admission.waitSeconds),
      });
    }
    try {
      await store(req, res, claims, target);
    } catch (error) {
      admission.release();
      throw error;
    }
  }

  async function store(
    req: IncomingMessage,
    res: ServerResponse,
    claims: JwtClaims,
    target: ObjectPath,
  ): Promise<void> {
    const bucket = await findBucket(db, target.bucket);
    if (!bucket) throw storageError(404, 'Bucket not found', 'Bucket not found');

    const contentTypeHeader = req.headers['content-type'];
    const multipart = multipartBoundary(contentTypeHeader) !== null;
    const limit = sizeLimitFor(bucket.id, target.key, bucket.fileSizeLimit) ?? MAX_UPLOAD_BYTES;
    const tooLarge = () =>
      storageError(
        413,
        'Payload too large',
        `The object exceeded the maximum allowed size of ${limit} bytes`,
      );
    if (!multipart && contentTypeHeader) checkType(contentTypeHeader, bucket.allowedMimeTypes);

    let raw: Buffer;
    try {
      raw = await readBody(req, limit + (multipart ? MULTIPART_SLACK : 0));
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw tooLarge();
      throw error;
    }
    const cacheHeader = req.headers['cache-control'];
    const parsed = parseUploadBody(raw, {
      contentType: contentTypeHeader,
      cacheControl: typeof cacheHeader === 'string' ? cacheHeader : undefined,
    });
    if (!parsed.ok) throw storageError(400, 'InvalidRequest', parsed.message);
    const body = parsed.body;
    if (body.bytes.length > limit) throw tooLarge();
    checkType(body.contentType, bucket.allowedMimeTypes);

    const files = await filesReady;
    const staged: StagedFile = await files.stage(body.bytes);
    const id = randomUUID();
    const metadata: ObjectMetadata = {
      mimetype: body.contentType,
      size: staged.size,
      eTag: `"${staged.md5}"`,
      cacheControl: `max-age=${body.cacheSeconds ?? DEFAULT_CACHE_SECONDS}`,
      lastModified: new Date().toISOString(),
    };
    let placed: string | null = null;
    try {
      await insertObject(
        db,
        claims,
        { id, bucket: bucket.id, key: target.key, metadata },
        async () => {
          placed = await files.place(staged, bucket.id, id);
        },
      );
    } catch (error) {
      await files.discard(placed ?? staged.tempPath);
      if (sqlStateOf(error) === '23505')
        throw storageError(409, 'Duplicate', 'The resource already exists');
      if (sqlStateOf(error) === '42501') {
        throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
      }
      // The database's limits: uploads per minute and the account's quota (codes in
      // 20270103200000_refusals_carry_stable_codes.sql), told apart by the status.
      if (sqlStateOf(error) === 'RL005') {
        throw storageError(429, 'TooManyRequests', 'Too many uploads in the last minute', {
          'retry-after': '60',
        });
      }
      if (sqlStateOf(error) === 'RQ001') {
        throw storageError(413, 'QuotaExceeded', "The account's picture storage is full");
      }
      throw error;
    }
    sendJson(res, 200, { Id: id, Key: `${bucket.id}/${target.key}` });
  }

  function checkType(contentType: string, allowed: string[] | null): void {
    if (!isValidContentType(contentType) || !isAllowedType(contentType, allowed)) {
      throw storageError(
        415,
        'invalid_mime_type',
        `mime type ${mediaType(contentType)} is not supported`,
      );
    }
  }

  async function download({ req, res }: RequestContext, target: ObjectPath): Promise<void> {
    req.resume();
    const found = await findPublicObject(db, target.bucket, target.key);
    const files = await filesReady;
    const file = found ? await files.read(target.bucket, found.id) : null;
    if (!found || !file) throw storageError(404, 'not_found', 'Object not found');
    const { metadata } = found;
    const headers: Record<string, string | number> = {
      'content-type': metadata.mimetype,
      'cache-control': `public, ${metadata.cacheControl}`,
      etag: metadata.eTag,
      'last-modified': new Date(metadata.lastModified).toUTCString(),
      // Stored types come from uploaders: never let a browser run an object as a page.
      'x-content-type-options': 'nosniff',
      'content-security-policy':
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
    };
    if (req.headers['if-none-match'] === metadata.eTag) {
      file.stream.destroy();
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': file.size });
    if (req.method === 'HEAD') {
      file.stream.destroy();
      res.end();
      return;
    }
    await new Promise<void>((resolve) => {
      file.stream.on('error', () => {
        res.destroy();
        resolve();
      });
      res.on('close', () => {
        file.stream.destroy();
        resolve();
      });
      file.stream.pipe(res);
    });
  }

  // Matched against the raw path, so that a key is checked exactly as it was sent.
  const routes: Route[] = [
    {
      methods: ['GET', 'HEAD'],
      path: '/object/public/*',
      handle: (ctx, rest) => download(ctx, objectPathOf(rest)),
    },
    {
      methods: ['POST'],
      // The key is checked before anything is read or written.
      path: '/object/*',
      handle: (ctx, rest) => upload(ctx, objectPathOf(rest)),
    },
    {
      methods: ['PUT', 'DELETE'],
      path: '/object/*',
      async handle() {
        throw storageError(403, 'Unauthorized', 'Objects are never replaced or removed');
      },
    },
  ];

  return {
    prefix: PREFIX,

    handle(ctx) {
      if (!deps.queue.admits(ctx.req, ctx.res)) {
        throw storageError(503, 'ServiceUnavailable', OVERLOADED_MESSAGE, retryAfterHeader);
      }
      return dispatch(routes, ctx, rawPathBelow(ctx.req.url, PREFIX) ?? '', {
        notFound: () => storageError(404, 'not_found', 'No such storage resource'),
      });
    },

    removeUnreferenced,

    async close() {
      if (sweeper) clearInterval(sweeper);
      const unlisten = await unlistenRemoved.catch(() => null);
      await unlisten?.().catch(() => undefined);
      const files = await filesReady.catch(() => null);
      await files?.close();
    },
  };
}
