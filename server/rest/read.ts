// GET and HEAD on a table: rows as JSON, with an exact count when asked.
import { inTransaction, runJson, singleRowError, firstElement, type Outcome } from './outcome';
import type { TableRequest } from './request';
import {
  jsonOfRows,
  limitClause,
  orderClause,
  Params,
  selectList,
  table,
  whereClause,
} from './sql';

export function readRows(request: TableRequest): Promise<Outcome> {
  const { relation, query, prefer, single } = request;
  const params = new Params();
  // Built before the statement text because both the filters and the limit clause add to the same
  // `params`; the filters' values come first, as they do in the SQL.
  const where = whereClause(relation, query.filters, params);
  const rowsSql = `select ${selectList(relation, query.select, 'pgrst_t')} from ${table(relation)} pgrst_t${where}${orderClause(
    relation,
    query.order,
  )}${limitClause(query.limit, query.offset, params)}`;
  return inTransaction(request, async (tx) => {
    const { body, n } = await runJson(tx, jsonOfRows(rowsSql), params);
    let total: number | undefined;
    if (prefer.countExact) {
      // The count has no limit or offset, so it gets its own parameters holding just the filter
      // values. `total` is therefore the number of matching rows, not the size of the page.
      const countParams = new Params();
      const countWhere = whereClause(relation, query.filters, countParams);
      const counted = await tx.query<{ n: number }>(
        `select count(*)::int as n from ${table(relation)} pgrst_t${countWhere}`,
        countParams.values,
      );
      total = counted.rows[0]?.n ?? 0;
    }
    // `n` counts the rows after limit and offset, so limit=1 lets a single-object request succeed
    // even when more rows match. Zero rows are refused as well.
    if (single && n !== 1) throw singleRowError(n);
    return { status: 200, body: single ? firstElement(body) : body, count: n, total };
  });
}
