// The live change feed at /realtime/v1/websocket: the channel protocol of the realtime client over
// websockets, fed by the capture triggers through LISTEN/NOTIFY.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';

import { describeError, dispatch, type Route } from '../http/context';
import { readCredentials } from '../http/credentials';
import { HttpError, sendJson } from '../http/errors';
import {
  DEFAULT_REALTIME_LIMITS,
  SOCKET_IDLE_MS,
  SOCKETS_FULL_RETRY_AFTER_SECONDS,
  type RealtimeLimits,
} from '../limits/values';
import type { HttpService, JwtClaims, ServiceDeps } from '../types';
import { ChangeFeed } from './feed';
import { Hub } from './hub';
import { parseVsn } from './protocol';
import { createRooms, type Standing } from './rooms';
import { Session, type SessionContext } from './session';

/**
 * Channel name for LISTEN; the notifying side must use exactly the same name, or no change ever
 * reaches the feed.
 */
export const CHANGES_CHANNEL = 'realtime_changes';

/**
 * What the rest of the server sees of the feed: plain requests, upgrades and close() from
 * HttpService, plus two ways to wait for deliveries.
 */
export interface RealtimeService extends HttpService {
  /** Resolves once every change received so far has been delivered (for tests and benchmarks). */
  idle(): Promise<void>;
  /** Resolves once the changes received before the call have gone out (see ChangeFeed.caughtUp). */
  caughtUp(): Promise<void>;
}

/**
 * Writes a whole HTTP response by hand, because an upgrade request comes with a raw socket and no
 * response object. The reason serves both as status text and as the error field of the body; end()
 * closes the sending side once everything is written.
 */
