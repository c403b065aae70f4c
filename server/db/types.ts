// The database's contract: transactions under a role and claims, statements and notifications.
// It imports nothing of the backend, so every piece may use it without a circle.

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

/** Who a piece of work is for: signed-in residents and visitors wait apart (db/lanes.ts). */
export type LaneKind = 'resident' | 'visitor';

export interface Lane {
  kind: LaneKind;
  /** The client address the request came from ('' for the backend's own work). */
  address: string;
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
  /** The same for one lane, with the pieces the lane's client address has waiting. */
  laneQueue(lane: Lane): { waiting: number; oldestWaitMs: number; fromAddress: number };
  close(): Promise<void>;
}
