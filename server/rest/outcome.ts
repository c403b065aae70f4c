// What a REST handler produces, the transaction it runs in, and how the outcome goes on the wire.
import { HttpError } from '../http/errors';
import type { Tx } from '../types';
import { fromDatabaseError, restError } from './errors';
import { OBJECT_MEDIA, type RestContext } from './request';
import type { Params } from './sql';

export interface Outcome {
  status: number;
  /** JSON text; bytes when it comes from the database as it is. */
  body: string | Buffer | null;
  count: number;
  total?: number;
}

/** Runs fn in one transaction under the caller's claims; database errors get PostgREST's shape. */
export async function inTransaction(
  ctx: RestContext,
  fn: (tx: Tx) => Promise<Outcome>,
): Promise<Outcome> {
  try {
    return await ctx.deps.db.transaction(ctx.claims, fn, { timeZone: 'UTC' });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw fromDatabaseError(error, ctx.claims.role !== 'anon') ?? error;
  }
}

/** Runs a statement answering (body, n): JSON text and its number of rows. */
export async function runJson(
  tx: Tx,
  sql: string,
  params: Params,
): Promise<{ body: string | Buffer; n: number }> {
  const row = await tx.firstRowBytes(sql, params.values);
  if (!row || !row[0]) return { body: '[]', n: 0 };
  return { body: row[0], n: row[1] === null ? 0 : Number(row[1].toString('latin1')) };
}

export function firstElement(arrayJson: string | Buffer): string {
  const rows = JSON.parse(arrayJson.toString()) as unknown[];
  return JSON.stringify(rows[0]);
}

export function singleRowError(count: number): HttpError {
  return restError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${count} rows`,
  );
}

export function sendOutcome(ctx: RestContext, outcome: Outcome): void {
  const { req, res, url } = ctx;
  const offset = Number(url.searchParams.get('offset') ?? 0) || 0;
  const total = outcome.total === undefined ? '*' : String(outcome.total);
  const range =
    outcome.count > 0 && (req.method === 'GET' || req.method === 'HEAD')
      ? `${offset}-${offset + outcome.count - 1}/${total}`
      : `*/${total}`;
  const headers: Record<string, string> = { 'content-range': range };
  if (outcome.body === null) {
    res.writeHead(outcome.status, headers);
    res.end();
    return;
  }
  headers['content-type'] = `${ctx.single ? OBJECT_MEDIA : 'application/json'}; charset=utf-8`;
  headers['content-length'] = String(Buffer.byteLength(outcome.body));
  res.writeHead(outcome.status, headers);
  res.end(req.method === 'HEAD' ? undefined : outcome.body);
}
