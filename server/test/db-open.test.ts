// Opening the embedded database: schema, seed, admin list and the transaction wrapper.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { confirmAttempt, linkAddress, pendingAttempts } from '../auth/attempts';
import { hashToken } from '../auth/tokens';
import { openDatabase, type OpenedDatabase } from '../db/index';
import { as, createAccount, failure, openTestDatabase } from './helpers/database';
import type { JwtClaims } from '../types';

// Runs openDatabase and the transaction wrapper against real databases, with no state shared
// between tests because each one opens its own. Tests about restarts open the same temporary
// folder several times in a row, closing one handle before the next open, and remove the folder in
// the outer finally once the last handle is closed. Passing null as the claims runs a statement as
// the postgres role, which is how the tests look at tables without a signed-in account.
describe('openDatabase', () => {
  it('seeds a fresh database with demo content that always has coming events', async () => {
    const db = await openDatabase({ dataDir: null, adminEmails: [] });
    try {
      assert.equal(db.fresh, true);
      // One statement gathers the facts as scalar subqueries, so a single row comes back. The
      // coalesce is repeated in the order by because Postgres lets a distinct aggregate sort only
      // by its own argument. The casts to int turn bigint counts into ordinary JavaScript numbers.
      const [facts] = await as<Record<string, unknown>>(
        db,
        null,
        `select
           (select array_agg(distinct coalesce(category, '-') order by coalesce(category, '-'))
              from public.clubs) club_categories,
           (select count(*)::int from public.events where date > localtimestamp) coming,
           (select count(*)::int from public.events where date < localtimestamp) past,
           (select count(distinct category)::int from public.events) event_categories,
           (select count(*)::int from public.news) news,
           (select count(*)::int from auth.users) accounts`,
      );
      // The '-' stands for clubs whose category is null, so the demo content must contain at least
      // one of those. The list is exact: a new category in the seed has to be added here too.
      assert.deepEqual(facts.club_categories, [
        '-',
        'Hobby',
        'Kultur',
        'Natur',
        'Sicherheit',
        'Sonstiges',
        'Sport',
      ]);
      // These are lower bounds, so the demo content may grow without a change here.
      assert.ok((facts.coming as number) >= 3 && (facts.past as number) >= 2, 'coming and past');
      assert.ok((facts.event_categories as number) >= 4);
      assert.ok((facts.news as number) > 0);
      assert.equal(facts.accounts, 0);
    } finally {
      await db.close();
    }
  });

  it('keeps data on disk, runs each migration once and seeds only the first time', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'brelsau-db-'));
    try {
      const first = await openDatabase({ dataDir, adminEmails: ['Erste@Brelsau.test'] });
      assert.equal(first.fresh, true);
      // This extra row makes the count below meaningful: losing it would lower the number, and
      // seeding again would raise it.
      await as(first, null, `insert into public.clubs (name) values ('Neu gegründet')`);
      const clubs = await as(first, null, 'select id from public.clubs');
      await first.close();

      const second = await openDatabase({
        dataDir,
        adminEmails: [' Zweite@Brelsau.test ', 'dritte@brelsau.test'],
      });
      try {
        assert.equal(second.fresh, false);
        assert.equal((await as(second, null, 'select id from public.clubs')).length, clubs.length);
        const runs = await as<{ name: string; runs: number }>(
          second,
          null,
          'select name, count(*)::int runs from local_meta.schema_migrations group by name',
        );
        // The length check matters because every() is true for an empty array, so a missing
        // migration log would otherwise pass.
        assert.ok(runs.length > 0 && runs.every((row) => row.runs === 1));
        // The admin list follows the setting of the latest start, lower-cased.
        const admins = await as<{ email: string }>(
          second,
          null,
          'select email from private.admin_emails order by email',
        );
        assert.deepEqual(
          admins.map((row) => row.email),
          ['dritte@brelsau.test', 'zweite@brelsau.test'],
        );
      } finally {
        await second.close();
      }
    } finally {
      // The force option keeps a folder that is already gone from raising an error that would hide
      // the test's own failure.
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('tries a failed seed again on the next start, and then runs it only once', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'brelsau-seed-'));
    const open = (seedSql?: string) => openDatabase({ dataDir, adminEmails: [], seedSql });
    const clubNames = async (db: OpenedDatabase) =>
      (await as<{ name: string }>(db, null, 'select name from public.clubs order by name')).map(
        (row) => row.name,
      );
    try {
      // The insert succeeds before the division fails. Because 'Halb geseedet' is absent from the
      // next start's list, the seed has to be undone as a whole, while the schema created on this
      // start stays.
      await assert.rejects(
        open(`insert into public.clubs (name) values ('Halb geseedet'); select 1/0;`),
        /Seed failed: division by zero/,
      );
      const second = await open(`insert into public.clubs (name) values ('Demo-Verein');`);
      try {
        // The fresh flag tells whether the folder was new, not whether the seed ran. Here it is
        // false although this start does run its seed.
        assert.equal(second.fresh, false);
        assert.deepEqual(await clubNames(second), ['Demo-Verein']);
      } finally {
        await second.close();
      }
      // A different seed text makes a repeated run visible: 'Noch einmal' would appear beside
      // 'Demo-Verein'.
      const third = await open(`insert into public.clubs (name) values ('Noch einmal');`);
      try {
        assert.deepEqual(await clubNames(third), ['Demo-Verein']);
      } finally {
        await third.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('never seeds a database that was created without demo content', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'brelsau-seed-'));
    try {
      // Creating the folder with seed set to false has to be remembered in the folder itself,
      // since the later start does not pass the option again. That sets it apart from a failed
      // seed, which is retried.
      await (await openDatabase({ dataDir, adminEmails: [], seed: false })).close();
      const later = await openDatabase({ dataDir, adminEmails: [] });
      try {
        assert.deepEqual(await as(later, null, 'select id from public.clubs'), []);
      } finally {
        await later.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('rolls a failed transaction back whole and carries on with the next', async () => {
    const db = await openTestDatabase();
    try {
      // The first insert is valid and the second breaks the name rule, so the club 'Halb' must
      // vanish with it. The error that reaches the caller is the database's own, naming the
      // constraint.
      await assert.rejects(
        db.transaction(null, async (tx) => {
          await tx.query(`insert into public.clubs (name) values ('Halb')`);
          await tx.query(`insert into public.clubs (name) values ('')`);
        }),
        /clubs_name_present/,
      );
      // Even when the failure is caught inside, the transaction does not commit half its work.
      await assert.rejects(
        db.transaction(null, async (tx) => {
          await tx.query(`insert into public.clubs (name) values ('Auch halb')`);
          // Swallowing the error leaves the callback resolving normally, yet Postgres has already
          // aborted the transaction and would answer a commit with a rollback. The wrapper must
          // reject here, or the caller would believe that 'Auch halb' was stored.
          await tx.query('select 1/0').catch(() => undefined);
        }),
      );
      // The empty list covers both failed transactions at once. The insert after it shows that the
      // connection is not stuck in an aborted transaction.
      assert.deepEqual(await as(db, null, 'select name from public.clubs'), []);
      await as(db, null, `insert into public.clubs (name) values ('Ganz')`);
      assert.deepEqual(await as(db, null, 'select name from public.clubs'), [{ name: 'Ganz' }]);
    } finally {
      await db.close();
    }
  });

  it('sends every kind of value as the database expects it, and survives statements that fail', async () => {
    const db = await openTestDatabase();
    try {
      const when = new Date('2026-05-01T10:30:00.000Z');
      // Each entry holds the SQL expression, the value sent and the value expected back. The json
      // case sends text that is already JSON: encoding it a second time would return a string
      // instead of { roh: true }. The array case holds a comma and a quote, which need quoting
      // inside a Postgres array literal.
      const cases: [string, unknown, unknown][] = [
        ['$1::text', 'Grüß Gott', 'Grüß Gott'],
        ['$1::int', 42, 42],
        ['$1::numeric::float8', 2.5, 2.5],
        ['$1::boolean', false, false],
        ['$1::text', null, null],
        ['$1::jsonb', { a: [1, 'zwei'] }, { a: [1, 'zwei'] }],
        ['$1::json', '{"roh": true}', { roh: true }],
        ['$1::text[]', ['a', 'b,c', 'd"e'], ['a', 'b,c', 'd"e']],
        ['$1::timestamptz', when, when],
      ];
      for (const [cast, value, expected] of cases) {
        // Both routes must encode parameters alike, so each value goes once through db.query and
        // once through a transaction.
        for (const run of [
          () => db.query<{ v: unknown }>(`select ${cast} as v`, [value]),
          () =>
            db.transaction(null, (tx) => tx.query<{ v: unknown }>(`select ${cast} as v`, [value])),
        ]) {
          const { rows } = await run();
          assert.deepEqual(rows, [{ v: expected }], `${cast} ${JSON.stringify(value)}`);
        }
      }
      // A statement that does not parse, or fails with its values, leaves the database usable.
      await assert.rejects(db.query('selec 1'), /syntax error/);
      // The text 'kein' cannot be read as an integer, which Postgres reports as 22P02. The code
      // has to survive on the error object, since callers can tell failures apart by it.
      await assert.rejects(db.query('select $1::int', ['kein']), { code: '22P02' });
      // An insert without returning yields no rows, so affectedRows is the only sign that two
      // clubs were written.
      const { rows, affectedRows } = await db.transaction(null, (tx) =>
        tx.query(`insert into public.clubs (name) values ($1), ($2)`, ['Eins', 'Zwei']),
      );
      assert.deepEqual([rows, affectedRows], [[], 2]);
    } finally {
      await db.close();
    }
  });

  it('runs under the claimed role only for its own transaction, and refuses unknown roles', async () => {
    const db = await openTestDatabase();
    try {
      const resident = await createAccount(db, 'lea@brelsau.test', { nickname: 'Lea' });
      const who = (claims: JwtClaims | null) =>
        as<{ role: string; uid: string | null; jwt_email: string | null }>(
          db,
          claims,
          `select current_user::text role, auth.uid() uid, auth.jwt() ->> 'email' jwt_email`,
        );
      // Both calls start together on the same database. If the role or the claims outlived their
      // transaction, the call without claims would see Lea's identity instead of postgres and
      // nulls.
      const [inside, outside] = await Promise.all([who(resident.claims), who(null)]);
      assert.deepEqual(inside, [
        { role: 'authenticated', uid: resident.id, jwt_email: resident.email },
      ]);
      assert.deepEqual(outside, [{ role: 'postgres', uid: null, jwt_email: null }]);

      // Three kinds of bad role: a real one that a token may not claim, one carrying extra SQL,
      // and 'toString', which plain objects inherit and a careless key lookup would therefore
      // find.
      for (const role of ['postgres', 'authenticated; drop table public.news', 'toString']) {
        const error = await failure(db, { role } as unknown as JwtClaims, 'select 1');
        assert.equal(error?.message, 'Unknown role in the token', role);
      }
      // Reading the table also proves that it still exists after the role text containing a drop
      // statement.
      assert.equal((await as(db, null, 'select id from public.news')).length, 0);
    } finally {
      await db.close();
    }
  });

  it('gives event times back exactly as written', async () => {
    const db = await openTestDatabase();
    try {
      // Converting the row with to_jsonb makes Postgres write the times as text, so the driver
      // cannot turn them into Date objects and shift them by a time zone. The result carries no
      // offset.
      const [row] = await as<{ event: { date: string; end_date: string } }>(
        db,
        null,
        `insert into public.events (title, date, end_date, location)
         values ('Fest', '2026-04-01T18:00:00', '2026-04-03T23:59:00', 'Dorfplatz')
         returning to_jsonb(events) event`,
      );
      assert.equal(row.event.date, '2026-04-01T18:00:00');
      assert.equal(row.event.end_date, '2026-04-03T23:59:00');
    } finally {
      await db.close();
    }
  });

  it('delivers notifications after commit until unsubscribed', async () => {
    const db = await openTestDatabase();
    try {
      const received: string[] = [];
      const unsubscribe = await db.listen('brelsau_test', (payload) => received.push(payload));
      // Postgres holds a notification back until its transaction commits, so the list is still
      // empty inside the callback.
      await db.transaction(null, async (tx) => {
        await tx.query(`select pg_notify('brelsau_test', 'eins')`);
        assert.deepEqual(received, [], 'nothing before the commit');
      });
      await as(db, null, 'select 1');
      assert.deepEqual(received, ['eins']);
      await unsubscribe();
      // The notification is still sent, but after unsubscribing nothing may be added, so the list
      // keeps its single entry.
      await as(db, null, `select pg_notify('brelsau_test', 'zwei')`);
      assert.deepEqual(received, ['eins']);
      // Each notification is heard before any later work begins, with its commit's generation.
      const heard: [number, number][] = [];
      // Stores the generation handed to the listener next to the database's current one at that
      // moment. The two differ if another commit slips in before the listener runs.
      const alsoUnsubscribe = await db.listen('brelsau_test', (_, generation) =>
        heard.push([generation, db.generation()]),
      );
      await as(db, null, `select pg_notify('brelsau_test', 'drei')`);
      // Two commits queued at once are the hard case: the first one's notification has to be heard
      // before the second one commits. The three generations must then rise strictly.
      await Promise.all([
        as(db, null, `select pg_notify('brelsau_test', 'vier')`),
        as(db, null, `select pg_notify('brelsau_test', 'fünf')`),
      ]);
      assert.equal(heard.length, 3);
      for (const [generation, current] of heard) assert.equal(generation, current);
      assert.ok(heard[0][0] < heard[1][0] && heard[1][0] < heard[2][0]);
      await alsoUnsubscribe();
    } finally {
      await db.close();
    }
  });

  it('turns an unconfirmed account of an older data folder into a sign-up its link still confirms', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'brelsau-db-'));
    try {
      const older = await openDatabase({ dataDir, adminEmails: [] });
      // As the sign-up of an earlier version stored it: an unconfirmed account with its profile.
      await as(
        older,
        null,
        `insert into auth.users
           (email, encrypted_password, raw_user_meta_data, confirmation_token, confirmation_sent_at)
         values ('alt@brelsau.test', 'hash', '{"nickname":"Altkonto"}', $1, now())`,
        [hashToken('alter-link')],
      );
      await older.close();

      // Opening the folder again is what converts the account. Its profile goes too, which
      // releases the nickname, and one sign-up attempt takes their place.
      const db = await openDatabase({ dataDir, adminEmails: [] });
      try {
        const [left] = await as<Record<string, number>>(
          db,
          null,
          `select (select count(*)::int from auth.users) accounts,
                  (select count(*)::int from public.profiles) profiles,
                  (select count(*)::int from auth.signup_attempts) attempts`,
        );
        assert.deepEqual(left, { accounts: 0, profiles: 0, attempts: 1 }, 'the nickname is free');
        // Follows the link as a visitor would: the token's hash leads to the address, the address
        // to its pending attempts, and the first of these is confirmed. The optional chaining lets
        // a missing address or attempt reach confirmAttempt instead of throwing earlier.
        const confirmed = await db.transaction(null, async (tx) => {
          const address = await linkAddress(tx, hashToken('alter-link'), Date.now());
          const [attempt] = address ? await pendingAttempts(tx, address, Date.now()) : [];
          return confirmAttempt(tx, attempt?.id ?? '00000000-0000-0000-0000-000000000000');
        });
        assert.equal(confirmed.outcome, 'confirmed');
        const [account] = await as<{ encrypted_password: string; nickname: string }>(
          db,
          null,
          `select u.encrypted_password, p.nickname
             from auth.users u join public.profiles p on p.id = u.id
            where u.email = 'alt@brelsau.test' and u.email_confirmed_at is not null`,
        );
        // The stored password hash comes through unchanged, not hashed again, and the nickname
        // from the metadata becomes the new profile's.
        assert.deepEqual(account, { encrypted_password: 'hash', nickname: 'Altkonto' });
      } finally {
        await db.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
