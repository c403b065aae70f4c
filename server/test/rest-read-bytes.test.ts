// A read answers exactly the bytes Postgres' own JSON of the same rows gives: every value kind,
// every select, order, filter and range, times with zone in UTC whatever the session's zone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './helpers/testBackend';

let backend: TestBackend;
let token: string;

before(async () => {
  // The seed fills the events and news tables, which some of the compared reads use.
  backend = await startTestBackend({ seed: true });
  // The rows hold values that are easily changed on the way to JSON: quotes, backslashes and
  // control characters, a number with more digits than a double can hold, NaN and infinities, SQL
  // null beside JSON null, and an empty array beside a null one. Without the grant the signed-in
  // reader could not select from this new table.
  await backend.db.exec(`
    create table public.probe_values (
      id bigint generated always as identity primary key,
      label text,
      at_local timestamp,
      at_zone timestamptz,
      day date,
      amount numeric,
      ratio double precision,
      flag boolean,
      doc jsonb,
      list int[],
      ref uuid
    );
    insert into public.probe_values
      (label, at_local, at_zone, day, amount, ratio, flag, doc, list, ref) values
      ('Grüße "aus" \\ Brelsau', '2026-03-29 02:30:00.123456', '2026-03-29 01:59:59.5+00',
       '2026-02-28', 12345678901234567890.000001, 0.1, true,
       '{"b": [1, 2.50, null], "a": "ä\\u001fx"}', '{1,NULL,3}',
       '00000000-0000-4000-8000-000000000001'),
      (E'Zeile\\neins\\ttab \\u2028 😀', '1999-12-31 23:59:59', '2026-10-25 02:30:00+02',
       '0001-01-01', -0.5, 'NaN', false, '[]', '{}', null),
      (null, null, null, null, null, '-Infinity', null, 'null', null, null),
      ('', '2026-06-01 00:00:00', 'infinity', 'infinity', 0, 1e300, true, '"x"', '{-2147483648}',
       'ffffffff-ffff-4fff-bfff-ffffffffffff');
    grant select on public.probe_values to authenticated;
  `);
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  ({ accessToken: token } = await backend.signUpConfirmed(
    'leserin@example.org',
    'geheim-123',
    'Leserin',
  ));
});

after(() => backend.stop());

async function restBody(path: string): Promise<string> {
  const res = await fetch(`${backend.url}/rest/v1${path}`, {
    headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
  });
  // The raw text is kept, since parsing it would hide differences in spacing, key order and number
  // format.
  const body = await res.text();
  assert.equal(res.status, 200, `${path}: ${body}`);
  return body;
}

/** Postgres' JSON of the rows of a statement, as the owner, times with zone in UTC. */
async function postgresJson(rowsSql: string): Promise<string> {
  // `json_agg` over no rows gives null, so `coalesce` turns that into an empty list, as for the
  // event title that matches nothing. The cast to text keeps the result a string instead of a
  // parsed value.
  const result = await backend.db.transaction(
    null,
    (tx) =>
      tx.query<{ body: string }>(
        `select coalesce(json_agg(r), '[]')::text as body from (${rowsSql}) r`,
      ),
    { timeZone: 'UTC' },
  );
  return result.rows[0].body;
}

// Every row of these tables is readable by a signed-in resident, so the owner sees the same rows.
const cases: [path: string, rowsSql: string][] = [
  ['/events?select=*&order=date.asc', 'select * from public.events order by date asc'],
  [
    '/events?select=title,date,end_date&order=date.desc&limit=3&offset=1',
    'select title, date, end_date from public.events order by date desc limit 3 offset 1',
  ],
  ['/events?select=*&title=eq.nichts', `select * from public.events where title = 'nichts'`],
  ['/probe_values?select=*&order=id', 'select * from public.probe_values order by id'],
  [
    '/probe_values?select=doc,list,label&order=ratio.desc.nullslast',
    'select doc, list, label from public.probe_values order by ratio desc nulls last',
  ],
  [
    '/probe_values?select=at_zone,amount&flag=is.true&order=id.desc',
    'select at_zone, amount from public.probe_values where flag is true order by id desc',
  ],
  ['/news?select=*&order=created_at.desc', 'select * from public.news order by created_at desc'],
];

describe('read answers', () => {
  test('are byte for byte the JSON Postgres writes for the same rows', async () => {
    // Both sides run against the same database one after the other, so no write may come between
    // them.
    for (const [path, rowsSql] of cases) {
      assert.equal(await restBody(path), await postgresJson(rowsSql), path);
    }
  });

  test('print times with zone in UTC even when the session runs in another zone', async () => {
    // This setting outlasts its statement, so the `finally` block has to put it back even when an
    // assertion fails.
    await backend.db.exec(`set timezone to 'America/St_Johns'`);
    try {
      // These three entries are the reads of the probe table.
      for (const [path, rowsSql] of cases.slice(3, 6)) {
        assert.equal(await restBody(path), await postgresJson(rowsSql), path);
      }
      // A fixed value is checked as well, since two sides that were wrong in the same way would
      // still be equal. In the session's zone this moment would read 23:29:59.5 on the day before,
      // with offset -02:30.
      assert.match(
        await restBody('/probe_values?select=at_zone&id=eq.1'),
        /"2026-03-29T01:59:59\.5\+00:00"/,
      );
    } finally {
      await backend.db.exec('set timezone to default');
    }
  });
});
