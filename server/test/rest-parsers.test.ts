// The REST layer's pure pieces, case by case: the query-string grammar and SQLSTATE → HTTP status.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HttpError } from '../http/errors';
import { statusForSqlState } from '../rest/errors';
import { parseQuery, type ParsedQuery } from '../rest/query';

/**
 * URLSearchParams splits and decodes the text first, so parseQuery gets names and values with
 * percent signs and plus signs already resolved.
 */
const query = (text: string): ParsedQuery => parseQuery(new URLSearchParams(text));

/**
 * Null means the query was accepted, which then fails the comparison with the expected status and
 * code. An error of another kind fails the assertion here, so a crash in the parser cannot pass
 * for a refusal.
 */
function refusal(text: string): { status: number; code: unknown } | null {
  try {
    query(text);
    return null;
  } catch (error) {
    assert.ok(error instanceof HttpError, text);
    return { status: error.status, code: error.body.code };
  }
}

describe('query parsing', () => {
  test('accepted queries become these pieces', () => {
    // Each case names just the pieces it cares about. Some show a conversion: `*fest*` becomes
    // `%fest%` for ilike, `NULL` becomes `null`, a leading `not.` sets `negate`, and quotes
    // protect a comma, so `(1,"2,3",4)` gives three values, not four.
    const cases: [string, Partial<ParsedQuery>][] = [
      ['', { select: null, filters: [], order: [], limit: null, offset: null, columns: null }],
      ['select=*', { select: null }],
      ['select=title,created_at', { select: ['title', 'created_at'] }],
      ['select="odd,name",id', { select: ['odd,name', 'id'] }],
      ['apikey=abc&select=title', { select: ['title'], filters: [] }],
      [
        'order=date.desc.nullslast,id',
        {
          order: [
            { column: 'date', descending: true, nulls: 'last' },
            { column: 'id', descending: false, nulls: null },
          ],
        },
      ],
      ['limit=20&offset=40', { limit: 20, offset: 40 }],
      ['columns=title,content', { columns: ['title', 'content'] }],
      [
        'id=eq.5',
        {
          filters: [
            {
              column: 'id',
              op: 'compare',
              sqlOperator: '=',
              value: '5',
              negate: false,
              textual: false,
            },
          ],
        },
      ],
      [
        'title=ilike.*fest*',
        {
          filters: [
            {
              column: 'title',
              op: 'compare',
              sqlOperator: 'ilike',
              value: '%fest%',
              negate: false,
              textual: true,
            },
          ],
        },
      ],
      [
        'image_url=not.is.NULL',
        { filters: [{ column: 'image_url', op: 'is', value: 'null', negate: true }] },
      ],
      [
        'id=in.(1,"2,3",4)',
        { filters: [{ column: 'id', op: 'in', values: ['1', '2,3', '4'], negate: false }] },
      ],
    ];
    for (const [text, expected] of cases) {
      const parsed = query(text);
      // Walks the expected keys, not the parsed ones: a piece that a case leaves out is not
      // compared.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(parsed[key as keyof ParsedQuery], value, `${text} → ${key}`);
      }
    }
  });

  test('malformed queries are refused with 400 and the PostgREST code', () => {
    // Syntax outside the supported grammar, such as `or=`, embedded tables or renamed columns,
    // must be refused, not ignored: a dropped filter would return more rows than were asked for.
    // Bad ranges have their own code. `1e3` is refused although JavaScript's Number would read it
    // as 1000, and 10001 is refused as a limit.
    const cases: [string, string][] = [
      ['id=5', 'PGRST100'],
      ['id=between.1.5', 'PGRST100'],
      ['id=is.maybe', 'PGRST100'],
      ['id=in.1,2', 'PGRST100'],
      ['or=(id.eq.1,id.eq.2)', 'PGRST100'],
      ['author.name=eq.x', 'PGRST100'],
      ['select=author(name)', 'PGRST100'],
      ['select=title:headline', 'PGRST100'],
      ['order=date.sideways', 'PGRST100'],
      ['limit=-1', 'PGRST103'],
      ['limit=10001', 'PGRST103'],
      ['offset=1e3', 'PGRST103'],
    ];
    for (const [text, code] of cases) {
      assert.deepEqual(refusal(text), { status: 400, code }, text);
    }
  });
});

describe('SQLSTATE to HTTP status', () => {
  test('each state answers as the hosted REST layer does', () => {
    // The boolean says whether the caller is signed in. It decides the case of 42501: 401 without
    // a sign-in, 403 with one. A PT code carries its status in its last three characters, so PT429
    // gives 429, while PT999 and PTabc name no usable status and end as 500.
    const cases: [string, boolean, number][] = [
      ['23505', true, 409],
      ['23503', true, 409],
      ['23514', true, 400],
      ['22P02', true, 400],
      ['42501', false, 401],
      ['42501', true, 403],
      ['42P01', true, 404],
      ['42883', true, 404],
      ['25006', true, 405],
      ['P0001', true, 400],
      ['57P01', true, 503],
      ['08006', true, 503],
      ['53300', true, 503],
      ['40001', true, 500],
      ['XX000', true, 500],
      ['PT429', true, 429],
      ['PT404', false, 404],
      ['PT999', true, 500],
      ['PTabc', true, 500],
      // The rules' own refusal codes (class R<kind>) fall to the default, as in the hosted layer.
      ['RB001', true, 400],
      ['RL001', true, 400],
      ['RT003', false, 400],
    ];
    for (const [state, authenticated, status] of cases) {
      assert.equal(statusForSqlState(state, authenticated), status, `${state} (${authenticated})`);
    }
  });
});
