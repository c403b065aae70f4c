// The postgres_changes bindings of a channel join: which changes a subscriber asked for.
import type { Change } from './changes';

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE' | '*';

export interface Binding {
  /**
   * Missing from what parseBindings returns, so it has to be added before matching; the feed sends
   * the ids of the matching bindings along with each change.
   */
  id: number;
  event: ChangeEvent;
  schema: string;
  /** null: every published table of the schema. */
  table: string | null;
  /** The binding's fields exactly as the client sent them: the join reply echoes them. */
  echo: Record<string, unknown>;
  filter: { column: string; value: string } | null;
}

export type ParsedBindings =
  { ok: true; bindings: Omit<Binding, 'id'>[] } | { ok: false; reason: string };

const EVENTS: readonly string[] = ['INSERT', 'UPDATE', 'DELETE', '*'];

/** Only equality filters are offered: "column=eq.value". */
export function parseFilter(text: string): { column: string; value: string } | null {
  // The column ends at the first "=", and the value is all that follows "eq.", line breaks
  // included: "name=eq.a=b" gives column "name" and value "a=b", "id=eq." gives an empty value,
  // and "age=gt.5" gives null.
  const match = /^([^=]+)=eq\.(.*)$/s.exec(text);
  if (!match) return null;
  return { column: match[1], value: match[2] };
}

/**
 * All or nothing: the first bad item fails the whole list with its reason. An absent config or
 * list is no error and yields zero bindings.
 */
export function parseBindings(config: unknown): ParsedBindings {
  if (config === undefined || config === null) return { ok: true, bindings: [] };
  if (typeof config !== 'object' || Array.isArray(config)) {
    return { ok: false, reason: 'config must be an object' };
  }
  const list = (config as Record<string, unknown>).postgres_changes;
  if (list === undefined || list === null) return { ok: true, bindings: [] };
  if (!Array.isArray(list)) return { ok: false, reason: 'postgres_changes must be a list' };

  const bindings: Omit<Binding, 'id'>[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      return { ok: false, reason: 'each postgres_changes binding must be an object' };
    }
    const { event, schema, table, filter } = item as Record<string, unknown>;
    if (typeof event !== 'string' || !EVENTS.includes(event.toUpperCase())) {
      return { ok: false, reason: 'event must be one of INSERT, UPDATE, DELETE or *' };
    }
    // "*" passes as a schema and later matches changes of every schema.
    if (typeof schema !== 'string' || schema === '') {
      return { ok: false, reason: 'schema must be given' };
    }
    if (table !== undefined && table !== null && typeof table !== 'string') {
      return { ok: false, reason: 'table must be text' };
    }
    let parsedFilter: Binding['filter'] = null;
    if (filter !== undefined && filter !== null && filter !== '') {
      if (typeof filter !== 'string') return { ok: false, reason: 'filter must be text' };
      parsedFilter = parseFilter(filter);
      if (!parsedFilter) {
        return {
          ok: false,
          reason: `unsupported filter "${filter}": only column=eq.value is offered`,
        };
      }
    }
    // Built from the raw values, so event "insert" is echoed in lower case although the binding
    // stores "INSERT". Fields left out stay out, while an explicit null or empty string is kept.
    const echo: Record<string, unknown> = { event, schema };
    if (table !== undefined) echo.table = table;
    if (filter !== undefined) echo.filter = filter;
    bindings.push({
      event: event.toUpperCase() as ChangeEvent,
      schema,
      table: typeof table === 'string' && table !== '' && table !== '*' ? table : null,
      echo,
      filter: parsedFilter,
    });
  }
  return { ok: true, bindings };
}

/**
 * Brings a cell to the text form a filter value has: 7 becomes "7", true becomes "true", objects
 * become JSON. SQL null stays null and so equals no filter value, not even the text "null".
 */
function cellText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Event, schema and table must all fit before the filter is looked at. The comparisons are exact,
 * so a schema or table name in different case does not match.
 */
export function bindingMatches(binding: Binding, change: Change): boolean {
  if (binding.event !== '*' && binding.event !== change.type) return false;
  if (binding.schema !== '*' && binding.schema !== change.schema) return false;
  if (binding.table !== null && binding.table !== change.table) return false;
  if (!binding.filter) return true;
  // A delete carries only the key: a filter on another column cannot be decided, so it does not match.
  const row = change.type === 'DELETE' ? change.oldKey : change.record;
  // A missing row or an unknown column means no match. For a delete with oldKey {id: 7}, the
  // filter "id=eq.7" matches, while "name=eq.x" stops here.
  if (!row || !(binding.filter.column in row)) return false;
  return cellText(row[binding.filter.column]) === binding.filter.value;
}
