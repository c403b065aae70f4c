// What the exposed schema holds: every identifier in a request is checked against this before it is quoted.
import { quoteIdent } from '../db/sql';
import type { Database } from '../types';

export const EXPOSED_SCHEMA = 'public';
/**
 * Least age in milliseconds a catalog must reach before a missed name may cause another load.
 */
const RELOAD_INTERVAL_MS = 2000;

export interface Relation {
  name: string;
  /** Column name → SQL type without modifiers, so a cast of a filter value never truncates or rounds it. */
  columns: Map<string, string>;
}

export interface FunctionArg {
  /**
   * Empty string when the function declares no name for this argument.
   */
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** 'void', 'scalar' or 'composite' (a row type or a table). */
  returnKind: 'void' | 'scalar' | 'composite';
}

export interface Catalog {
  relations: Map<string, Relation>;
  functions: Map<string, FunctionInfo[]>;
}

/**
 * Puts the schema in front of the name, so the relation or function found does not depend on the
 * connection's search path. Both parts are quoted separately.
 */
export function qualified(name: string): string {
  return `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(name)}`;
}

async function loadCatalog(db: Database): Promise<Catalog> {
  return db.transaction(null, async (tx) => {
    const columns = await tx.query<{ relname: string; attname: string; type: string }>(
      `select c.relname, a.attname, format_type(a.atttypid, null) as type
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by c.relname, a.attnum`,
      [EXPOSED_SCHEMA],
    );
    const relations = new Map<string, Relation>();
    // Rows arrive ordered by table and attribute number, and a Map keeps insertion order, so
    // `columns` lists each table's columns in their declared order.
    for (const row of columns.rows) {
      let relation = relations.get(row.relname);
      if (!relation) {
        relation = { name: row.relname, columns: new Map() };
        relations.set(row.relname, relation);
      }
      relation.columns.set(row.attname, row.type);
    }
    const functionRows = await tx.query<{
      proname: string;
      argnames: string[] | null;
      argtypes: string[] | null;
      argmodes: string[] | null;
      nargs: number;
      ndefaults: number;
      retset: boolean;
      rettype: string;
      typtype: string;
    }>(
      `select p.proname,
              p.proargnames as argnames,
              array(select format_type(t, null) from unnest(p.proargtypes) as t) as argtypes,
              p.proargmodes::text[] as argmodes,
              p.pronargs as nargs,
              p.pronargdefaults as ndefaults,
              p.proretset as retset,
              format_type(p.prorettype, null) as rettype,
              rt.typtype::text as typtype
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type rt on rt.oid = p.prorettype
        where n.nspname = $1 and p.prokind = 'f'`,
      [EXPOSED_SCHEMA],
    );
    const functions = new Map<string, FunctionInfo[]>();
    for (const row of functionRows.rows) {
      // Trigger functions cannot be called directly, so they are left out; a name that has only
      // such functions looks unknown to callers.
      if (row.rettype === 'trigger') continue;
      // proargnames also lists OUT arguments; keep the IN ones, in order.
      const modes = row.argmodes ?? [];
      // Without modes every argument is an input and all names stay. With modes i, o, i and names
      // a, b, c the result is a, c, which lines up by index with `argtypes`, where only input
      // arguments appear.
      const names = (row.argnames ?? []).filter(
        (_, i) => !modes[i] || modes[i] === 'i' || modes[i] === 'b',
      );
      const types = row.argtypes ?? [];
      // PostgreSQL allows defaults only on the trailing input arguments. With `nargs` 3 and
      // `ndefaults` 1, only index 2 satisfies i >= 2 and is marked optional.
      const args: FunctionArg[] = types.map((type, i) => ({
        name: names[i] ?? '',
        type,
        hasDefault: i >= row.nargs - row.ndefaults,
      }));
      // `void` is tested first because it would otherwise fall through to scalar. A bare `record`
      // has no composite type of its own, so it is matched by name.
      const returnKind =
        row.rettype === 'void'
          ? 'void'
          : row.typtype === 'c' || row.rettype === 'record'
            ? 'composite'
            : 'scalar';
      const info: FunctionInfo = { name: row.proname, args, returnsSet: row.retset, returnKind };
      // Overloads share a name, so each one is appended to the list under that name instead of
      // replacing the earlier one.
      functions.set(row.proname, [...(functions.get(row.proname) ?? []), info]);
    }
    return { relations, functions };
  });
}

/** Loads the catalog once; a miss reloads it, so objects created later are found too. */
export function createCatalogCache(db: Database) {
  // Holds the promise and not its result, so requests arriving during a load wait for that same
  // load instead of starting their own.
  let current: Promise<Catalog> | null = null;
  let loadedAt = 0;
  const get = (): Promise<Catalog> => {
    if (!current) {
      // Stamped when the load starts, so the reload interval also covers the time the queries
      // take.
      loadedAt = Date.now();
      // A failed load is dropped from the cache, so the next request tries again; rethrowing still
      // rejects everyone who was waiting on this one.
      current = loadCatalog(db).catch((error: unknown) => {
        current = null;
        throw error;
      });
    }
    return current;
  };
  // Requests for made-up names must not turn into a stream of catalog reloads.
  const reloadOnMiss = () => {
    // A miss 1500 ms after the last load keeps the current catalog, one after 2001 ms discards it.
    // Nothing is loaded here; the next `get` does that.
    if (Date.now() - loadedAt > RELOAD_INTERVAL_MS) current = null;
  };
  return {
    get,
    // A hit is answered from the cache whatever its age. After a miss the name is looked up a
    // second time, in a fresh catalog or, within the interval, in the same one; null means it is
    // still unknown.
    async relation(name: string): Promise<Relation | null> {
      let found = (await get()).relations.get(name);
      if (!found) {
        reloadOnMiss();
        found = (await get()).relations.get(name);
      }
      return found ?? null;
    },
    async functionsNamed(name: string): Promise<FunctionInfo[]> {
      let found = (await get()).functions.get(name);
      if (!found) {
        reloadOnMiss();
        found = (await get()).functions.get(name);
      }
      // An unknown name gives an empty list, never null, so callers can go through the overloads
      // without a separate check.
      return found ?? [];
    },
  };
}

export type CatalogCache = ReturnType<typeof createCatalogCache>;
