// Reading PostgREST's query-string grammar (the subset the app uses) into checked pieces.
import { MAX_LIMIT, MAX_SELECT_COLUMNS } from '../limits/values';
import { restError } from './errors';

const MAX_OFFSET = 2_147_483_647;
// The key may travel in the address instead of the apikey header; it is never a filter.
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'apikey']);
/**
 * `is` and `in` have no entry because parseFilter reads their values by rules of their own.
 */
const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};

/**
 * Values stay strings here. `age=not.gte.18` becomes column `age`, sqlOperator `>=`, value `18`,
 * negate true, textual false.
 */
export type Filter =
  | {
      column: string;
      op: 'compare';
      sqlOperator: string;
      value: string;
      negate: boolean;
      textual: boolean;
    }
  | { column: string; op: 'is'; value: 'null' | 'true' | 'false' | 'unknown'; negate: boolean }
  | { column: string; op: 'in'; values: string[]; negate: boolean };

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * null when the request did not say where nulls go.
   */
  nulls: 'first' | 'last' | null;
}

export interface ParsedQuery {
  /** null means every column. */
  select: string[] | null;
  /**
   * One entry per parameter, so `n=gt.1&n=lt.5` gives two filters on the same column.
   */
  filters: Filter[];
  order: OrderTerm[];
  /**
   * null means the parameter was absent, which differs from 0: rejectWriteModifiers relies on
   * that.
   */
  limit: number | null;
  offset: number | null;
  /** The `columns` parameter of bulk inserts. */
  columns: string[] | null;
}

/**
 * Typed `never`, so a function returning a value can end in this call, as parseFilter does.
 */
function parseError(message: string, details: string): never {
  throw restError(400, 'PGRST100', message, details);
}

/** A column reference: a plain name or a double-quoted one. */
function columnName(raw: string, what: string): string {
  // Checks syntax only, not that the column exists. A quoted name may hold nearly anything
  // (`"a""b"` becomes `a"b`), so the result still has to be quoted before it enters SQL.
  const text = raw.trim();
  if (text.startsWith('"') && text.endsWith('"') && text.length >= 2) {
    return text.slice(1, -1).replace(/""/g, '"');
  }
  if (!/^[^\s,.:()"*]+$/u.test(text))
    parseError(`"failed to parse ${what}"`, `unexpected "${text}"`);
  return text;
}

/**
 * Splits at commas outside double quotes and leaves the quotes on for the caller to strip:
 * `a,"b,c"` gives `a` and `"b,c"`. A doubled quote flips the state twice and so changes nothing.
 * Empty text gives one empty part, not none.
 */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    if (char === ',' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts;
}

/**
 * A `*` among the items selects every column too, so `id,*` gives null just as an absent or blank
 * parameter does.
 */
function parseSelect(raw: string | null): string[] | null {
  if (raw === null || raw.trim() === '' || raw.trim() === '*') return null;
  const names: string[] = [];
  const items = splitTopLevel(raw);
  // Counted before names are parsed, so repeated columns count each time.
  if (items.length > MAX_SELECT_COLUMNS) {
    parseError(
      '"failed to parse select parameter"',
      `${items.length} columns selected, at most ${MAX_SELECT_COLUMNS} are allowed`,
    );
  }
  for (const item of items) {
    if (item.trim() === '*') return null;
    if (/[():]/.test(item)) {
      parseError(
        '"failed to parse select parameter"',
        `embedding, renaming and casts are not supported: "${item}"`,
      );
    }
    names.push(columnName(item, 'select parameter'));
  }
  return names;
}

/**
 * Modifiers may come in either order, and a later one overrides an earlier one of its kind.
 * `created.desc.nullslast` gives descending true and nulls `last`; a bare `created` is ascending.
 */
function parseOrder(raw: string | null): OrderTerm[] {
  if (raw === null || raw.trim() === '') return [];
  return splitTopLevel(raw).map((term) => {
    const pieces = term.split('.');
    const column = columnName(pieces[0], 'order parameter');
    let descending = false;
    let nulls: OrderTerm['nulls'] = null;
    for (const modifier of pieces.slice(1)) {
      if (modifier === 'asc') descending = false;
      else if (modifier === 'desc') descending = true;
      else if (modifier === 'nullsfirst') nulls = 'first';
      else if (modifier === 'nullslast') nulls = 'last';
      else parseError('"failed to parse order"', `unexpected "${modifier}" in "${term}"`);
    }
    return { column, descending, nulls };
  });
}

/**
 * The digit test comes first because Number alone would read an empty string as 0 and `1e3` as
 * 1000. Twelve digits at most also keep the number exact before it is compared. Both 0 and max are
 * accepted.
 */
function parseCount(raw: string | null, name: string, max: number): number | null {
  if (raw === null) return null;
  if (!/^\d{1,12}$/.test(raw) || Number(raw) > max) {
    throw restError(
      400,
      'PGRST103',
      `"${name}" must be a whole number between 0 and ${max}`,
      `got "${raw}"`,
    );
  }
  return Number(raw);
}

function parseInList(raw: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')'))
    parseError('"failed to parse filter"', `in. needs a list in parentheses`);
  const inner = raw.slice(1, -1);
  // Needs its own case, since splitTopLevel would turn `()` into a list of one empty string.
  // `("")` still gives that one empty string.
  if (inner === '') return [];
  return splitTopLevel(inner).map((item) => {
    const text = item.trim();
    return text.startsWith('"') && text.endsWith('"') && text.length >= 2
      ? text.slice(1, -1)
      : text;
  });
}

