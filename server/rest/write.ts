// POST, PATCH and DELETE on a table: one statement each, its returned rows as JSON when asked.
import { quoteIdent } from '../db/sql';
import type { Tx } from '../types';
import { restError } from './errors';
import { firstElement, inTransaction, runJson, singleRowError, type Outcome } from './outcome';
import type { ParsedQuery } from './query';
import { isPlainObject } from './request';
import { jsonOfWrite, Params, selectList, table, whereClause } from './sql';
import type { TableRequest } from './request';
import type { Relation } from './catalog';
import { MAX_ROWS_PER_WRITE } from '../limits/values';

/**
 * Without a list, the columns are the union of all rows' keys in order of first appearance:
 * `[{"a":1},{"b":2}]` gives `a` and `b`, and each row then gets null for the key it lacks. With a
 * list, keys outside it are not written. Names unknown to the catalog are refused before any SQL
 * is built.
 */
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

/**
 * Shared last step of all three writes; it must run inside the caller's transaction. okStatus is
 * the status for an answer with rows: without rows, 201 stays and 200 turns into 204.
 */
async function finishWrite(
  tx: Tx,
  request: TableRequest,
  writeSql: string,
  params: Params,
  okStatus: number,
): Promise<Outcome> {
  const { relation, query, single, prefer } = request;
  // A client wanting one object gets the row even under `return=minimal`, because the row count
  // has to be checked below.
  const returning = prefer.returnMode === 'representation' || single;
  if (!returning) {
    const result = await tx.query(writeSql, params.values);
    return { status: okStatus === 201 ? 201 : 204, body: null, count: result.affectedRows ?? 0 };
  }
  const { body, n } = await runJson(
    tx,
    jsonOfWrite(
      // Only the columns asked for, as PostgREST does: a column the role may not read stays out.
      `${writeSql} returning ${selectList(relation, query.select, table(relation))}`,
      selectList(relation, query.select, 'pgrst_source'),
    ),
    params,
  );
  // Throwing inside the transaction rolls the write back, as PostgREST does.
  if (single && n !== 1) throw singleRowError(n);
  // The count is exactly 1 when `single` holds, so the array has a first element to unwrap.
  return { status: okStatus, body: single ? firstElement(body) : body, count: n };
}

/**
 * The checks throw before a transaction is opened. A lone object is treated as an array of one.
 */
export function insertRows(request: TableRequest, body: unknown): Promise<Outcome> {
  const { relation, query } = request;
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length > MAX_ROWS_PER_WRITE) {
    throw restError(
      413,
      'PGRST413',
      `At most ${MAX_ROWS_PER_WRITE} rows may be written in one request`,
      `The request holds ${rows.length} rows`,
    );
  }
  // Must precede writeColumns, which takes the keys of each row and would fail on a null element.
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
  // All rows travel as one JSON parameter, so the number of bound values does not grow with the
  // rows, and Postgres converts each field to its column's type.
  const source = `json_populate_recordset(null::${table(relation)}, ${params.add(JSON.stringify(rows))}::json)`;
  // With no columns named, the select list is empty too: `[{}]` inserts one row made of defaults,
  // and `[]` inserts nothing.
  const writeSql = names.length
    ? `insert into ${table(relation)} (${columnSql}) select ${columnSql} from ${source}`
    : `insert into ${table(relation)} select from ${source}`;
  return inTransaction(request, (tx) => finishWrite(tx, request, writeSql, params, 201));
}

/**
 * Only the keys present in the body are changed; a key holding null sets its column to null. An
 * array is refused, even one with a single object.
 */
export function updateRows(request: TableRequest, body: unknown): Promise<Outcome> {
  const { relation, query } = request;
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
  // One Params serves the whole statement: the body is added first and the filter values after it,
  // so the placeholders match the order of `params.values`.
  const params = new Params();
  const columnSql = names.map(quoteIdent).join(', ');
  const source = `(select ${columnSql} from json_populate_record(null::${table(relation)}, ${params.add(
    JSON.stringify(body),
  )}::json))`;
  const writeSql = `update ${table(relation)} set (${columnSql}) = ${source}${whereClause(relation, query.filters, params)}`;
  // Still ahead of the transaction; up to here only SQL text has been built.
  rejectWriteModifiers(query);
  return inTransaction(request, (tx) => finishWrite(tx, request, writeSql, params, 200));
}

export function deleteRows(request: TableRequest): Promise<Outcome> {
  const { relation, query } = request;
  rejectWriteModifiers(query);
  const params = new Params();
  const writeSql = `delete from ${table(relation)}${whereClause(relation, query.filters, params)}`;
  return inTransaction(request, (tx) => finishWrite(tx, request, writeSql, params, 200));
}

/**
 * Neither statement uses these parameters, so accepting them would let `limit=1` change every
 * matching row. `limit=0` is refused as well, since the test is against null.
 */
function rejectWriteModifiers(query: ParsedQuery): void {
  if (query.limit !== null || query.offset !== null || query.order.length > 0) {
    throw restError(
      400,
      'PGRST100',
      'limit, offset and order are not supported on updates and deletes',
    );
  }
}
