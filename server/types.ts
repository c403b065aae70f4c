// Contracts between the local backend's pieces: the database, the HTTP surfaces and the process entry.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Logger, RequestContext } from './http/context';
import type { QueueBound } from './limits/queueBound';
import type { WriteRates } from './limits/writeRates';

/** The claims of a verified access token (or of the anon key). */
export interface JwtClaims {
  role: 'anon' | 'authenticated' | 'service_role';
  sub?: string;
  email?: string;
  exp?: number;
  iat?: number;
  [claim: string]: unknown;
}

export interface QueryResult<Row = Record<string, unknown>> {
  rows: Row[];
  /** Rows touched by INSERT/UPDATE/DELETE. */
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

/** Statements inside one transaction; values are always bound parameters ($1, $2, …). */
export interface Tx {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
  /**
   * Runs one statement and gives its first row's columns as the bytes of their text (null for SQL
   * null), or null without a row: for large answers that go to the client as they are.
   */
  firstRowBytes(sql: string, params?: unknown[]): Promise<(Buffer | null)[] | null>;
}

/** Settings local to one transaction, set together with the role and claims. */
export interface TransactionSettings {
  /** The session time zone timestamps with zone are printed in, e.g. 'UTC'. */
  timeZone?: string;
  /** Goes before the requests waiting for the connection (the change feed's short checks). */
  urgent?: boolean;
}

export interface Database {
  /**
   * Runs fn in one transaction. With claims, the transaction runs under `SET LOCAL ROLE <claims.role>`
   * with `request.jwt.claims` set, so row-level security decides; with null it runs as the owner.
   * Transactions never interleave (the embedded database has a single connection); an error rolls back.
   */
  transaction<T>(
    claims: JwtClaims | null,
    fn: (tx: Tx) => Promise<T>,
    settings?: TransactionSettings,
  ): Promise<T>;
  /** Runs one statement as the owner, on its own: for reads that need no transaction around them. */
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
  /** Runs a multi-statement SQL script as the owner (no parameters). */
  exec(sql: string): Promise<void>;
  /**
   * Subscribes to NOTIFY on a channel; returns the unsubscribe function. A notification comes with
   * the generation of the work whose commit sent it, before any other work begins.
   */
  listen(
    channel: string,
    onPayload: (payload: string, generation: number) => void,
  ): Promise<() => Promise<void>>;
  /** Counts the pieces of work (transactions, statements, scripts) begun on the database. */
  generation(): number;
  /** The pieces of work queued for the connection that have not begun yet. */
  queue(): { waiting: number; oldestWaitMs: number };
  close(): Promise<void>;
}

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
