import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { inLane } from '../db/lanes';
import type { HttpService } from '../types';
import { describeError, type CallerResult, type Logger } from './context';
import { answerPreflight, applyCors, fromOtherOrigin } from './cors';
import { laneOfCaller } from './credentials';
import { HttpError, sendJson } from './errors';

function findService(
  services: HttpService[],
  pathname: string,
): { service: HttpService; rest: string } | null {
  for (const service of services) {
    // The added slash keeps a prefix /auth from claiming /authors; /auth itself leaves the rest
    // "/", and /auth/signup leaves "/signup".
    if (pathname === service.prefix || pathname.startsWith(`${service.prefix}/`)) {
      return { service, rest: pathname.slice(service.prefix.length) || '/' };
    }
  }
  return null;
}

function bodyAborted(req: IncomingMessage, error: unknown): boolean {
  return req.readableAborted || (error as { code?: unknown } | null)?.code === 'ECONNRESET';
}

function requestUrl(req: IncomingMessage): URL {
  // The base only completes a relative target such as /a?b=1; its host is not the one the client
  // asked for.
  return new URL(req.url ?? '/', 'http://localhost');
}

/** Who a request comes from, by the key and token it presents. */
export type CallerOf = (req: IncomingMessage, url: URL) => Promise<CallerResult>;

/**
 * Dispatches each request to the service whose prefix matches; unknown paths get a JSON 404. The
 * caller is verified once here: it picks the request's lane of the database queue (resident or
 * visitor, see db/lanes.ts) and travels on in the context, so no service verifies it again.
 */
export function createRequestHandler(services: HttpService[], log: Logger, callerOf: CallerOf) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let url: URL;
    try {
      url = requestUrl(req);
    } catch {
      applyCors(req, res);
      sendJson(res, 400, { message: 'Invalid request URL' });
      return;
    }
    const match = findService(services, url.pathname);
    const sameOriginOnly = match?.service.sameOriginOnly === true;
    if (!sameOriginOnly) applyCors(req, res);
    if (answerPreflight(req, res)) return;
    if (sameOriginOnly && fromOtherOrigin(req)) {
      req.resume();
      sendJson(res, 403, { message: 'Only pages of this server may read this' });
      return;
    }
    if (!match) {
      req.resume();
      sendJson(res, 404, { message: 'Not found', path: url.pathname });
      return;
    }
    try {
      const caller = await callerOf(req, url);
      const lane = { kind: laneOfCaller(caller), address: req.socket.remoteAddress ?? 'unknown' };
      await inLane(lane, () =>
        match.service.handle({ req, res, url, path: match.rest, log, caller }),
      );
    } catch (error) {
      if (bodyAborted(req, error)) {
        // A client that went away mid-body is no fault of the server: one line, no stack.
        log(`request body aborted by the client: ${req.method} ${url.pathname}`);
        res.destroy();
        return;
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        // An unread body must not hold the connection.
        req.resume();
        sendJson(res, error.status, error.body, error.headers);
        return;
      }
      log(`unhandled error on ${req.method} ${url.pathname}: ${describeError(error)}`);
      sendJson(res, 500, { message: 'Internal server error' });
    }
  };
}

/** Dispatches websocket upgrades to a service that accepts them; other sockets are closed. */
export function createUpgradeHandler(services: HttpService[]) {
  return (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    let url: URL;
    try {
      url = requestUrl(req);
    } catch {
      socket.destroy();
      return;
    }
    const match = findService(services, url.pathname);
    // A service without an upgrade method is answered like an unknown path, in raw HTTP because an
    // upgrade brings no ServerResponse.
    if (!match?.service.upgrade) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    match.service.upgrade(req, socket, head, match.rest, url);
  };
}
