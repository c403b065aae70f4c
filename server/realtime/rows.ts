// Reading rows of published tables by primary key: which of them a subscriber's claims may select
// (row-level security decides), and the full row when it was too large for a notification.
import type { Database, JwtClaims, Tx } from '../types';
import type { PublishedTable } from './catalog';
import { keyText, type Row } from './changes';

function keyJoin(table: PublishedTable): { recordset: string; on: string; select: string } {
  return {
    recordset: table.key.map((k) => `${k.sqlName} ${k.sqlType}`).join(', '),
    on: table.key.map((k) => `t.${k.sqlName} = k.${k.sqlName}`).join(' and '),
    select: table.key.map((k, i) => `to_jsonb(t.${k.sqlName}) as k${i}`).join(', '),
  };
}

type Query = (sql: string, params: unknown[]) => Promise<{ rows: Row[] }>;

async function selectKeys(
  query: Query,
  table: PublishedTable,
  keys: Row[],
  extra = '',
): Promise<Row[]> {
  const sql = keyJoin(table);
  const result = await query(
    `select ${sql.select}${extra} from ${table.sqlName} t
       join jsonb_to_recordset($1::jsonb) as k(${sql.recordset}) on ${sql.on}`,
    [JSON.stringify(keys)],
  );
  return result.rows;
}

const asOwner =
  (db: Database): Query =>
  (sql, params) =>
    db.query<Row>(sql, params);
const inTx =
  (tx: Tx): Query =>
  (sql, params) =>
    tx.query<Row>(sql, params);

function rowKeyText(row: Row, table: PublishedTable): string {
  return JSON.stringify(table.key.map((_, i) => row[`k${i}`] ?? null));
}

/** The keys (as keyText) among `keys` whose rows the claims (null: the owner) may select right now. */
export async function visibleKeys(
  db: Database,
  claims: JwtClaims | null,
  table: PublishedTable,
  keys: Row[],
): Promise<Set<string>> {
  if (keys.length === 0) return new Set();
  // As the owner a single statement does; under claims it needs a transaction for the role.
  const rows = claims
    ? await db.transaction(claims, (tx) => selectKeys(inTx(tx), table, keys), { urgent: true })
    : await selectKeys(asOwner(db), table, keys);
  return new Set(rows.map((row) => rowKeyText(row, table)));
}

/** Full rows by key, read as the owner; a row deleted in the meantime is missing from the map. */
export async function readRows(
  db: Database,
  table: PublishedTable,
  keys: Row[],
): Promise<Map<string, Row>> {
  const rows = await selectKeys(asOwner(db), table, keys, ', to_jsonb(t) as row');
  const names = table.key.map((k) => k.name);
  const byKey = new Map<string, Row>();
  for (const row of rows) {
    const full = row.row as Row;
    byKey.set(keyText(full, names), full);
  }
  return byKey;
}
