// GET|HEAD /object/public/<bucket>/<key>: a public object's bytes with its stored headers.
import type { RequestContext } from '../http/context';
import type { Database } from '../types';
import { storageError } from './errors';
import type { FileStore } from './file-store';
import { findPublicObject } from './objects';
import type { ObjectPath } from './paths';

/**
 * The returned promise settles once the reply has ended or its connection has closed; errors
 * thrown before the headers go out are left to the caller.
 */
export type Download = (ctx: RequestContext, target: ObjectPath) => Promise<void>;

export function createDownload(db: Database, filesReady: Promise<FileStore>): Download {
  return async function download({ req, res }, target) {
    req.resume();
    // The row is found by key and the file by the row's id. A missing row, a bucket that is not
    // public and a missing file all end in the same 404.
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
      // read() has already created the stream, so a reply without a body must destroy it or the
      // file stays open.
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
    // Never rejects, because the headers are out and no error reply can follow: a failed read cuts
    // the connection instead. 'close' comes after a complete reply as well as a dropped one, so
    // both resolve here.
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
  };
}
