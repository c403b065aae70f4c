// The table interface under /rest/v1: the PostgREST subset the app's client sends.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, DEFAULT_BODY_LIMIT, MalformedJsonError, readJson } from '../http/body';
import { quoteIdent } from '../db/sql';
import { HttpError } from '../http/errors';
import type { HttpService, JwtClaims, ServiceDeps, Tx } from '../types';
import { requestClaims } from './auth';
import {
  createCatalogCache,
  EXPOSED_SCHEMA,
  type FunctionInfo,
  qualified,
  type Relation,
} from './catalog';
import { fromDatabaseError, restError } from './errors';
import { parseQuery, type ParsedQuery } from './query';
import {
  jsonOfRows,
  jsonOfWrite,
  limitClause,
  orderClause,
  Params,
  selectList,
  table,
  whereClause,
} from './sql';

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

interface Prefer {
  returnMode: 'representation' | 'minimal';
  countExact: boolean;
}

interface Outcome {
  status: number;
  body: string | null;
  count: number;
  total?: number;
}

function parsePrefer(req: IncomingMessage): Prefer {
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

function wantsObject(req: IncomingMessage): boolean {
  const accept = req.headers.accept ?? '';
  if (accept.includes(OBJECT_MEDIA)) return true;
  if (/text\/csv|application\/geo\+json|vnd\.pgrst\.plan/.test(accept)) {
    throw restError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }
  return false;
}

function checkProfile(req: IncomingMessage): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const header = read ? req.headers['accept-profile'] : req.headers['content-profile'];
  const schema = Array.isArray(header) ? header[0] : header;
  if (schema !== undefined && schema !== EXPOSED_SCHEMA) {
    throw restError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
  }
}

