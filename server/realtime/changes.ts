// One committed row change as announced by the capture trigger (see platform-sql 60).

export type Row = Record<string, unknown>;

export interface Change {
  seq: number;
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  /** Primary key of the new row (INSERT, UPDATE). */
  key: Row | null;
  /** Primary key of the old row (UPDATE, DELETE): all a subscriber learns of the old row. */
  oldKey: Row | null;
  /** The new row; null when it was too large for a notification and has to be read back. */
  record: Row | null;
  oversized: boolean;
  commitTimestamp: string;
  /** The database's generation when the commit that made the change answered; null if unknown. */
  generation: number | null;
}

export type Notice = { kind: 'change'; change: Change } | { kind: 'catalog' } | { kind: 'invalid' };

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseNotice(
  payload: string,
  receivedAt: Date,
  generation: number | null = null,
): Notice {
  let raw: unknown;
  try {
    raw = JSON.parse(payload);
  } catch {
    return { kind: 'invalid' };
  }
  if (!isRow(raw)) return { kind: 'invalid' };
  if (raw.catalog === true) return { kind: 'catalog' };

  const { seq, schema, table, type, key, old_key: oldKey, record, oversized } = raw;
  if (
    typeof seq !== 'number' ||
    typeof schema !== 'string' ||
    typeof table !== 'string' ||
    (type !== 'INSERT' && type !== 'UPDATE' && type !== 'DELETE')
  ) {
    return { kind: 'invalid' };
  }
  return {
    kind: 'change',
    change: {
      seq,
      schema,
      table,
      type,
      key: isRow(key) ? key : null,
      oldKey: isRow(oldKey) ? oldKey : null,
      record: isRow(record) ? record : null,
      oversized: oversized === true,
      commitTimestamp: receivedAt.toISOString(),
      generation,
    },
  };
}

/** The rows a change touches, as table and key: the new row's key and the old row's. */
export function touchedRows(change: Change, keyColumns: readonly string[]): string[] {
  const table = JSON.stringify([change.schema, change.table]);
  return [change.key, change.oldKey]
    .filter((key): key is Row => key !== null)
    .map((key) => `${table}${keyText(key, keyColumns)}`);
}

/** Identity of a key, comparable across the notice and rows read back from the database. */
export function keyText(key: Row, columns: readonly string[]): string {
  return JSON.stringify(columns.map((c) => key[c] ?? null));
}
