// The tables of the publication supabase_realtime, with what the feed needs to know about each:
// its columns (names and type names, sent along with every change) and its primary key.
import { quoteIdent } from '../db/sql';
import type { Database } from '../types';

export interface PublishedColumn {
  name: string;
  /** Short type name as the client's converters expect it: int8, text, timestamptz, _int4, … */
  type: string;
}

export interface PublishedTable {
  schema: string;
  table: string;
  /** Quoted, schema-qualified name, safe to put into SQL. */
  sqlName: string;
  columns: PublishedColumn[];
  key: { name: string; sqlName: string; sqlType: string }[];
}

export function tableId(schema: string, table: string): string {
  return `${schema}.${table}`;
}

interface ColumnRow {
  schema: string;
  table: string;
  name: string;
  type: string;
  sql_type: string;
  key_position: number | null;
}

export async function loadPublishedTables(db: Database): Promise<Map<string, PublishedTable>> {
  const result = await db.transaction(null, (tx) =>
    tx.query<ColumnRow>(
      `select p.schemaname::text as schema, p.tablename::text as table, a.attname::text as name,
              t.typname::text as type, pg_catalog.format_type(a.atttypid, a.atttypmod) as sql_type,
              k.ord::int as key_position
         from pg_catalog.pg_publication_tables p
         join pg_catalog.pg_attribute a
           on a.attrelid = pg_catalog.format('%I.%I', p.schemaname, p.tablename)::regclass
          and a.attnum > 0 and not a.attisdropped
         join pg_catalog.pg_type t on t.oid = a.atttypid
         left join pg_catalog.pg_index i on i.indrelid = a.attrelid and i.indisprimary
         left join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
           on k.attnum = a.attnum
        where p.pubname = 'supabase_realtime'
        order by p.schemaname, p.tablename, a.attnum`,
    ),
  );

  const tables = new Map<string, PublishedTable>();
  for (const row of result.rows) {
    const id = tableId(row.schema, row.table);
    let table = tables.get(id);
    if (!table) {
      table = {
        schema: row.schema,
        table: row.table,
        sqlName: `${quoteIdent(row.schema)}.${quoteIdent(row.table)}`,
        columns: [],
        key: [],
      };
      tables.set(id, table);
    }
    table.columns.push({ name: row.name, type: row.type });
    if (row.key_position !== null) {
      table.key[row.key_position - 1] = {
        name: row.name,
        sqlName: quoteIdent(row.name),
        sqlType: row.sql_type,
      };
    }
  }
  // Without a primary key nothing is captured (see the capture triggers).
  for (const [id, table] of tables) {
    if (table.key.length === 0) tables.delete(id);
  }
  return tables;
}
