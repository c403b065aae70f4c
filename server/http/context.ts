// One request as every handler sees it, and the small route tables services dispatch with.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JwtClaims } from '../db/types';

/** Where the backend writes what went wrong; the process prints it, tests keep it quiet. */
export type Logger = (message: string) => void;

/** What the request's key and token prove, verified once by the router for every service. */
export type CallerResult =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'missing' | 'malformed' | 'invalid' | 'expired' };

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** The parsed address, query included. */
  url: URL;
  /** The path below the service's prefix (e.g. "/signup"), without the query string. */
  path: string;
  log: Logger;
  caller: CallerResult;
}

/** One entry of a service's route table. */
export interface Route<C extends RequestContext = RequestContext> {
  /** The methods served; '*' leaves the method to the handler. */
  methods: readonly string[] | '*';
  /** An exact path, or a prefix ending in "*" whose remainder is handed to the handler. */
  path: string;
  handle(ctx: C, rest: string): Promise<void>;
}

export type RouteMatch<C extends RequestContext> =
  { route: Route<C>; rest: string } | 'no-path' | 'no-method';

/** The first route whose methods and path fit, with the remainder of a "*" path. */
export function matchRoute<C extends RequestContext>(
  routes: readonly Route<C>[],
  method: string,
  path: string,
): RouteMatch<C> {
  let pathKnown = false;
  for (const route of routes) {
    let rest: string | null = null;
    if (route.path.endsWith('*')) {
      const prefix = route.path.slice(0, -1);
      if (path.startsWith(prefix)) rest = path.slice(prefix.length);
    } else if (path === route.path) {
      rest = '';
    }
    if (rest === null) continue;
    pathKnown = true;
    if (route.methods === '*' || route.methods.includes(method)) return { route, rest };
  }
  return pathKnown ? 'no-method' : 'no-path';
}

/** Runs the fitting route; the errors say what to answer for an unknown path or method. */
export async function dispatch<C extends RequestContext>(
  routes: readonly Route<C>[],
  ctx: C,
  path: string,
  errors: { notFound(): Error; notAllowed?(): Error },
): Promise<void> {
  const match = matchRoute(routes, ctx.req.method ?? 'GET', path);
  if (match === 'no-path') throw errors.notFound();
  if (match === 'no-method') throw (errors.notAllowed ?? errors.notFound)();
  await match.route.handle(ctx, match.rest);
}

/** A line for the log about an unexpected error: its stack, or its text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
