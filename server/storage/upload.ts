// POST /object/<bucket>/<key>: a new object under the bucket's policies, limits and content types.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sqlStateOf } from '../db/sql';
import { BodyTooLargeError, readBody } from '../http/body';
import type { RequestContext } from '../http/context';
import { sendJson } from '../http/errors';
import { MAX_UPLOAD_BYTES, MULTIPART_SLACK_BYTES } from '../limits/values';
import type { JwtClaims, ServiceDeps } from '../types';
import { callerClaims } from './caller';
import { storageError } from './errors';
import type { FileStore, StagedFile } from './file-store';
import { isAllowedType, isValidContentType, mediaType, sizeLimitFor } from './bucketRules';
import { findBucket, insertObject, type ObjectMetadata } from './objects';
import type { ObjectPath } from './paths';
import { multipartBoundary, parseUploadBody } from './upload-body';

const DEFAULT_CACHE_SECONDS = 3600;

export type Upload = (ctx: RequestContext, target: ObjectPath) => Promise<void>;

export function createUpload(deps: ServiceDeps, filesReady: Promise<FileStore>): Upload {
  const { db } = deps;

  // Cheap refusals come first: bucket, declared type and size, then the parsed content, and only
  // then disk and database. The file is staged before the transaction opens, so the slow write and
  // flush do not hold it open; inside it the row is inserted and the file renamed into place.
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
    // With a bucket limit of 5000 and a matching prefix limit of 2000 the result is 2000. Null
    // means that neither sets a limit, and MAX_UPLOAD_BYTES applies.
    const limit = sizeLimitFor(bucket.id, target.key, bucket.fileSizeLimit) ?? MAX_UPLOAD_BYTES;
    const tooLarge = () =>
      storageError(
        413,
        'Payload too large',
        `The object exceeded the maximum allowed size of ${limit} bytes`,
      );
    // A plain body's header can be judged before reading. For multipart it names only the
    // envelope, so the file's own type waits for the check after parsing.
    if (!multipart && contentTypeHeader) checkType(contentTypeHeader, bucket.allowedMimeTypes);

    let raw: Buffer;
    try {
      // The slack leaves room for the multipart envelope. This bound alone would admit a file
      // slightly over the limit, so the length check after parsing applies the exact one.
      raw = await readBody(req, limit + (multipart ? MULTIPART_SLACK_BYTES : 0));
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
          // Runs after the insert, so a duplicate key or a policy refusal ends the transaction
          // while the file is still in the temporary folder.
          placed = await files.place(staged, bucket.id, id);
        },
      );
    } catch (error) {
      // A refused insert leaves the bytes at the temporary path; a failed commit leaves them at
      // the final path that place() returned.
      await files.discard(placed ?? staged.tempPath);
      throw refusalOf(error);
    }
    sendJson(res, 200, { Id: id, Key: `${bucket.id}/${target.key}` });
  }

  return async function upload({ req, res, caller }, target) {
    // Throws before a slot is taken, so a request without valid credentials uses none up.
    const claims = callerClaims(caller);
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
      // An upload that fails in store() gives its slot back and does not count against the
      // caller's limit.
      admission.release();
      throw error;
    }
  };
}

/** The database's refusal of the object row in the storage service's words. */
function refusalOf(error: unknown): unknown {
  // 23505 is PostgreSQL's unique violation. 42501 is insufficient privilege, which it also raises
  // when a row-level security policy refuses an insert.
  if (sqlStateOf(error) === '23505')
    return storageError(409, 'Duplicate', 'The resource already exists');
  if (sqlStateOf(error) === '42501') {
    return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
  }
  // The database's limits: uploads per minute and the account's quota (codes in
  // 20270103200000_refusals_carry_stable_codes.sql), told apart by the status.
  if (sqlStateOf(error) === 'RL005') {
    return storageError(429, 'TooManyRequests', 'Too many uploads in the last minute', {
      'retry-after': '60',
    });
  }
  if (sqlStateOf(error) === 'RQ001') {
    return storageError(413, 'QuotaExceeded', "The account's picture storage is full");
  }
  // Errors with any other code, or with none, such as a failed rename, pass through unchanged.
  return error;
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
