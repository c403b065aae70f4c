// Comparing nicknames by look on a database that already holds look-alike nicknames: the first
// resident keeps the name, later ones get a number, and the rules hold afterwards.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';

import { migrationScripts, platformScripts } from '../db/scripts';

/**
 * Matches the end of the script name only, so whatever precedes it does not matter.
 */
const LOOK_MIGRATION = /_nicknames_compared_by_look\.sql$/;

test('look-alike nicknames stored before the rule are numbered, oldest first', async () => {
  // Uses a bare database, because the migrations have to stop halfway to let old data in.
  const pg = await PGlite.create();
  try {
    for (const script of await platformScripts()) await pg.exec(script.sql);
    const migrations = await migrationScripts();
    const at = migrations.findIndex((script) => LOOK_MIGRATION.test(script.name));
    // Rules out -1 as well as 0. With -1, slice(0, at) would quietly run all but the last
    // migration.
    assert.ok(at > 0);
    for (const script of migrations.slice(0, at)) await pg.exec(script.sql);

    // Order matters: the index becomes the hour of creation, so the first entry is the oldest.
    const nicknames = [
      'Bob',
      'B0b',
      'B\u0585b',
      'AIice',
      'Alice',
      'Bob 2',
      'Maximiliane Müller1',
      'Maximiliane Müllerl',
    ];
    for (const [i, nickname] of nicknames.entries()) {
      await pg.query(
        `insert into auth.users (email, raw_user_meta_data, created_at, email_confirmed_at)
         values ($1, $2, $3, $3)`,
        [`n${i}@brelsau.test`, JSON.stringify({ nickname }), new Date(Date.UTC(2026, 0, 1, i))],
      );
      // The profile's own date is set too, since the final query sorts by it.
      await pg.query(
        `update public.profiles set created_at = $2
         where id = (select id from auth.users where email = $1)`,
        [`n${i}@brelsau.test`, new Date(Date.UTC(2026, 0, 1, i))],
      );
    }
    // Starts with the look migration itself, now that the look-alikes are stored.
    for (const script of migrations.slice(at)) await pg.exec(script.sql);

    const { rows } = await pg.query<{ nickname: string }>(
      'select nickname from public.profiles order by created_at, id',
    );
    // 'Bob 2' already belongs to a resident, so the next Bobs get 3 and 4. The last name has 19
    // characters; adding ' 2' would make 21, so it is cut to 18 and ends at the limit of 20.
    assert.deepEqual(
      rows.map((row) => row.nickname),
      [
        'Bob',
        'B0b 3',
        'B\u0585b 4',
        'AIice',
        'Alice 2',
        'Bob 2',
        'Maximiliane Müller1',
        'Maximiliane Müller 2',
      ],
    );
    // 'B0B' differs from 'Bob' by more than case, hence the look-alike code.
    await assert.rejects(
      pg.query(`update public.profiles set nickname = 'B0B' where nickname = 'Alice 2'`),
      { code: 'RT004' },
    );
  } finally {
    await pg.close();
  }
});
