// POST /rest/v1/rpc/<function>: named arguments from a JSON object, the result as JSON.
import { restError } from './errors';
import { EXPOSED_SCHEMA, qualified, type FunctionInfo } from './catalog';
import { quoteIdent } from '../db/sql';
import { firstElement, inTransaction, runJson, singleRowError, type Outcome } from './outcome';
import { parseQuery } from './query';
import { isPlainObject, readBodyJson, type RestContext } from './request';
import { jsonOfRows, Params } from './sql';

/** The overload whose named arguments fit the given keys: every key known, every argument without default present. */
function pickFunction(candidates: FunctionInfo[], keys: string[]): FunctionInfo | null {
  // The first fitting overload wins. With keys [a], both f(a) and f(a, b default) fit, so the
  // order of the candidates decides between them.
  return (
    candidates.find((fn) => {
      const names = new Set(fn.args.map((arg) => arg.name));
      if (!keys.every((key) => names.has(key))) return false;
      return fn.args.every((arg) => arg.hasDefault || keys.includes(arg.name));
    }) ?? null
  );
}

export async function callFunction(ctx: RestContext, name: string): Promise<Outcome> {
  const { req, deps, single } = ctx;
  if (req.method !== 'POST') {
    throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
  const query = parseQuery(ctx.url.searchParams);
  // Nothing below reads these parts of the query, so they are refused here instead of being
  // silently ignored.
  if (
    query.filters.length ||
    query.order.length ||
    query.select ||
    query.limit !== null ||
    query.offset !== null
  ) {
    throw restError(400, 'PGRST100', 'Filters and modifiers on function calls are not supported');
  }
  // A null or undefined result becomes {}, so a function whose arguments all have defaults can be
  // called without naming any.
  const args = (await readBodyJson(req, deps.bodyLimit, true)) ?? {};
  if (!isPlainObject(args))
    throw restError(400, 'PGRST102', 'Empty or invalid json', 'Expected a JSON object');
  const fn = pickFunction(await deps.catalog.functionsNamed(name), Object.keys(args));
  if (!fn) {
    throw restError(
      404,
      'PGRST202',
      `Could not find the function ${EXPOSED_SCHEMA}.${name}(${Object.keys(args).join(', ')}) in the schema cache`,
    );
  }
  const params = new Params();
  // Arguments follow the function's own order, not the order of the JSON keys. Those not sent are
  // left out of the call, which makes Postgres use their defaults.
  const argSql = fn.args
    .filter((arg) => arg.name in args)
    .map((arg) => {
      const value = args[arg.name];
      // Each value travels as text and Postgres casts it to the declared type: 7 for an integer
      // argument n is sent as the text 7 and read through $1::integer. Objects and arrays become
      // JSON text, while null stays null so that it arrives as SQL null and not as the word.
      const text =
        value === null ? null : typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${quoteIdent(arg.name)} => ${params.add(text)}::${arg.type}`;
    });
  const call = `${qualified(fn.name)}(${argSql.join(', ')})`;
  return inTransaction(ctx, async (tx) => {
    if (fn.returnKind === 'void') {
      await tx.query(`select ${call}`, params.values);
      return { status: 204, body: null, count: 0 };
    }
    if (fn.returnKind === 'scalar' && !fn.returnsSet) {
      const result = await tx.query<{ body: string }>(
        `select to_json(${call})::text as body`,
        params.values,
      );
      // to_json of an SQL null is itself null, so the fallback supplies the JSON text for it.
      return { status: 200, body: result.rows[0]?.body ?? 'null', count: 1 };
    }
    // For a scalar set the alias pgrst_v stands for the value itself, giving [1,2]. Rows of
    // several columns go through jsonOfRows and become an array of objects.
    const sql =
      fn.returnKind === 'scalar'
        ? `select coalesce(json_agg(pgrst_v), '[]')::text as body, count(*)::int as n from ${call} pgrst_v`
        : jsonOfRows(`select * from ${call}`);
    const { body, n } = await runJson(tx, sql, params);
    const asObject = single || !fn.returnsSet;
    // A function that does not return a set must give exactly one row here, and so must a set when
    // the caller asked for a single object. The throw happens inside the transaction, so what the
    // function wrote is rolled back.
    if (asObject && n !== 1) throw singleRowError(n);
    return { status: 200, body: asObject ? firstElement(body) : body, count: n };
  });
}
