// Which changes a binding selects, and which bindings a join may ask for.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bindingMatches, parseBindings, type Binding } from '../realtime/bindings';
import type { Change } from '../realtime/changes';

/**
 * Runs the fields through parseBindings as a join would, so each case covers parsing and matching
 * together. A binding that does not parse throws its reason, and cannot pass for one that merely
 * fails to match.
 */
function binding(fields: Record<string, unknown>): Binding {
  const parsed = parseBindings({ postgres_changes: [fields] });
  if (!parsed.ok) throw new Error(parsed.reason);
  return { ...parsed.bindings[0], id: 1 };
}

/**
 * Builds a change with the parts its type carries. An INSERT has no old key, a DELETE has neither
 * key nor record, and an UPDATE has both keys with the same id. For row 7 a DELETE thus holds only
 * oldKey { id: 7 }, which is why a filter on title finds nothing there.
 */
function change(type: Change['type'], table: string, record: Record<string, unknown>): Change {
  const key = { id: record.id };
  return {
    seq: 1,
    schema: 'public',
    table,
    type,
    key: type === 'DELETE' ? null : key,
    oldKey: type === 'INSERT' ? null : key,
    record: type === 'DELETE' ? null : record,
    oversized: false,
    commitTimestamp: '2026-01-01T00:00:00.000Z',
    generation: null,
  };
}

test('bindings select changes by event, schema, table and equality filter', () => {
  // The columns have different types because a filter's value arrives as text: "eq.3" has to match
  // the number 3 and "eq.true" the boolean true. Text is compared with regard to case, so "fest"
  // does not match "Fest".
  const row = { id: 7, title: 'Fest', count: 3, done: true, note: null };
  // Each case gives the binding's fields, the change and whether they should match. Leaving out
  // the table selects every table just as "*" does, and the event may be written in small letters.
  // In "title=eq.a=b" the value is "a=b": the second equals sign belongs to it.
  const cases: [Record<string, unknown>, Change, boolean][] = [
    [{ event: 'INSERT', schema: 'public', table: 'news' }, change('INSERT', 'news', row), true],
    [{ event: 'insert', schema: 'public', table: 'news' }, change('INSERT', 'news', row), true],
    [{ event: 'INSERT', schema: 'public', table: 'news' }, change('DELETE', 'news', row), false],
    [{ event: '*', schema: 'public', table: 'news' }, change('UPDATE', 'news', row), true],
    [{ event: '*', schema: 'public' }, change('DELETE', 'messages', row), true],
    [{ event: '*', schema: 'public', table: '*' }, change('INSERT', 'messages', row), true],
    [{ event: '*', schema: '*' }, change('INSERT', 'messages', row), true],
    [{ event: '*', schema: 'private', table: 'news' }, change('INSERT', 'news', row), false],
    [{ event: '*', schema: 'public', table: 'messages' }, change('INSERT', 'news', row), false],
    [
      { event: '*', schema: 'public', table: 'news', filter: 'title=eq.Fest' },
      change('INSERT', 'news', row),
      true,
    ],
    [
      { event: '*', schema: 'public', table: 'news', filter: 'title=eq.fest' },
      change('INSERT', 'news', row),
      false,
    ],
    [
      { event: '*', schema: 'public', table: 'news', filter: 'count=eq.3' },
      change('UPDATE', 'news', row),
      true,
    ],
    [
      { event: '*', schema: 'public', table: 'news', filter: 'done=eq.true' },
      change('INSERT', 'news', row),
      true,
    ],
    // A null never equals a value, not even the text "null".
    [
      { event: '*', schema: 'public', table: 'news', filter: 'note=eq.null' },
      change('INSERT', 'news', row),
      false,
    ],
    [
      { event: '*', schema: 'public', table: 'news', filter: 'title=eq.a=b' },
      change('INSERT', 'news', { ...row, title: 'a=b' }),
      true,
    ],
    // Deletes carry only the key: a filter on the key decides, any other filter cannot match.
    [
      { event: 'DELETE', schema: 'public', table: 'news', filter: 'id=eq.7' },
      change('DELETE', 'news', row),
      true,
    ],
    [
      { event: 'DELETE', schema: 'public', table: 'news', filter: 'title=eq.Fest' },
      change('DELETE', 'news', row),
      false,
    ],
  ];
  for (const [fields, c, expected] of cases) {
    assert.equal(
      bindingMatches(binding(fields), c),
      expected,
      `${JSON.stringify(fields)} on ${c.type} ${c.table}`,
    );
  }
});

test('a join asking for something the feed does not offer is refused with a reason', () => {
  // In order: a config that is no object, a list that is no array, a binding that is null, an
  // event outside the feed, a missing schema, a table that is no string, an operator other than
  // eq, a filter without operator or value, and a filter that is no string.
  const refused: unknown[] = [
    'nicht ein Objekt',
    { postgres_changes: 'news' },
    { postgres_changes: [null] },
    { postgres_changes: [{ event: 'TRUNCATE', schema: 'public' }] },
    { postgres_changes: [{ event: 'INSERT' }] },
    { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 5 }] },
    { postgres_changes: [{ event: 'INSERT', schema: 'public', filter: 'id=in.(1,2)' }] },
    { postgres_changes: [{ event: 'INSERT', schema: 'public', filter: 'id' }] },
    { postgres_changes: [{ event: 'INSERT', schema: 'public', filter: 7 }] },
  ];
  for (const config of refused) {
    // Only the refusal is checked here, not the wording of its reason.
    assert.equal(parseBindings(config).ok, false, JSON.stringify(config));
  }
  // No bindings at all is a plain join (broadcast or presence only).
  assert.deepEqual(parseBindings({ broadcast: { self: false } }), { ok: true, bindings: [] });
  // A missing config counts as an empty one, unlike the string above, which is refused.
  assert.deepEqual(parseBindings(undefined), { ok: true, bindings: [] });
});
