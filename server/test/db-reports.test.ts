// Reports and blocks at the database: who may read and write which rows, and what the server
// sets itself whatever the client sends.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OpenedDatabase } from '../db/index';
import {
  anon,
  as,
  createAccount,
  failure,
  imageAddress,
  storedImage,
  openTestDatabase,
  type TestAccount,
} from './helpers/database';

/**
 * Fits rows of public.reports as well as of public.report_reviews, which have these columns in
 * common.
 */
interface ReportRow {
  id: string;
  kind: string;
  item_id: string;
  reason: string;
  details: string | null;
  reporter_id: string;
  /**
   * Starts as 'offen' and becomes 'erledigt' once an administrator settles the report.
   */
  status: string;
  /**
   * A copy made when the report is filed: the message text, the event's title and description with
   * a blank line between them, or the photo's address.
   */
  content: string | null;
  /**
   * Filled in for administrators reading report_reviews; the reporter gets null here and in the
   * nickname.
   */
  author_id: string | null;
  author_nickname: string | null;
}

// Exercises the row rules with three residents and an administrator, who share one database and
// the items Bert creates at the start. The tests build on each other and must run in the order
// written: the reports filed early are counted, read and settled later, and the block set in one
// test is repeated and lifted in the next ones. The photo is deleted near the end because the
// earlier tests still need it.
describe('reports and blocks', () => {
  let db: OpenedDatabase;
  let anna: TestAccount;
  let bert: TestAccount;
  let carla: TestAccount;
  let admin: TestAccount;
  // Empty until the before hook fills it, so it may be read only inside test bodies, not while the
  // tests are being registered.
  const ids: Record<'message' | 'event' | 'photo', string> = { message: '', event: '', photo: '' };

  // Files a report as the given account and returns the row as that account sees it. With details
  // given, the column, the $3 placeholder and the third parameter are added together; the three
  // must stay in step. The text itself travels as a parameter.
  const report = (who: TestAccount, kind: string, itemId: string, extra = '') =>
    as<ReportRow>(
      db,
      who.claims,
      `insert into public.reports (kind, item_id, reason${extra ? ', details' : ''})
       values ($1, $2, 'Spam oder Werbung'${extra ? ', $3' : ''}) returning *`,
      extra ? [kind, itemId, extra] : [kind, itemId],
    );

  before(async () => {
    db = await openTestDatabase();
    anna = await createAccount(db, 'anna@brelsau.test', { nickname: 'Anna' });
    bert = await createAccount(db, 'bert@brelsau.test', { nickname: 'Bert' });
    carla = await createAccount(db, 'carla@brelsau.test', { nickname: 'Carla' });
    admin = await createAccount(db, 'admin@brelsau.test', { nickname: 'Admin' });
    // The nickname sent is 'x', but the reports below must name the author 'Bert', so what the
    // client typed here must not reach them.
    const [message] = await as<{ id: string }>(
      db,
      bert.claims,
      `insert into public.messages (nickname, content) values ('x', 'Kauft Uhren!') returning id`,
    );
    const [event] = await as<{ id: string }>(
      db,
      bert.claims,
      `insert into public.events (title, description, date, location)
       values ('Party', 'Laut', '2026-06-01T20:00:00', 'Wiese') returning id`,
    );
    // Comes after the event because both the row and the picture's path contain the event's id.
    // The picture is stored first, and its address goes into the row.
    const [photo] = await as<{ id: string }>(
      db,
      bert.claims,
      `insert into public.event_photos (event_id, image_url, nickname) values ($1, $2, 'x') returning id`,
      [event.id, await storedImage(db, `event-photos/${event.id}/1.jpg`, bert)],
    );
    Object.assign(ids, { message: message.id, event: event.id, photo: photo.id });
  });
  after(() => db.close());

  describe('reports', () => {
    it('copies the reported item and its author, the author for administrators only', async () => {
      const cases = [
        { kind: 'message', content: 'Kauft Uhren!' },
        { kind: 'event', content: 'Party\n\nLaut' },
        { kind: 'photo', content: imageAddress(`event-photos/${ids.event}/1.jpg`) },
      ] as const;
      // Reads the same view for both roles, so the difference in the author columns comes from who
      // is asking.
      const review = (who: TestAccount, id: string) =>
        as<ReportRow>(db, who.claims, 'select * from public.report_reviews where id = $1', [id]);
      for (const { kind, content } of cases) {
        const [row] = await report(anna, kind, ids[kind]);
        const [reviewed] = await review(admin, row.id);
        assert.deepEqual(
          {
            content: reviewed.content,
            author_id: reviewed.author_id,
            author_nickname: reviewed.author_nickname,
            reporter_id: reviewed.reporter_id,
            status: reviewed.status,
          },
          {
            content,
            author_id: bert.id,
            author_nickname: 'Bert',
            reporter_id: anna.id,
            status: 'offen',
          },
          kind,
        );
        // The reporter sees the report and the text, never who wrote it: not in the answer to
        // the report, not in the own reports, not through the administrators' view.
        const [own] = await as<ReportRow>(
          db,
          anna.claims,
          'select * from public.reports where id = $1',
          [row.id],
        );
        const [ownReview] = await review(anna, row.id);
        for (const seen of [row, own, ownReview]) {
          assert.deepEqual(
            [seen.content, seen.author_id, seen.author_nickname],
            [content, null, null],
            kind,
          );
        }
        // The table answers with no rows instead of an error, so its contents are filtered by row
        // for residents.
        assert.deepEqual(
          await as(db, anna.claims, 'select * from public.report_authors where report_id = $1', [
            row.id,
          ]),
          [],
          kind,
        );
      }
    });

    it('sets reporter, status, time and copy itself, whatever the client sends', async () => {
      // Carla sends a false value for each column the server owns, with Anna's id as both reporter
      // and author. The assertions below then tell the two sources apart: Carla's id can only come
      // from her claims, and the year 2000 would betray a time taken from the client.
      const [row] = await as<ReportRow & { created_at: string }>(
        db,
        carla.claims,
        `insert into public.reports
           (kind, item_id, reason, reporter_id, status, content, author_id, author_nickname, created_at)
         values ('message', $1, 'Sonstiges', $2, 'erledigt', 'gefälscht', $2, 'Niemand', '2000-01-01')
         returning *`,
        [ids.message, anna.id],
      );
      assert.equal(row.reporter_id, carla.id);
      assert.equal(row.status, 'offen');
      assert.equal(row.content, 'Kauft Uhren!');
      assert.deepEqual([row.author_id, row.author_nickname], [null, null]);
      assert.ok(new Date(row.created_at).getFullYear() >= 2026);
      // The administrator's view shows the true author, which proves that the nulls above hide a
      // value and that the forged one was not stored.
      const [reviewed] = await as<ReportRow>(
        db,
        admin.claims,
        'select * from public.report_reviews where id = $1',
        [row.id],
      );
      assert.deepEqual([reviewed.author_id, reviewed.author_nickname], [bert.id, 'Bert']);
    });

    it('refuses a second report of the same item by the same resident in German', async () => {
      const [first] = await report(carla, 'photo', ids.photo);
      assert.ok(first.id);
      // The reason differs from the first report's 'Spam oder Werbung', so the item and the
      // reporter alone decide what counts as a repeat.
      assert.deepEqual(
        await failure(
          db,
          carla.claims,
          `insert into public.reports (kind, item_id, reason) values ('photo', $1, 'Sonstiges')`,
          [ids.photo],
        ),
        { code: 'RT002', message: 'The item is reported already' },
      );
    });

    it('refuses bad input with clear messages', async () => {
      // Length is measured in UTF-16 code units, as JavaScript does it. One '😀' takes two, so 251
      // of them make 502 and are refused, although they are far fewer than 500 characters.
      const cases: { sql: string; params: unknown[]; code: string; message?: string }[] = [
        {
          sql: `insert into public.reports (kind, item_id, reason, details) values ('message', $1, 'Sonstiges', $2)`,
          params: [ids.message, '😀'.repeat(251)],
          code: 'RI006',
        },
        {
          sql: `insert into public.reports (kind, item_id, reason) values ('message', gen_random_uuid(), 'Sonstiges')`,
          params: [],
          code: 'RG002',
          message: 'The reported item no longer exists',
        },
        {
          sql: `insert into public.reports (kind, item_id, reason) values ('message', $1, 'Mag ich nicht')`,
          params: [ids.message],
          code: '23514',
        },
        {
          sql: `insert into public.reports (kind, item_id, reason) values ('club', $1, 'Sonstiges')`,
          params: [ids.message],
          code: '23514',
        },
      ];
      for (const { sql, params, code, message } of cases) {
        // Bert has filed no report up to this point, so the rule against repeats cannot be what
        // refuses these inserts.
        const refused = await failure(db, bert.claims, sql, params);
        assert.equal(refused?.code, code, sql);
        if (message) assert.equal(refused?.message, message);
      }
      // 500 code units are allowed.
      const [row] = await report(bert, 'event', ids.event, '😀'.repeat(250));
      assert.equal(row.details, '😀'.repeat(250));
    });

    it('lets a resident read only their own reports and an administrator all', async () => {
      const seen = async (who: TestAccount) =>
        (
          await as<{ reporter_id: string }>(
            db,
            who.claims,
            'select reporter_id from public.reports',
          )
        ).map((row) => row.reporter_id);
      // Checked first because every() would also pass on an empty list.
      assert.ok((await seen(anna)).length > 0);
      assert.ok((await seen(anna)).every((id) => id === anna.id));
      assert.ok((await seen(carla)).every((id) => id === carla.id));
      // Sets are compared because Anna and Carla have filed several reports each, which would
      // repeat their ids. The three names come from the tests above.
      assert.deepEqual(new Set(await seen(admin)), new Set([anna.id, carla.id, bert.id]));
      // A visitor without an account gets an error, not an empty list.
      assert.ok(await failure(db, anon, 'select * from public.reports'));
    });

    it('lets only administrators settle a report, and only its status', async () => {
      // Anna's report of the message, from the first test.
      const [row] = await as<ReportRow>(
        db,
        anna.claims,
        `select * from public.reports where kind = 'message' and reporter_id = $1`,
        [anna.id],
      );
      // Returns the ids of the rows changed. An update on a row the account may not change raises
      // no error and just matches nothing, so an empty array means refused.
      const settle = (who: TestAccount) =>
        as(
          db,
          who.claims,
          `update public.reports set status = 'erledigt' where id = $1 returning id`,
          [row.id],
        );
      assert.deepEqual(await settle(anna), [], 'the reporter cannot settle');
      assert.deepEqual(await settle(bert), [], 'nor can another resident');
      // Reads without claims, past the row rules, so the answer is what is stored and not what one
      // account may see.
      const status = async () =>
        (
          await as<{ status: string }>(
            db,
            null,
            'select status from public.reports where id = $1',
            [row.id],
          )
        )[0].status;
      assert.equal(await status(), 'offen');

      // Code 42501 is Postgres's missing privilege. Unlike the filtered updates above, this one
      // fails loudly, because the content column is closed to administrators too.
      assert.equal(
        (
          await failure(
            db,
            admin.claims,
            `update public.reports set content = 'weg' where id = $1`,
            [row.id],
          )
        )?.code,
        '42501',
      );
      assert.equal((await settle(admin)).length, 1);
      assert.equal(await status(), 'erledigt');
      // The delete matches no row even for an administrator, so a settled report stays.
      assert.deepEqual(
        await as(db, admin.claims, 'delete from public.reports where id = $1 returning id', [
          row.id,
        ]),
        [],
        'reports are kept',
      );
    });
  });

  it("keeps a report when its reporter's account is deleted", async () => {
    // A separate account is created for this, because deleting Anna, Bert or Carla would take away
    // rows the other tests rely on.
    const dora = await createAccount(db, 'dora@brelsau.test', { nickname: 'Dora' });
    const [row] = await report(dora, 'event', ids.event);
    await as(db, dora.claims, 'select public.delete_own_account()');
    const [kept] = await as<ReportRow>(
      db,
      admin.claims,
      'select * from public.report_reviews where id = $1',
      [row.id],
    );
    // Only the link to the reporter is cleared; the copied text and the author remain. The
    // optional chaining makes a lost report show up as a failed comparison instead of a TypeError.
    assert.deepEqual(
      [kept?.reporter_id, kept?.content, kept?.author_id],
      [null, 'Party\n\nLaut', bert.id],
    );
  });

  describe('blocks', () => {
    it('sets the blocker and the nickname itself and keeps each list private', async () => {
      // Anna names Carla as the blocker and gives a wrong nickname. Both must be replaced, by
      // Anna's own id and by the blocked account's real nickname.
      const [row] = await as<{ blocker_id: string; nickname: string }>(
        db,
        anna.claims,
        `insert into public.blocks (blocker_id, blocked_id, nickname) values ($1, $2, 'Falsch') returning *`,
        [carla.id, bert.id],
      );
      assert.deepEqual(row && { blocker: row.blocker_id, nickname: row.nickname }, {
        blocker: anna.id,
        nickname: 'Bert',
      });
      const rowsOf = (who: TestAccount) =>
        as<{ blocker_id: string }>(db, who.claims, 'select blocker_id from public.blocks');
      assert.equal((await rowsOf(anna)).length, 1);
      // Carla's empty list confirms that naming her as the blocker had no effect.
      assert.deepEqual(await rowsOf(carla), []);
      assert.deepEqual(await rowsOf(admin), [], 'administrators do not see blocks either');
      assert.deepEqual(await rowsOf(bert), [], 'the blocked resident notices nothing');
      assert.ok(await failure(db, anon, 'select * from public.blocks'));
    });

    it('refuses blocking oneself and blocking twice in German', async () => {
      assert.deepEqual(
        await failure(
          db,
          carla.claims,
          `insert into public.blocks (blocked_id, nickname) values ($1, '')`,
          [carla.id],
        ),
        { code: 'RI009', message: 'An account cannot block itself' },
      );
      // Relies on Anna's block of Bert from the test before.
      assert.deepEqual(
        await failure(
          db,
          anna.claims,
          `insert into public.blocks (blocked_id, nickname) values ($1, '')`,
          [bert.id],
        ),
        { code: 'RT001', message: 'The account is blocked already' },
      );
    });

    it('lets only the blocker lift a block, and nobody change one', async () => {
      // Anna has exactly one block at this point, so taking the first row is unambiguous.
      const [block] = await as<{ id: string }>(db, anna.claims, 'select id from public.blocks');
      const lift = (who: TestAccount) =>
        as(db, who.claims, 'delete from public.blocks where id = $1 returning id', [block.id]);
      assert.deepEqual(await lift(carla), []);
      assert.deepEqual(await lift(bert), []);
      // Even the blocker lacks the privilege to update. Pointing a block at someone else means
      // lifting it and setting a new one.
      assert.equal(
        (
          await failure(db, anna.claims, `update public.blocks set blocked_id = $2 where id = $1`, [
            block.id,
            carla.id,
          ])
        )?.code,
        '42501',
      );
      // Runs last, since the attempts above need the block to exist; otherwise their empty results
      // would prove nothing.
      assert.equal((await lift(anna)).length, 1);
    });
  });

  it('lets administrators delete a reported photo, residents other than its author not', async () => {
    const remove = (who: TestAccount) =>
      as(db, who.claims, 'delete from public.event_photos where id = $1 returning id', [ids.photo]);
    // Carla and Anna have both reported this photo, which gives them no right to delete it. Their
    // attempts come before the administrator's, while the row is still there to be matched.
    assert.deepEqual(await remove(carla), []);
    assert.deepEqual(await remove(anna), []);
    assert.equal((await remove(admin)).length, 1);
  });

  it('keeps reports and blocks out of the change feed', async () => {
    const tables = await as<{ tablename: string }>(
      db,
      null,
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
    );
    const names = tables.map((table) => table.tablename);
    // Finding messages in the list shows that the publication exists and was read. With an empty
    // list the two checks below would pass without meaning anything.
    assert.ok(names.includes('messages'));
    assert.ok(!names.includes('reports') && !names.includes('blocks'));
  });
});