async function readBodyJson(req: IncomingMessage, limit: number): Promise<unknown> {
  try {
    const value = await readJson(req, limit);
    if (value === undefined) throw new MalformedJsonError('empty');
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

function singleRowError(count: number): HttpError {
  return restError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${count} rows`,
  );
}

function unknownTable(name: string): HttpError {
  return restError(
    404,
    'PGRST205',
    `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function writeColumns(
  relation: Relation,
  rows: Record<string, unknown>[],
  listed: string[] | null,
): string[] {
  const names = listed ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  for (const name of names) {
    if (!relation.columns.has(name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
      );
    }
  }
  return names;
}

async function runJson(tx: Tx, sql: string, params: Params): Promise<{ body: string; n: number }> {
  const result = await tx.query<{ body: string; n: number }>(sql, params.values);
  return result.rows[0] ?? { body: '[]', n: 0 };
}

function firstElement(arrayJson: string): string {
  const rows = JSON.parse(arrayJson) as unknown[];
  return JSON.stringify(rows[0]);
}

export interface RestOptions {
  bodyLimit?: number;
}

export function createRestService(deps: ServiceDeps, options: RestOptions = {}): HttpService {
  const { db, tokens } = deps;
  const catalog = createCatalogCache(db);
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;

  async function inTransaction(
    claims: JwtClaims,
    fn: (tx: Tx) => Promise<Outcome>,
  ): Promise<Outcome> {
    try {
      return await db.transaction(claims, async (tx) => {
        await tx.query(`select set_config('TimeZone', 'UTC', true)`);
        return fn(tx);
      });
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw fromDatabaseError(error, claims.role !== 'anon') ?? error;
    }
  }

  async function tableRequest(
    req: IncomingMessage,
    relationName: string,
    url: URL,
    claims: JwtClaims,
  ): Promise<Outcome> {
    const query = parseQuery(url.searchParams);
    const single = wantsObject(req);
    const prefer = parsePrefer(req);
    const relation = await catalog.relation(relationName);
    if (!relation) {
      req.resume();
      throw unknownTable(relationName);
    }
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        req.resume();
        return read(relation, query, single, prefer, claims);
      case 'POST':
        return insert(relation, query, single, prefer, claims, await readBodyJson(req, bodyLimit));
      case 'PATCH':
        return update(relation, query, single, prefer, claims, await readBodyJson(req, bodyLimit));
      case 'DELETE':
        req.resume();
        return remove(relation, query, single, prefer, claims);
      default:
        req.resume();
        throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
  }

  function read(
    relation: Relation,
    query: ParsedQuery,
    single: boolean,
    prefer: Prefer,
    claims: JwtClaims,
  ) {
    const params = new Params();
    const where = whereClause(relation, query.filters, params);
    const rowsSql = `select ${selectList(relation, query.select, 'pgrst_t')} from ${table(relation)} pgrst_t${where}${orderClause(
      relation,
      query.order,
    )}${limitClause(query.limit, query.offset, params)}`;
    return inTransaction(claims, async (tx) => {
      const { body, n } = await runJson(tx, jsonOfRows(rowsSql), params);
      let total: number | undefined;
      if (prefer.countExact) {
        const countParams = new Params();
        const countWhere = whereClause(relation, query.filters, countParams);
        const counted = await tx.query<{ n: number }>(
          `select count(*)::int as n from ${table(relation)} pgrst_t${countWhere}`,
          countParams.values,
        );
        total = counted.rows[0]?.n ?? 0;
      }
      if (single && n !== 1) throw singleRowError(n);
      return { status: 200, body: single ? firstElement(body) : body, count: n, total };
    });
  }

  async function finishWrite(
    tx: Tx,
    writeSql: string,
    params: Params,
    relation: Relation,
    query: ParsedQuery,
    single: boolean,
    prefer: Prefer,
    okStatus: number,
  ): Promise<Outcome> {
    const returning = prefer.returnMode === 'representation' || single;
    if (!returning) {
      const result = await tx.query(writeSql, params.values);
      return { status: okStatus === 201 ? 201 : 204, body: null, count: result.affectedRows ?? 0 };
    }
    const { body, n } = await runJson(
      tx,
      jsonOfWrite(
        `${writeSql} returning ${table(relation)}.*`,
        selectList(relation, query.select, 'pgrst_source'),
      ),
      params,
    );
    // Throwing inside the transaction rolls the write back, as PostgREST does.
    if (single && n !== 1) throw singleRowError(n);
    return { status: okStatus, body: single ? firstElement(body) : body, count: n };
  }

  function insert(
    relation: Relation,
    query: ParsedQuery,
    single: boolean,
    prefer: Prefer,
    claims: JwtClaims,
    body: unknown,
  ) {
    const rows = Array.isArray(body) ? body : [body];
    if (!rows.every(isPlainObject)) {
      throw restError(
        400,
        'PGRST102',
        'Empty or invalid json',
        'Expected a JSON object or an array of objects',
      );
    }
    const names = writeColumns(relation, rows, query.columns);
    const params = new Params();
    const columnSql = names.map(quoteIdent).join(', ');
    const writeSql = names.length
      ? `insert into ${table(relation)} (${columnSql}) select ${columnSql} from json_populate_recordset(null::${table(
          relation,
        )}, ${params.add(JSON.stringify(rows))}::json)`
      : `insert into ${table(relation)} select from json_populate_recordset(null::${table(relation)}, ${params.add(
          JSON.stringify(rows),
        )}::json)`;
    return inTransaction(claims, (tx) =>
      finishWrite(tx, writeSql, params, relation, query, single, prefer, 201),
    );
  }

  function update(
    relation: Relation,
    query: ParsedQuery,
    single: boolean,
    prefer: Prefer,
    claims: JwtClaims,
    body: unknown,
  ) {
    if (!isPlainObject(body)) {
      throw restError(400, 'PGRST102', 'Empty or invalid json', 'Expected a JSON object');
    }
    const names = writeColumns(relation, [body], null);
    if (names.length === 0) {
      throw restError(
        400,
        'PGRST102',
        'Empty or invalid json',
        'An update needs at least one column',
      );
    }
    const params = new Params();
    const columnSql = names.map(quoteIdent).join(', ');
    const source = `(select ${columnSql} from json_populate_record(null::${table(relation)}, ${params.add(
      JSON.stringify(body),
    )}::json))`;
    const writeSql = `update ${table(relation)} set (${columnSql}) = ${source}${whereClause(relation, query.filters, params)}`;
    rejectWriteModifiers(query);
    return inTransaction(claims, (tx) =>
      finishWrite(tx, writeSql, params, relation, query, single, prefer, 200),
    );
  }

  function remove(
    relation: Relation,
    query: ParsedQuery,
    single: boolean,
    prefer: Prefer,
    claims: JwtClaims,
  ) {
    rejectWriteModifiers(query);
    const params = new Params();
    const writeSql = `delete from ${table(relation)}${whereClause(relation, query.filters, params)}`;
    return inTransaction(claims, (tx) =>
      finishWrite(tx, writeSql, params, relation, query, single, prefer, 200),
    );
  }

  function rejectWriteModifiers(query: ParsedQuery): void {
    if (query.limit !== null || query.offset !== null || query.order.length > 0) {
      throw restError(
        400,
        'PGRST100',
        'limit, offset and order are not supported on updates and deletes',
      );
    }
  }

  async function rpc(
    req: IncomingMessage,
    name: string,
    url: URL,
    claims: JwtClaims,
  ): Promise<Outcome> {
    if (req.method !== 'POST') {
      req.resume();
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
    const single = wantsObject(req);
    const query = parseQuery(url.searchParams);
    if (
      query.filters.length ||
      query.order.length ||
      query.select ||
      query.limit !== null ||
      query.offset !== null
    ) {
      req.resume();
      throw restError(400, 'PGRST100', 'Filters and modifiers on function calls are not supported');
    }
    const raw = await readJson(req, bodyLimit).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError)
        throw restError(413, 'PGRST413', `Request body larger than ${bodyLimit} bytes`);
      throw restError(400, 'PGRST102', 'Empty or invalid json', (error as Error).message);
    });
    const args = raw === undefined ? {} : raw;
    if (!isPlainObject(args))
      throw restError(400, 'PGRST102', 'Empty or invalid json', 'Expected a JSON object');
    const fn = pickFunction(await catalog.functionsNamed(name), Object.keys(args));
    if (!fn) {
      throw restError(
        404,
        'PGRST202',
        `Could not find the function ${EXPOSED_SCHEMA}.${name}(${Object.keys(args).join(', ')}) in the schema cache`,
      );
    }
    const params = new Params();
    const argSql = fn.args
      .filter((arg) => arg.name in args)
      .map((arg) => {
        const value = args[arg.name];
        const text =
          value === null ? null : typeof value === 'object' ? JSON.stringify(value) : String(value);
        return `${quoteIdent(arg.name)} => ${params.add(text)}::${arg.type}`;
      });
    const call = `${qualified(fn.name)}(${argSql.join(', ')})`;
    return inTransaction(claims, async (tx) => {
      if (fn.returnKind === 'void') {
        await tx.query(`select ${call}`, params.values);
        return { status: 204, body: null, count: 0 };
      }
      if (fn.returnKind === 'scalar' && !fn.returnsSet) {
        const result = await tx.query<{ body: string }>(
          `select to_json(${call})::text as body`,
          params.values,
        );
        return { status: 200, body: result.rows[0]?.body ?? 'null', count: 1 };
      }
      const sql =
        fn.returnKind === 'scalar'
          ? `select coalesce(json_agg(pgrst_v), '[]')::text as body, count(*)::int as n from ${call} pgrst_v`
          : jsonOfRows(`select * from ${call}`);
      const { body, n } = await runJson(tx, sql, params);
      const asObject = single || !fn.returnsSet;
      if (asObject && n !== 1) throw singleRowError(n);
      return { status: 200, body: asObject ? firstElement(body) : body, count: n };
    });
  }

  function send(
    res: ServerResponse,
    req: IncomingMessage,
    outcome: Outcome,
    single: boolean,
    offset: number,
  ): void {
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
    headers['content-type'] = `${single ? OBJECT_MEDIA : 'application/json'}; charset=utf-8`;
    headers['content-length'] = String(Buffer.byteLength(outcome.body));
    res.writeHead(outcome.status, headers);
    res.end(req.method === 'HEAD' ? undefined : outcome.body);
  }

  return {
    prefix: '/rest/v1',
    async handle(req, res, path, url) {
      checkProfile(req);
      const claims = await requestClaims(req, url, tokens);
      let segments: string[];
      try {
        segments = path.split('/').filter(Boolean).map(decodeURIComponent);
      } catch {
        throw restError(400, 'PGRST100', 'Malformed path');
      }
      let outcome: Outcome;
      if (segments.length === 1) {
        outcome = await tableRequest(req, segments[0], url, claims);
      } else if (segments.length === 2 && segments[0] === 'rpc') {
        outcome = await rpc(req, segments[1], url, claims);
      } else {
        req.resume();
        throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
      }
      const offset = Number(url.searchParams.get('offset') ?? 0) || 0;
      send(res, req, outcome, wantsObject(req), offset);
    },
  };
}

/** The overload whose named arguments fit the given keys: every key known, every argument without default present. */
function pickFunction(candidates: FunctionInfo[], keys: string[]): FunctionInfo | null {
  return (
    candidates.find((fn) => {
      const names = new Set(fn.args.map((arg) => arg.name));
      if (!keys.every((key) => names.has(key))) return false;
      return fn.args.every((arg) => arg.hasDefault || keys.includes(arg.name));
    }) ?? null
  );
}
