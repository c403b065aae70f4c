// The file store at /storage/v1: uploads into buckets under the bucket policies, public downloads.
// Each route's work is a module of its own (upload, download); sweeper removes what nothing uses.
import { describeError, dispatch, type Route } from '../http/context';
import { OVERLOADED_MESSAGE, retryAfterHeader } from '../limits/queueBound';
import { DEFAULT_STORAGE_OPTIONS, type StorageOptions } from '../limits/values';
import type { HttpService, ServiceDeps } from '../types';
import { createDownload } from './download';
import { objectPathOf, storageError } from './errors';
import { createFileStore, type FileStore } from './file-store';
import { rawPathBelow } from './paths';
import { removeOrphans, startSweeper } from './sweeper';
import { createUpload } from './upload';

const PREFIX = '/storage/v1';

export interface StorageService extends HttpService {
  /** Removes the objects nothing has referred to for the grace period; resolves to their number. */
  removeUnreferenced(): Promise<number>;
}

export function createStorageService(
  deps: ServiceDeps,
  options: StorageOptions = DEFAULT_STORAGE_OPTIONS,
): StorageService {
  const filesReady: Promise<FileStore> = createFileStore(deps.config.dataDir).then(
    async (files) => {
      await removeOrphans(deps.db, files);
      return files;
    },
  );
  filesReady.catch((error) => deps.log(`storage: start failed: ${describeError(error)}`));
  const sweeper = startSweeper(deps.db, filesReady, deps.log, options);
  const upload = createUpload(deps, filesReady);
  const download = createDownload(deps.db, filesReady);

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

    removeUnreferenced: sweeper.removeUnreferenced,

    async close() {
      await sweeper.close();
      const files = await filesReady.catch(() => null);
      await files?.close();
    },
  };
}
