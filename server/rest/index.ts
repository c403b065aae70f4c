// The table interface under /rest/v1: the PostgREST subset the app's client sends.
import { dispatch, type RequestContext, type Route } from '../http/context';
import { DEFAULT_BODY_LIMIT } from '../limits/values';
import { isWriteLimitTable } from '../db/writeLimits';
import { HttpError } from '../http/errors';
import { OVERLOADED_MESSAGE, retryAfterHeader } from '../limits/queueBound';
import type { HttpService, ServiceDeps } from '../types';
import { requestClaims } from './auth';
import { createCatalogCache } from './catalog';
import { restError } from './errors';
import { sendOutcome, type Outcome } from './outcome';
import { checkProfile, wantsObject, type RestContext, type RestDeps } from './request';
import { callFunction } from './rpc';
import { createSharedReads } from './sharedReads';
import { tableRequest } from './tables';

export interface RestOptions {
  bodyLimit?: number;
  /** Resolves once the changes committed so far have gone out to live subscribers. */
  changesDelivered?: () => Promise<void>;
}

/**
 * A write is answered once the change feed has sent its changes (at most this long): subscribers
 * then hear of a change no later than its writer, and a writer cannot outrun the feed.
 */
const DELIVERY_WAIT_MS = 100;

function within(ms: number, work: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** A route's handler with the one path segment it serves (a table or a function name). */
function named(
  handler: (ctx: RestContext, name: string) => Promise<Outcome>,
): Route<RestContext>['handle'] {
  return async (ctx, rest) => {
    if (rest === '' || rest.includes('/')) throw invalidPath();
    let name: string;
    try {
      name = decodeURIComponent(rest);
    } catch {
      throw restError(400, 'PGRST100', 'Malformed path');
    }
    const outcome = await handler(ctx, name);
    const { changesDelivered } = ctx.deps;
    if (changesDelivered && ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD') {
      await within(DELIVERY_WAIT_MS, changesDelivered());
    }
    sendOutcome(ctx, outcome);
  };
}

function invalidPath() {
  return restError(404, 'PGRST125', 'Invalid path specified in request URL');
}

const routes: Route<RestContext>[] = [
  { methods: '*', path: '/rpc/*', handle: named(callFunction) },
  { methods: '*', path: '/*', handle: named(tableRequest) },
];

/**
 * Requests that ask for room in the queue later: a new row of a table with a minute limit is
 * counted against it first (writeSlots), so a write over the limit is refused as such, without
 * waiting for room; a table read asks only when it does not join an identical one (sharedReads).
 */
function admittedLater({ req, path }: RequestContext): boolean {
  const segments = path.split('/').filter(Boolean);
  if (segments.length !== 1) return false;
  if (req.method === 'GET' || req.method === 'HEAD') return true;
  return req.method === 'POST' && segments[0] !== 'uploads' && isWriteLimitTable(segments[0]);
}

export function createRestService(deps: ServiceDeps, options: RestOptions = {}): HttpService {
  const restDeps: RestDeps = {
    db: deps.db,
    catalog: createCatalogCache(deps.db),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    changesDelivered: options.changesDelivered,
    writeRates: deps.writeRates,
    sharedReads: createSharedReads((request) => restDeps.ensureRoom(request.req, request.res)),
    ensureRoom(req, res) {
      if (!deps.queue.admits(req, res)) {
        throw new HttpError(
          503,
          { code: 'PGRST503', details: null, hint: null, message: OVERLOADED_MESSAGE },
          retryAfterHeader,
        );
      }
    },
  };
  return {
    prefix: '/rest/v1',
    async handle(base: RequestContext) {
      if (!admittedLater(base)) restDeps.ensureRoom(base.req, base.res);
      checkProfile(base.req);
      const claims = requestClaims(base.caller);
      const ctx: RestContext = { ...base, deps: restDeps, claims, single: wantsObject(base.req) };
      // Empty segments are ignored, as before: "/news/" is the table news.
      const path = `/${base.path.split('/').filter(Boolean).join('/')}`;
      await dispatch(routes, ctx, path, { notFound: invalidPath });
    },
  };
}
