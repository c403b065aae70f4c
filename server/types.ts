// Contracts between the local backend's pieces: the HTTP surfaces and the process entry. The
// database's own contract lives in db/types.ts and is named here too for the pieces that import it.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Database, JwtClaims } from './db/types';
import type { Logger, RequestContext } from './http/context';
import type { QueueBound } from './limits/queueBound';
import type { WriteRates } from './limits/writeRates';

export type { Database, JwtClaims, QueryResult, TransactionSettings, Tx } from './db/types';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder for the database and stored files; null when running in memory. */
  dataDir: string | null;
  jwtSecret: string;
  /** Lower-cased administrator addresses seeded into the server-side admin list. */
  adminEmails: string[];
  /** Public base URL of this server, e.g. http://127.0.0.1:54321 (used in links and mails). */
  publicUrl: string;
  /** Where /auth/v1/verify redirects when no redirect_to is given; null shows the plain confirmation page. */
  siteUrl: string | null;
  /**
   * The app's web address, where reset links return that the backend sends on its own (the mail to
   * an address that registers again); the site URL when unset.
   */
  appUrl?: string | null;
  /**
   * The push service's base address (its /send and /getReceipts below it); the backend's own
   * stand-in under /push when unset.
   */
  pushUrl?: string | null;
}

/** Verifies tokens sent by clients (apikey header or Authorization: Bearer). */
export interface TokenVerifier {
  /** Returns the claims of a valid, unexpired token signed with the secret; throws otherwise. */
  verify(token: string): Promise<JwtClaims>;
}

export interface ServiceDeps {
  db: Database;
  config: ServerConfig;
  tokens: TokenVerifier;
  log: Logger;
  /** Turns requests away while too many wait for the database. */
  queue: QueueBound;
  /** Writes per account (and messages per client address) and minute, counted in memory. */
  writeRates: WriteRates;
}

/** One HTTP surface mounted under a path prefix such as /auth/v1. */
export interface HttpService {
  prefix: string;
  /** No CORS headers, and requests from pages of other origins are refused. */
  sameOriginOnly?: boolean;
  /** Answers one request below the prefix; a thrown HttpError becomes the answer. */
  handle(ctx: RequestContext): Promise<void>;
  /** Optional websocket upgrade handling for paths below the prefix. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, path: string, url: URL): void;
  close?(): Promise<void>;
}
