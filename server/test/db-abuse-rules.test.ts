// Rules against abuse kept by the database: bans that follow the e-mail address, writes per account
// and minute, server-set event times, and pictures only from the app's own bucket.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OpenedDatabase } from '../db/index';
import {
  as,
  createAccount,
  failure,
  imageAddress,
  storeImageObjects,
  openTestDatabase,
  TEST_IMAGE_ORIGIN,
  type TestAccount,
} from './helpers/database';

/**
 * The refusals are compared as a whole, so a changed message breaks these tests just as a changed
 * code does.
 */
const banned = { code: 'RB001', message: 'The author is banned from the chat' };
const tooManyMessages = {
  code: 'RL001',
  message: 'Over the write limit for messages',
};
const tooManyPhotos = {
  code: 'RL002',
  message: 'Over the write limit for event_photos',
};
const foreignPicture = {
  code: 'RI001',
  message: 'Only pictures uploaded in the app are allowed',
};

describe('rules against abuse', () => {
  let db: OpenedDatabase;
  let admin: TestAccount;
  let accounts = 0;
  const resident = (nickname?: string) =>
    createAccount(db, `person${++accounts}@brelsau.test`, {
      nickname: nickname ?? `Person${accounts}`,
    });
  // Gives null when the message is written and the code and message of the error when it is
  // refused. A success leaves a real row behind, which counts towards the account's writes per
  // minute.
  const sendMessage = (who: TestAccount) =>
    failure(
      db,
      who.claims,
      `insert into public.messages (nickname, content) values ('x', 'Hallo')`,
    );
  // Runs under the account's own claims, so the event belongs to it and counts towards its events
  // per minute.
  const newEvent = async (who: TestAccount) =>
    (
      await as<{ id: string }>(
        db,
        who.claims,
        `insert into public.events (title, date, location) values ('Fest', '2026-05-01T18:00:00', 'Linde') returning id`,
      )
    )[0].id;

  before(async () => {
    db = await openTestDatabase();
    admin = await createAccount(db, 'admin@brelsau.test', { nickname: 'Chefin' });
  });
  after(() => db.close());

  describe('bans by address', () => {
    it('bans a new account registered with the address of a banned, deleted one', async () => {
      const troll = await createAccount(db, 'troll@brelsau.test', { nickname: 'Störer' });
      // Shows that the account could write before the ban, so the later refusal is not due to
      // something else.
      assert.equal(await sendMessage(troll), null);
      const [ban] = await as<{ id: string }>(
        db,
        admin.claims,
        `insert into public.banned_users (nickname, reason) values ('Störer', 'Vom Admin gesperrt') returning id`,
      );
      // Removes the account before the address returns. The new account has another id and another
      // nickname, so the ban can reach it only through the address.
      await as(db, troll.claims, 'select public.delete_own_account()');

      // The address comes back in another letter case with a new nickname.
      const again = await createAccount(db, 'Troll@Brelsau.test', { nickname: 'Engel' });
      assert.deepEqual(await sendMessage(again), banned);
      const stranger = await resident();
      assert.equal(await sendMessage(stranger), null, 'another address is not banned');

      // The ban's row outlives the account it was made for, and deleting it must also release the
      // address kept with it.
      await as(db, admin.claims, 'delete from public.banned_users where id = $1', [ban.id]);
      assert.equal(await sendMessage(again), null, 'lifting the ban lets the address back');
    });

    it('bans an account that moves to a banned address', async () => {
      const first = await createAccount(db, 'laut@brelsau.test', { nickname: 'Lauter' });
      await as(db, admin.claims, `insert into public.banned_users (nickname) values ('Lauter')`);
      // Deletes the account directly in the database and not through delete_own_account(), so the
      // ban must hold for this way of removal too.
      await as(db, null, 'delete from auth.users where id = $1', [first.id]);
      const mover = await resident();
      // The mover registered with an address that was not banned, so a check made only at sign-up
      // would miss this change.
      await as(db, null, `update auth.users set email = 'laut@brelsau.test' where id = $1`, [
        mover.id,
      ]);
      assert.deepEqual(await sendMessage(mover), banned);
    });

    it('bans the address under its aliases: a "+tag", a trailing dot, a provider’s own aliases, either way round', async () => {
      const cases: [banned: string, returning: string, isBanned: boolean][] = [
        ['alias1@brelsau.test', 'alias1+x@brelsau.test', true],
        ['alias2@brelsau.test', 'alias2@brelsau.test.', true],
        ['alias3@brelsau.test', 'Alias3+Chat@Brelsau.Test.', true],
        ['alias4+alt@brelsau.test', 'alias4@brelsau.test', true],
        ['alias5@brelsau.test', 'alias5.x@brelsau.test', false],
        ['alias6@brelsau.test', 'alias6@brelsau.test.de', false],
        // Gmail ignores dots and receives googlemail.com as gmail.com; Yahoo delivers
        // "name-keyword" to "name". Elsewhere a dot or hyphen makes another address.
        ['ga.bi.mueller@gmail.com', 'gabimueller@googlemail.com', true],
        ['gabi2mueller@googlemail.com', 'Gabi2.Mueller+brelsau@gmail.com', true],
        ['gabi3.mueller@web.de', 'gabi3mueller@web.de', false],
        ['gabi4.mueller@gmail.com', 'gabi4.mueller@gmail.de', false],
        ['wolf5-chat@yahoo.de', 'wolf5@yahoo.de', true],
        ['wolf6@yahoo.com', 'wolf6-markt@yahoo.com', true],
        ['wolf7@ymail.com', 'wolf7-x@yahoo.com', false],
        ['anna8-maria@web.de', 'anna8@web.de', false],
        ['anna9-maria@gmail.com', 'anna9@gmail.com', false],
      ];
      let n = 0;
      for (const [bannedAddress, returning, isBanned] of cases) {
        // Bans are placed by nickname, so each round needs its own. The returning account gets the
        // same name with 'neu' added, such as Sperre1neu, so the nickname cannot be what the ban
        // matches.
        const nickname = `Sperre${++n}`;
        const troll = await createAccount(db, bannedAddress, { nickname });
        await as(db, admin.claims, 'insert into public.banned_users (nickname) values ($1)', [
          nickname,
        ]);
        await as(db, troll.claims, 'select public.delete_own_account()');
        const again = await createAccount(db, returning, { nickname: `${nickname}neu` });
        assert.deepEqual(await sendMessage(again), isBanned ? banned : null, returning);
      }
    });

    it('keeps the addresses only as hashes, out of the API’s reach', async () => {
      const rows = await as<Record<string, unknown>>(
        db,
        null,
        'select * from private.banned_email_hashes',
      );
      // The rows come from the bans that the tests above left in place, so this test needs them to
      // have run. Without a row the search for a clear address would prove nothing.
      assert.ok(rows.length > 0);
      assert.ok(!JSON.stringify(rows).includes('brelsau'), 'no address in clear');
      for (const who of [admin, await resident()]) {
        const error = await failure(db, who.claims, 'select * from private.banned_email_hashes');
        // 42501 is PostgreSQL's code for insufficient privilege. Administrators are refused as
        // well, so the hashes are closed to every signed-in role tried here.
        assert.equal(error?.code, '42501');
      }
    });
  });

  describe('writes per minute', () => {
    it('lets an account write 30 messages a minute and refuses more, in one request or many', async () => {
      const writer = await resident();
      // One statement with far more than 30 rows: the limit has to count the rows of the running
      // request, not only those stored before it.
      const bulk = await failure(
        db,
        writer.claims,
        `insert into public.messages (nickname, content)
         select 'x', 'Nachricht ' || n from generate_series(1, 55000) n`,
      );
      assert.deepEqual(bulk, tooManyMessages);
      const written = await as(db, null, 'select 1 from public.messages where user_id = $1', [
        writer.id,
      ]);
      assert.equal(written.length, 0, 'a refused request writes nothing');

      // Exactly 30 rows pass, straight after the refused bulk, so a refused request uses up
      // nothing of the allowance. The next single message is the 31st.
      await as(
        db,
        writer.claims,
        `insert into public.messages (nickname, content)
         select 'x', 'Nachricht ' || n from generate_series(1, 30) n`,
      );
      assert.deepEqual(await sendMessage(writer), tooManyMessages);
      assert.equal(await sendMessage(await resident()), null, 'other accounts write on');

      // A minute later the account may write again.
      await as(
        db,
        null,
        `update public.messages set created_at = created_at - interval '61 seconds' where user_id = $1`,
        [writer.id],
      );
      // The 30 rows were dated 61 seconds back instead of waiting, which puts them all outside the
      // minute.
      assert.equal(await sendMessage(writer), null);
    });

    it('counts only the last minute of an account, however long its history', async () => {
      const writer = await resident();
      // Writes one message per second starting two days ago. The last lies 10,000 s, not quite
      // three hours, after the first, so none falls into the last minute.
      await as(
        db,
        null,
        `insert into public.messages (user_id, nickname, content, created_at)
         select $1, 'x', 'Alt ' || n, now() - interval '2 days' + n * interval '1 second'
         from generate_series(1, 10000) n`,
        [writer.id],
      );
      // Refreshes the statistics, because relpages in pg_class is only an estimate kept from the
      // last such run and is read right below.
      await as(db, null, 'analyze public.messages');
      const [{ relpages: historyPages }] = await as<{ relpages: number }>(
        db,
        null,
        `select relpages from pg_class where oid = 'public.messages'::regclass`,
      );
      type Plan = { Plan: { 'Shared Hit Blocks': number; 'Shared Read Blocks': number } }[];
      // EXPLAIN with ANALYZE really runs the insert, so each call also writes a message. Pages
      // found in the cache and pages read from disk are added up, so the result does not depend on
      // what was cached.
      const pagesOfOneMessage = async (account: TestAccount) => {
        const [{ 'QUERY PLAN': plan }] = await as<{ 'QUERY PLAN': Plan }>(
          db,
          account.claims,
          `explain (analyze, buffers, format json)
           insert into public.messages (nickname, content) values ('x', 'Hallo')`,
        );
        return plan[0].Plan['Shared Hit Blocks'] + plan[0].Plan['Shared Read Blocks'];
      };
      // The first one also reads the catalog for its plans.
      await pagesOfOneMessage(writer);
      const pagesRead = await pagesOfOneMessage(writer);
      // The same table, an account without history: what a row costs anyway (its indexes, its
      // number) is left out of the comparison.
      const newcomer = await resident();
      // Thrown away like the writer's first call, so both accounts are measured under the same
      // conditions.
      await pagesOfOneMessage(newcomer);
      const newcomerPages = await pagesOfOneMessage(newcomer);
      // Guards the test itself: if the history took only a few pages, even reading all of it could
      // stay below the bound of 25.
      assert.ok(historyPages > 80, `the history spans ${historyPages} pages`);
      console.log('PAGES', pagesRead, newcomerPages, historyPages);
      assert.ok(pagesRead < 25, `one message read ${pagesRead} pages`);
      // The bound above limits the total, while this one limits what the history adds. With 14
      // pages for the newcomer, up to 18 would pass for the writer.
      assert.ok(
        pagesRead - newcomerPages < 5,
        `one message read ${pagesRead} pages, one without history ${newcomerPages}`,
      );
    });

    it('lets an account add 20 photos a minute and refuses more', async () => {
      const photographer = await resident();
      const event = await newEvent(photographer);
      // The objects must exist first and belong to the photographer, because a photo whose address
      // names no stored object of its author is refused with RI001 before the limit could be seen.
      await storeImageObjects(
        db,
        Array.from({ length: 21 }, (_, n) => `event-photos/${event}/${n + 1}.jpg`),
        photographer,
      );
      const addPhotos = (count: number) =>
        failure(
          db,
          photographer.claims,
          `insert into public.event_photos (event_id, image_url, nickname)
           select $1, $2 || n || '.jpg', 'x' from generate_series(1, $3::int) n`,
          [event, imageAddress(`event-photos/${event}/`), count],
        );
      assert.equal(await addPhotos(20), null);
      // Numbering starts at 1 again, so this row repeats the address of 1.jpg, which was accepted
      // a moment ago. Only the count can refuse it.
      assert.deepEqual(await addPhotos(1), tooManyPhotos);
    });

    it('lets an account add 10 events, 10 reports and 30 uploads a minute and refuses more', async () => {
      const writer = await resident();
      // Prepares the reports below, which take a different message each: ten for the allowed ones
      // and one more for the refused one. Eleven messages stay below the limit of 30.
      const [{ n: messages }] = await as<{ n: number }>(
        db,
        writer.claims,
        `with m as (insert into public.messages (nickname, content)
           select 'x', 'Nr. ' || n from generate_series(1, 11) n returning 1)
         select count(*)::int as n from m`,
      );
      assert.equal(messages, 11);
      // $1 is the number of rows in each statement, and params fills the places from $2 on. The
      // reports skip messages that already have one, so the second run finds the one that is left.
      // With no message left it would insert nothing and could not fail.
      const cases: { what: string; sql: string; params: unknown[]; code: string }[] = [
        {
          what: 'events',
          sql: `insert into public.events (title, date, location)
                select 'Fest', '2026-05-01T18:00:00', 'Linde' from generate_series(1, $1::int)`,
          params: [],
          code: 'RL003',
        },
        {
          what: 'reports',
          sql: `insert into public.reports (kind, item_id, reason)
                select 'message', m.id, 'Sonstiges' from public.messages m
                where m.user_id = $2 and not exists (
                  select 1 from public.reports r where r.item_id = m.id)
                limit $1`,
          params: [writer.id],
          code: 'RL004',
        },
        {
          what: 'uploads',
          sql: `insert into storage.objects (bucket_id, name, owner_id, metadata)
                select 'images', 'avatars/' || $2 || '_' || gen_random_uuid() || '.png', $2,
                       '{"size": 10}'::jsonb
                from generate_series(1, $1::int)`,
          params: [writer.id],
          code: 'RL005',
        },
      ];
      for (const { what, sql, params, code } of cases) {
        const limit = what === 'uploads' ? 30 : 10;
        // First fills the limit exactly in one request, then tries a single row more with the same
        // statement.
        assert.equal(await failure(db, writer.claims, sql, [limit, ...params]), null, what);
        assert.equal((await failure(db, writer.claims, sql, [1, ...params]))?.code, code, what);
      }
    });

    it('keeps the bytes an account stores within its quota', async () => {
      const uploader = await resident();
      // Only the size in the metadata is given and no file is stored, so the quota is worked out
      // from that number alone.
      const upload = (size: number) =>
        failure(
          db,
          uploader.claims,
          `insert into storage.objects (bucket_id, name, owner_id, metadata)
           values ('images', 'avatars/' || $1 || '_' || gen_random_uuid() || '.png', $1,
                   jsonb_build_object('size', $2::bigint))`,
          [uploader.id, size],
        );
      assert.equal(await upload(60 * 1024 * 1024), null);
      // 60 and 40 MiB make 104,857,600 bytes, which is still allowed. The next upload of a single
      // byte goes over. With so few uploads the limit per minute plays no part.
      assert.equal(await upload(40 * 1024 * 1024), null, 'up to exactly 100 MiB');
      const full = await upload(1);
      assert.equal(full?.code, 'RQ001');
      const other = await resident();
      const fits = await failure(
        db,
        other.claims,
        `insert into storage.objects (bucket_id, name, owner_id, metadata)
         values ('images', 'avatars/' || $1 || '_1.png', $1, '{"size": 1}')`,
        [other.id],
      );
      assert.equal(fits, null, 'the quota is per account');
    });
  });

  it('sets an event’s creation time on the server and keeps it through edits', async () => {
    const author = await resident();
    const [event] = await as<{ id: string; fresh: boolean }>(
      db,
      author.claims,
      `insert into public.events (title, date, location, created_at)
       values ('Fest', '2026-05-01T18:00:00', 'Linde', '2000-01-01T00:00:00Z')
       returning id, created_at > now() - interval '1 minute' as fresh`,
    );
    // The insert asked for the year 2000, so a time within the last minute can only have been set
    // by the database.
    assert.equal(event.fresh, true);
    // Even an administrator's edit cannot move the time. The edit itself goes through, since a row
    // comes back, but the 2001 date is dropped.
    const [edited] = await as<{ kept: boolean }>(
      db,
      admin.claims,
      `update public.events set title = 'Fest!', created_at = '2001-01-01T00:00:00Z' where id = $1
       returning created_at > now() - interval '1 minute' as kept`,
      [event.id],
    );
    assert.equal(edited.kept, true);
  });

  describe('picture addresses', () => {
    let author: TestAccount;
    let event: string;
    let otherEvent: string;
    // Runs after the outer set-up, which opens the database. Both events belong to the same
    // author, so a photo address from the other event's folder is wrong for its folder and not for
    // its owner.
    before(async () => {
      author = await resident();
      event = await newEvent(author);
      otherEvent = await newEvent(author);
    });

    const bucket = `${TEST_IMAGE_ORIGIN}/storage/v1/object/public/images/`;
    type Column = 'avatar' | 'event picture' | 'photo';
    // Writes the address into the chosen column as the given account and returns null or the
    // refusal. Photos go to `event` whichever folder the address names, which is what the case
    // with `otherEvent` relies on.
    const store = (who: TestAccount, column: Column, address: string | null) => {
      switch (column) {
        case 'avatar':
          return failure(
            db,
            who.claims,
            'update public.profiles set avatar_url = $1 where id = $2',
            [address, who.id],
          );
        case 'event picture':
          return failure(
            db,
            who.claims,
            `insert into public.events (title, date, location, image_url)
             values ('Fest', '2026-05-01T18:00:00', 'Linde', $1)`,
            [address],
          );
        case 'photo':
          return failure(
            db,
            who.claims,
            `insert into public.event_photos (event_id, image_url, nickname) values ($1, $2, 'x')`,
            [event, address],
          );
      }
    };

    it('takes from residents only addresses of stored objects of the app’s own bucket, in the key’s folder', async () => {
      const own = (key: string) => bucket + key;
      // Stores real objects for the accepted cases and also for many of the twisted ones.
      // 'events/%31.jpg' and 'events/./1.jpg' both lead to the stored 'events/1.jpg' once decoded
      // or resolved, so they must be refused for their form and not because the object is missing.
      await storeImageObjects(
        db,
        [
          `avatars/${author.id}_1766500000000.jpg`,
          `avatars/${author.id}_1.png`,
          'events/1766500000000.jpg',
          'events/1.jpg',
          `event-photos/${event}/1766500000000.jpg`,
          `event-photos/${otherEvent}/1766500000000.jpg`,
        ],
        author,
      );
      // This object exists and belongs to the administrator, so the author's attempt to use it
      // fails on whose folder it is in.
      await storeImageObjects(db, [`avatars/${admin.id}_1766500000000.jpg`], admin);
      // Another resident's uploads, and one whose uploader is unknown.
      const neighbour = await resident();
      await storeImageObjects(
        db,
        ['events/1766500000002.jpg', `event-photos/${event}/1766500000002.jpg`],
        neighbour,
      );
      // No account is passed, so the object has no known uploader, and an address with an unknown
      // owner must be refused like one of a neighbour.
      await storeImageObjects(db, ['events/1766500000003.jpg']);
      // The address is a function of the account id because avatar keys begin with it. The third
      // value tells whether the address is accepted.
      const cases: [Column, (id: string) => string | null, boolean][] = [
        ['avatar', (id) => own(`avatars/${id}_1766500000000.jpg`), true],
        ['avatar', () => null, true],
        ['avatar', () => '', true],
        ['avatar', () => own(`avatars/${admin.id}_1766500000000.jpg`), false],
        ['avatar', (id) => own(`avatars/${id}_1766500000001.jpg`), false],
        [
          'avatar',
          (id) => own(`avatars/${id}_1.png"),url("http://tracker.example/pixel.png`),
          false,
        ],
        ['avatar', (id) => own(`avatars/${id}_1.png')`), false],
        ['avatar', (id) => own(`avatars/${id}_1.png\\`), false],
        ['avatar', () => 'https://tracker.example/pixel.gif', false],
        [
          'avatar',
          (id) => `https://tracker.example/storage/v1/object/public/images/avatars/${id}_1.jpg`,
          false,
        ],
        [
          'avatar',
          (id) =>
            `${TEST_IMAGE_ORIGIN}.tracker.example/storage/v1/object/public/images/avatars/${id}_1.jpg`,
          false,
        ],
        [
          'avatar',
          (id) =>
            `${TEST_IMAGE_ORIGIN}@tracker.example/storage/v1/object/public/images/avatars/${id}_1.jpg`,
          false,
        ],
        [
          'avatar',
          (id) => `${TEST_IMAGE_ORIGIN}/storage/v1/object/public/other/avatars/${id}_1.jpg`,
          false,
        ],
        ['event picture', () => own('events/1766500000000.jpg'), true],
        ['event picture', () => null, true],
        ['event picture', () => own('events/../../../../pixel.gif'), false],
        ['event picture', () => own('events/%2e%2e/%2e%2e/%2e%2e/mail/api/messages'), false],
        ['event picture', () => own('events/.%2E/.%2E/.%2E/mail/api/messages'), false],
        ['event picture', () => own('events/%31.jpg'), false],
        ['event picture', () => own('events/./1.jpg'), false],
        ['event picture', () => own('events//1.jpg'), false],
        ['event picture', () => own('events/1.jpg?redirect=https://tracker.example'), false],
        ['event picture', () => own('events/1.jpg#x'), false],
        ['event picture', () => own('events/'), false],
        ['event picture', (id) => own(`avatars/${id}_1.jpg`), false],
        ['event picture', () => 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', false],
        ['photo', () => own(`event-photos/${event}/1766500000000.jpg`), true],
        ['photo', () => own(`event-photos/${otherEvent}/1766500000000.jpg`), false],
        ['photo', () => 'http://tracker.example/p.jpg', false],
        ['event picture', () => own('events/1766500000002.jpg'), false],
        ['event picture', () => own('events/1766500000003.jpg'), false],
        ['photo', () => own(`event-photos/${event}/1766500000002.jpg`), false],
      ];
      for (const [column, address, allowed] of cases) {
        const value = address(author.id);
        // Accepted cases are really written. Two of them add an event, which with the two from the
        // set-up makes four for the author, below the ten a minute, so no refusal comes from that
        // limit.
        const error = await store(author, column, value);
        assert.deepEqual(
          error,
          allowed ? null : foreignPicture,
          `${column} ${JSON.stringify(value)}`,
        );
      }
    });

    it('leaves administrators free to link any picture', async () => {
      // The same foreign address that a resident may not store passes for an administrator in both
      // columns, and the insert into news below it uses one too.
      for (const column of ['avatar', 'event picture'] as const) {
        assert.equal(await store(admin, column, 'https://gemeinde.example/bild.jpg'), null, column);
      }
      assert.equal(
        await failure(
          db,
          admin.claims,
          `insert into public.news (title, content, image_url) values ('Neu', 'Text', 'https://gemeinde.example/n.jpg')`,
        ),
        null,
      );
    });

    it('lets a resident edit a profile whose avatar predates the rule', async () => {
      const old = await resident();
      // Puts the foreign address in without an account's claims, as a value that the resident
      // could not have stored under the rule.
      await as(
        db,
        null,
        `update public.profiles set avatar_url = 'https://alt.example/a.jpg' where id = $1`,
        [old.id],
      );
      // The update leaves avatar_url alone. If the rule checked the stored address on every update
      // and not just when it changes, such a resident could no longer edit the profile.
      assert.equal(
        await failure(
          db,
          old.claims,
          `update public.profiles set nickname = 'Neuer Name' where id = $1`,
          [old.id],
        ),
        null,
      );
    });
  });
});
