// What a REST request asks for beyond its path: the Prefer header, the wanted media type, the
// schema profile and the JSON body, plus the context every REST handler gets.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RequestContext } from '../http/context';
import { BodyTooLargeError, MalformedJsonError, readJson } from '../http/body';
import type { WriteRates } from '../limits/writeRates';
import type { Database, JwtClaims } from '../types';
import { EXPOSED_SCHEMA, type CatalogCache, type Relation } from './catalog';
import { restError } from './errors';
import type { SharedReads } from './sharedReads';
import type { ParsedQuery } from './query';

export const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

/** What every REST handler shares: the database, its catalog and the body limit. */
export interface RestDeps {
  db: Database;
  catalog: CatalogCache;
  bodyLimit: number;
  changesDelivered?: () => Promise<void>;
  writeRates: WriteRates;
  /** Visitors' identical table reads share one database read. */
  sharedReads: SharedReads<TableRequest>;
  /** Refuses with 503 while too many requests wait for the database. */
  ensureRoom(req: IncomingMessage, res: ServerResponse): void;
}

/** One REST request with the caller's claims. */
export interface RestContext extends RequestContext {
  deps: RestDeps;
  claims: JwtClaims;
  /** The client asked for one object instead of an array. */
  single: boolean;
}

export interface Prefer {
  returnMode: 'representation' | 'minimal';
  countExact: boolean;
}

/** A table request with its relation and its parsed query and preferences. */
export interface TableRequest extends RestContext {
  relation: Relation;
  query: ParsedQuery;
  prefer: Prefer;
}

export function parsePrefer(req: IncomingMessage): Prefer {
  const raw = req.headers.prefer;
  const entries = (Array.isArray(raw) ? raw.join(',') : (raw ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const prefer: Prefer = { returnMode: 'minimal', countExact: false };
  for (const entry of entries) {
    if (entry === 'return=representation') prefer.returnMode = 'representation';
    if (entry === 'count=exact') prefer.countExact = true;
    if (entry.startsWith('resolution=')) {
      throw restError(400, 'PGRST100', 'Upserts are not supported by this server', entry);
    }
  }
  return prefer;
}

export function wantsObject(req: IncomingMessage): boolean {
  const accept = req.headers.accept ?? '';
  if (accept.includes(OBJECT_MEDIA)) return true;
  if (/text\/csv|application\/geo\+json|vnd\.pgrst\.plan/.test(accept)) {
    throw restError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }
  return false;
}

export function checkProfile(req: IncomingMessage): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const header = read ? req.headers['accept-profile'] : req.headers['content-profile'];
  const schema = Array.isArray(header) ? header[0] : header;
  if (schema !== undefined && schema !== EXPOSED_SCHEMA) {
    throw restError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
  }
}

/** The JSON body; undefined for an empty one when allowEmpty, else an empty body is refused. */
export async function readBodyJson(
  req: IncomingMessage,
  limit: number,
  allowEmpty = false,
): Promise<unknown> {
  try {
    const value = await readJson(req, limit);
    if (value === undefined && !allowEmpty) throw new MalformedJsonError('empty');
    return value;
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      throw restError(413, 'PGRST413', `Request body larger than ${limit} bytes`);
    }
    if (error instanceof MalformedJsonError) {
      throw restError(
        400,
        'PGRST102',
        'Empty or invalid json',
        error.message === 'empty' ? null : error.message,
      );
    }
    throw error;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
