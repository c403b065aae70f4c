// Building statements from a checked request: identifiers come from the catalog, values are parameters.
import { quoteIdent } from '../db/sql';
import { qualified, type Relation } from './catalog';
import { restError } from './errors';
import type { Filter, OrderTerm } from './query';

/**
 * Collects the values of one statement and hands out their placeholders: the first add returns $1,
 * the second $2. All clauses of a statement must share one instance, and the values must be sent
 * in this order, or the numbers point at the wrong values.
 */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * Column names cannot be sent as parameters, so a name has to be in the relation's column map
 * before it is quoted into the SQL.
 */
export function requireColumn(relation: Relation, column: string): string {
  if (!relation.columns.has(column)) {
    throw restError(400, '42703', `column ${relation.name}.${column} does not exist`);
  }
  return quoteIdent(column);
}

export function selectList(relation: Relation, select: string[] | null, source: string): string {
  if (select === null) return `${source}.*`;
  return select.map((column) => `${source}.${requireColumn(relation, column)}`).join(', ');
}

function filterSql(relation: Relation, filter: Filter, params: Params): string {
  const column = requireColumn(relation, filter.column);
  // The lookup cannot miss, because requireColumn has already thrown for an unknown column.
  const type = relation.columns.get(filter.column) as string;
  let condition: string;
  switch (filter.op) {
    case 'compare':
      // A textual comparison casts the column to text and leaves the value as it is. Otherwise the
      // value is cast to the column's type, so that 10 sorts after 9 in an integer column, which
      // it would not do as text.
      condition = filter.textual
        ? `${column}::text ${filter.sqlOperator} ${params.add(filter.value)}`
        : `${column} ${filter.sqlOperator} ${params.add(filter.value)}::${type}`;
      break;
    case 'is':
      // IS takes a keyword, not a parameter, so the value goes into the SQL text itself and must
      // already be such a keyword when it arrives here.
      condition = `${column} is ${filter.value}`;
      break;
    case 'in':
      // The whole list is one array parameter, whatever its length. An empty list matches no row.
      condition = `${column} = any(${params.add(filter.values)}::${type}[])`;
      break;
  }
  // The parentheses make not cover the whole condition. A null column stays unmatched under a
  // negated comparison too, since not (null) is still null.
  return filter.negate ? `not (${condition})` : condition;
}

export function whereClause(relation: Relation, filters: Filter[], params: Params): string {
  // Without filters there is no where clause, so an update or delete built with it covers the
  // whole table.
  if (filters.length === 0) return '';
  return ` where ${filters.map((filter) => filterSql(relation, filter, params)).join(' and ')}`;
}

export function orderClause(relation: Relation, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    // When nulls is not given, Postgres decides: nulls come last in ascending order and first in
    // descending order.
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${requireColumn(relation, term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

export function limitClause(limit: number | null, offset: number | null, params: Params): string {
  let sql = '';
  // The test is against null because 0 is a real limit that returns no rows. Numbering continues
  // from earlier clauses: after one filter value, the limit becomes $2.
  if (limit !== null) sql += ` limit ${params.add(limit)}::bigint`;
  if (offset !== null) sql += ` offset ${params.add(offset)}::bigint`;
  return sql;
}

/**
 * Postgres itself writes the JSON, so timestamps come back as PostgREST prints them
 * (without zone exactly as stored, with zone as ISO with offset).
 */
export function jsonOfRows(rowsSql: string): string {
  // json_agg over no rows gives null, so coalesce turns it into an empty array; the query returns
  // one row with body and n even then.
  return `select coalesce(json_agg(pgrst_row), '[]')::text as body, count(*)::int as n from (${rowsSql}) pgrst_row`;
}

/** The same for a write: the statement runs once at the top level and its returned rows become JSON. */
export function jsonOfWrite(writeSql: string, selected: string): string {
  // Postgres accepts a data-modifying WITH only at the top level, so a write cannot be put into
  // the subquery of jsonOfRows. The write needs a returning clause, and the selected columns must
  // refer to pgrst_source.
  return `with pgrst_source as (${writeSql})
    select coalesce(json_agg(pgrst_row), '[]')::text as body, count(*)::int as n
      from (select ${selected} from pgrst_source) pgrst_row`;
}

export function table(relation: Relation): string {
  return qualified(relation.name);
}