/**
 * Takes `[not.]operator.value`; the column name has already been through columnName.
 */
function parseFilter(column: string, raw: string): Filter {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so a value may contain more: `eq.1.5` is operator `eq` with
  // value `1.5`.
  const dot = rest.indexOf('.');
  if (dot < 0) parseError(`"failed to parse filter (${raw})"`, 'expected operator.value');
  const operator = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  if (operator in COMPARISONS) {
    const textual = operator === 'like' || operator === 'ilike';
    // PostgREST lets * stand for % in like patterns, since % is awkward in URLs.
    const bound = textual ? value.replace(/\*/g, '%') : value;
    return {
      column,
      op: 'compare',
      sqlOperator: COMPARISONS[operator],
      value: bound,
      negate,
      textual,
    };
  }
  if (operator === 'is') {
    // Case is ignored, so `is.NULL` works. Past the check below, the value is one of four fixed
    // words, which is what the cast relies on.
    const lowered = value.toLowerCase();
    if (lowered !== 'null' && lowered !== 'true' && lowered !== 'false' && lowered !== 'unknown') {
      parseError(`"failed to parse filter (${raw})"`, 'is. takes null, true, false or unknown');
    }
    return { column, op: 'is', value: lowered as 'null' | 'true' | 'false' | 'unknown', negate };
  }
  if (operator === 'in') return { column, op: 'in', values: parseInList(value), negate };
  return parseError(`"failed to parse filter (${raw})"`, `unknown operator "${operator}"`);
}

/**
 * A parameter name that is not reserved is taken as a column to filter on, so a misspelt `limit`
 * becomes a filter instead of being ignored. If a reserved parameter is repeated, `get` returns
 * its first value.
 */
export function parseQuery(params: URLSearchParams): ParsedQuery {
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    // Refused before columnName sees the key, so the client reads that logic and dotted filters
    // are unsupported rather than a complaint about a column name.
    if (key === 'or' || key === 'and' || key.includes('.')) {
      parseError('"failed to parse logic tree"', `"${key}" filters are not supported`);
    }
    filters.push(parseFilter(columnName(key, 'filter'), value));
  }
  // Unlike a blank `select`, a blank `columns` is an error: it splits into one empty name, which
  // columnName refuses.
  const columnsParam = params.get('columns');
  return {
    select: parseSelect(params.get('select')),
    filters,
    order: parseOrder(params.get('order')),
    limit: parseCount(params.get('limit'), 'limit', MAX_LIMIT),
    offset: parseCount(params.get('offset'), 'offset', MAX_OFFSET),
    columns:
      columnsParam === null
        ? null
        : splitTopLevel(columnsParam).map((c) => columnName(c, 'columns parameter')),
  };
}