function refuseUpgrade(
  socket: Duplex,
  status: number,
  reason: string,
  message: string,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify({ error: reason, message });
  // Every extra header brings its own line break, so an empty set adds nothing and the blank line
  // before the body stays in place.
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  // Content-Length counts bytes, not characters: a message with non-ASCII text would otherwise be
  // cut short.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `${extra}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/**
 * Builds one hub, one feed and one set of rooms for all sockets and starts listening in the
 * background. The service is returned at once; sockets that arrive early wait for the start in
 * open().
 */
export function createRealtimeService(
  deps: ServiceDeps,
  limits: RealtimeLimits = DEFAULT_REALTIME_LIMITS,
): RealtimeService {
  const log = {
    error: (message: string, error: unknown) => deps.log(`${message}: ${describeError(error)}`),
  };
  const hub = new Hub();
  const feed = new ChangeFeed(deps.db, hub, log);
  // With noServer the websocket server opens no port and only gets the sockets that open() hands
  // over. ws itself closes a connection whose message exceeds maxPayload.
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes });
  const rooms = createRooms(limits);
  const sessions = new Set<Session>();
  let bindingIds = 0;
  let closing = false;

  // All sessions hold this same object and change its totals in place, which is what makes the
  // bounds over all sockets work; a copy per session would break them.
  const ctx: SessionContext = {
    hub,
    feed,
    tokens: deps.tokens,
    limits,
    // Counts before returning, so ids start at 1 and no two bindings of this service share one.
    nextBindingId: () => ++bindingIds,
    log,
    totals: { channels: 0, bindings: 0, visitorBindings: 0 },
    openSockets: () => rooms.open(),
  };

  // Stays null until LISTEN has succeeded, so close() knows whether there is anything to undo.
  let unlisten: (() => Promise<void>) | null = null;
  const ready = (async () => {
    // Triggers first (tables may have joined the publication without the event trigger firing).
    await deps.db.exec('select realtime.sync_capture_triggers()');
    // Listening starts before the catalog is loaded, so a change notified during the load still
    // reaches the feed.
    unlisten = await deps.db.listen(CHANGES_CHANNEL, (payload, generation) =>
      feed.accept(payload, generation),
    );
    await feed.reloadCatalog();
  })();
  // Logs a failed start and keeps it from being an unhandled rejection. The promise itself stays
  // rejected, so open() answers later sockets with 503.
  ready.catch((error) => log.error('realtime: start failed', error));

  // Runs every 15 seconds, so a silent socket may outlive SOCKET_IDLE_MS by up to about that long.
  const sweeper = setInterval(() => {
    const limit = Date.now() - SOCKET_IDLE_MS;
    for (const session of sessions) if (session.lastSeen < limit) session.terminate();
  }, 15_000);
  sweeper.unref();

  // Takes a place before anything is awaited, so upgrades arriving together cannot all pass the
  // same check. The place belongs to this function until open() returns true.
  async function accept(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    url: URL,
  ): Promise<void> {
    const address = req.socket.remoteAddress ?? 'unknown';
    const reserved = rooms.reserve(address);
    if (reserved === 'address') {
      refuseUpgrade(
        socket,
        429,
        'Too Many Requests',
        `at most ${limits.socketsPerAddress} connections per client address`,
      );
      return;
    }
    if (reserved === 'total') {
      refuseUpgrade(
        socket,
        503,
        'Service Unavailable',
        `the change feed holds its most connections (${limits.socketsTotal})`,
        { 'Retry-After': String(SOCKETS_FULL_RETRY_AFTER_SECONDS) },
      );
      return;
    }
    // Until the handshake is done there is no websocket to close politely, so losing the place
    // destroys the raw socket; open() later swaps in a proper close.
    reserved.closeWith(() => socket.destroy());
    let handedOver = false;
    try {
      handedOver = await open(req, socket, head, url, reserved);
    } finally {
      // Covers refusals and thrown errors alike. After a handover the socket's close listener
      // gives the place back.
      if (!handedOver) reserved.release();
    }
  }

  /** Upgrades the socket; true once a session owns it (and calls onClose when it ends). */
  async function open(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    url: URL,
    standing: Standing,
  ): Promise<boolean> {
    const vsn = parseVsn(url.searchParams.get('vsn'));
    if (!vsn) {
      refuseUpgrade(socket, 400, 'Bad Request', 'unsupported serializer version');
      return false;
    }
    // The socket runs under its key; a user's token comes later, with each join.
    const { apikey } = readCredentials(req, url);
    let claims: JwtClaims;
    try {
      if (apikey === null) throw new Error('missing');
      claims = await deps.tokens.verify(apikey);
    } catch {
      refuseUpgrade(socket, 401, 'Unauthorized', 'a valid apikey is required');
      return false;
    }
    try {
      await ready;
    } catch {
      refuseUpgrade(socket, 503, 'Service Unavailable', 'the change feed is not running');
      return false;
    }
    // Shutdown may have begun or the client may have gone during the awaits above. A socket that
    // has already closed would not emit close again, so returning false lets accept() free the
    // place.
    if (closing || socket.destroyed) {
      socket.destroy();
      return false;
    }
    // The socket counts until it closes, also while the handshake is still under way.
    socket.once('close', () => standing.release());
    // The callback runs only if ws accepts the handshake; otherwise the socket closes and the
    // listener above frees the place.
    wss.handleUpgrade(req, socket, head, (ws) => {
      standing.closeWith(() => ws.close(1013, 'no room for visitors: sign in or try again later'));
      const session = new Session(ws, vsn, claims, standing, ctx);
      sessions.add(session);
      ws.on('close', () => sessions.delete(session));
    });
    return true;
  }

  // Plain requests only learn that the feed needs a websocket; upgrades go through upgrade() below.
  const routes: Route[] = [
    {
      methods: '*',
      path: '/websocket',
      async handle({ req, res }) {
        // Discards any request body, so unread data does not hold up the connection.
        req.resume();
        sendJson(res, 426, { error: 'Upgrade Required', message: 'connect with a websocket' });
      },
    },
  ];

  return {
    prefix: '/realtime/v1',

    handle: (ctx) =>
      dispatch(routes, ctx, ctx.path, {
        notFound: () =>
          new HttpError(404, { error: 'Not Found', message: 'no such realtime resource' }),
      }),

    upgrade(req, socket, head, path, url) {
      if (path !== '/websocket' && path !== '/websocket/') {
        refuseUpgrade(socket, 404, 'Not Found', 'no such realtime resource');
        return;
      }
      // A socket error without a listener would be thrown as an uncaught exception, and one can
      // arrive while accept() is waiting.
      socket.on('error', () => socket.destroy());
      accept(req, socket, head, url).catch((error) => {
        log.error('realtime: upgrade failed', error);
        socket.destroy();
      });
    },

    idle: () => feed.idle(),
    caughtUp: () => feed.caughtUp(),

    // The flag comes first, so upgrades still waiting in open() are turned away. Waiting for ready
    // lets a start in progress set unlisten before it is tested; the feed closes after
    // notifications have stopped.
    async close() {
      closing = true;
      clearInterval(sweeper);
      for (const session of sessions) session.close(1001, 'server shutting down');
      sessions.clear();
      await ready.catch(() => undefined);
      if (unlisten) await unlisten().catch(() => undefined);
      await feed.close();
      wss.close();
    },
  };
}
