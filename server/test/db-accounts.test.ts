// Server-side account facts: profiles from sign-up, unique nicknames, administrators, authorship,
// bans that survive a rename, and deleting one's own account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OpenedDatabase } from '../db/index';
import {
  anon,
  as,
  createAccount,
  failure,
  storedImage,
  openTestDatabase,
  type TestAccount,
} from './helpers/database';

/**
 * Strict deepEqual compares whole objects, so these pin both the code and the exact message
 * wording. RT003 is expected for the same name in any letter case, RT004 for a name that is alike
 * only by look.
 */
const taken = { code: 'RT003', message: 'The nickname is taken' };
const lookalike = { code: 'RT004', message: 'The nickname looks like a taken one' };

describe('accounts and authorship', () => {
  // One database serves the whole suite and nothing is reset between tests, so each test brings
  // its own addresses and nicknames. A new test that reuses a name still held by an earlier one
  // would be refused as taken.
  let db: OpenedDatabase;
  let admin: TestAccount;
  before(async () => {
    // This list decides who can be an administrator. The first account signs up with capitals in
    // its address, so the administrator test also depends on letter case not mattering there. The
    // second address stays without an account until that test creates it.
    db = await openTestDatabase(['admin@brelsau.test', 'late@brelsau.test']);
    admin = await createAccount(db, 'Admin@Brelsau.test', { nickname: 'Chefin' });
  });
  after(() => db.close());

  // Reads with null claims instead of an account's own. Without a matching row the index yields
  // undefined, although the type does not say so, and the test for sign-ups without a nickname
  // relies on that.
  const profileOf = async (id: string) =>
    (
      await as<{ nickname: string; email: string }>(
        db,
        null,
        'select nickname, email from public.profiles where id = $1',
        [id],
      )
    )[0];

  it('creates the profile from the sign-up nickname, trimmed, and none without one', async () => {
    const carla = await createAccount(db, 'carla@brelsau.test', { nickname: '  Carla  ' });
    assert.deepEqual(await profileOf(carla.id), { nickname: 'Carla', email: 'carla@brelsau.test' });
    // A null nickname gives an account without a profile row. Later tests use this state to insert
    // the profile as a step of its own or to post without a name.
    const bare = await createAccount(db, 'bare@brelsau.test', { nickname: null });
    assert.equal(await profileOf(bare.id), undefined);
  });

  it('refuses a taken nickname in another letter case, at sign-up and on rename', async () => {
    const dora = await createAccount(db, 'dora@brelsau.test', { nickname: 'Dora' });
    // The name differs from 'Dora' in both spaces and case, so it only counts as taken if it is
    // trimmed and case-folded before the comparison.
    const signUp = await failure(
      db,
      null,
      `insert into auth.users (email, raw_user_meta_data) values ('dora2@brelsau.test', '{"nickname":" DORA "}')`,
    );
    assert.deepEqual(signUp, taken);
    // Account and profile come from a single insert, and PostgreSQL undoes a failed statement as a
    // whole, so the auth.users row must be gone as well.
    assert.equal(
      (await as(db, null, `select 1 from auth.users where email = 'dora2@brelsau.test'`)).length,
      0,
      'the refused sign-up leaves no account behind',
    );

    const emil = await createAccount(db, 'emil@brelsau.test', { nickname: 'Emil' });
    const rename = await failure(
      db,
      emil.claims,
      `update public.profiles set nickname = 'dOrA' where id = $1`,
      [emil.id],
    );
    assert.deepEqual(rename, taken);
    assert.equal((await profileOf(emil.id)).nickname, 'Emil');

    // Changing only the letter case of one's own nickname is not a clash.
    await as(db, dora.claims, `update public.profiles set nickname = 'DORA' where id = $1`, [
      dora.id,
    ]);
    assert.equal((await profileOf(dora.id)).nickname, 'DORA');
  });

  it('gives the nickname of a sign-up left unconfirmed for a day to the next who picks it', async () => {
    // Creates the account first and then moves created_at back by the given interval, since age
    // and confirmation together decide whether a nickname is released.
    const holder = async (email: string, nickname: string, confirmed: boolean, age: string) => {
      const account = await createAccount(db, email, { nickname, confirmed });
      await as(db, null, `update auth.users set created_at = now() - $2::interval where id = $1`, [
        account.id,
        age,
      ]);
      return account;
    };
    // The loop below compares against this very function by identity to choose the expected
    // refusal. An inline copy in the table would wrongly be treated as a look-alike pick.
    const same = (nickname: string) => nickname;
    // A Latin alpha for the a: alike only by look.
    const lookAlike = (nickname: string) => nickname.replace('a', '\u0251');
    const cases: [
      what: string,
      confirmed: boolean,
      age: string,
      released: boolean,
      picked: (nickname: string) => string,
    ][] = [
      ['unconfirmed for two days', false, '2 days', true, same],
      ['unconfirmed for an hour', false, '1 hour', false, same],
      ['confirmed long ago', true, '30 days', false, same],
      ['unconfirmed for two days, a look-alike picked', false, '2 days', true, lookAlike],
      ['confirmed long ago, a look-alike picked', true, '30 days', false, lookAlike],
    ];
    // Gives each case a separate nickname and pair of addresses, so a holder kept by one case
    // cannot clash with the next.
    let n = 0;
    for (const [what, confirmed, age, released, picked] of cases) {
      const nickname = `Verwaist${++n}`;
      const old = await holder(`verwaist${n}@brelsau.test`, nickname, confirmed, age);
      // Signing up without a nickname makes the insert below the moment at which the name is
      // claimed, under the newcomer's own claims.
      const newcomer = await createAccount(db, `neu-verwaist${n}@brelsau.test`, { nickname: null });
      const error = await failure(
        db,
        newcomer.claims,
        'insert into public.profiles (id, nickname, email) values ($1, $2, $3)',
        [newcomer.id, picked(nickname), newcomer.email],
      );
      // Matters only for rows that are not released: row 3 picks the identical name and expects
      // RT003, row 5 picks the alpha variant and expects RT004.
      const refusal = picked === same ? taken : lookalike;
      assert.deepEqual(error, released ? null : refusal, what);
      // Release removes the holder's whole account, not just the profile, so the check looks in
      // auth.users.
      const left = await as(db, null, 'select 1 from auth.users where id = $1', [old.id]);
      assert.equal(left.length, released ? 0 : 1, what);
    }
  });

  it('keeps nicknames between 2 and 20 characters after trimming', async () => {
    const fritz = await createAccount(db, 'fritz@brelsau.test', { nickname: 'Fritz' });
    // The limits apply to the trimmed text: ' a ' counts as 1 and three spaces as 0. One fox is 2
    // units, the minimum, ten are 20, the maximum, and a letter in front makes 21.
    const cases: [string, boolean][] = [
      [' a ', false],
      ['ab', true],
      ['x'.repeat(20), true],
      ['x'.repeat(21), false],
      ['   ', false],
      ['Jürgen Ölmüller', true],
      // Lengths count UTF-16 code units, as the app's fields do: an emoji counts twice.
      ['🦊', true],
      ['🦊'.repeat(10), true],
      ['a' + '🦊'.repeat(10), false],
    ];
    for (const [nickname, ok] of cases) {
      const error = await failure(
        db,
        fritz.claims,
        'update public.profiles set nickname = $1 where id = $2',
        [nickname, fritz.id],
      );
      assert.equal(error === null, ok, `nickname ${JSON.stringify(nickname)}`);
      // Too short and too long share one code.
      if (!ok) assert.equal(error?.code, 'RN008');
    }
  });

  it('counts only signed-in accounts with a confirmed address on the list as administrators', async () => {
    // This address is on the list given to openTestDatabase, so the missing confirmation is all
    // that keeps the account from being an administrator.
    const late = await createAccount(db, 'late@brelsau.test', {
      nickname: 'Spaet',
      confirmed: false,
    });
    const resident = await createAccount(db, 'gina@brelsau.test', { nickname: 'Gina' });
    // Borrows the claims type from the helper, so the anonymous role and hand-built claims can be
    // passed as well as an account's own.
    const isAdmin = async (claims: Parameters<typeof as>[1]) =>
      (await as<{ is_admin: boolean }>(db, claims, 'select public.is_admin()'))[0].is_admin;
    assert.deepEqual(
      {
        admin: await isAdmin(admin.claims),
        unconfirmed: await isAdmin(late.claims),
        resident: await isAdmin(resident.claims),
        anon: await isAdmin(anon),
        anonWithAdminId: await isAdmin({ role: 'anon', sub: admin.id }),
        // A token naming an admin's address but another account does not make an administrator.
        forgedEmail: await isAdmin({ ...resident.claims, email: 'admin@brelsau.test' }),
      },
      {
        admin: true,
        unconfirmed: false,
        resident: false,
        anon: false,
        anonWithAdminId: false,
        forgedEmail: false,
      },
    );
    // The claims object stays the same before and after, so the changed answer shows that
    // confirmation is read from the database and not from the token.
    await as(db, null, 'update auth.users set email_confirmed_at = now() where id = $1', [late.id]);
    assert.equal(await isAdmin(late.claims), true);
  });

  it('sets the author of messages, photos and events whatever the client sends', async () => {
    const hana = await createAccount(db, 'hana@brelsau.test', { nickname: 'Hana' });
    const ida = await createAccount(db, 'ida@brelsau.test', { nickname: 'Ida' });
    const noName = await createAccount(db, 'noname@brelsau.test', { nickname: null });

    // Hana sends Ida's nickname, Ida's id and a date in 2000, and all three must be replaced. The
    // time is compared inside SQL, so the test needs no exact timestamp.
    const [message] = await as<{ nickname: string; user_id: string; written_now: boolean }>(
      db,
      hana.claims,
      `insert into public.messages (nickname, content, user_id, created_at)
       values ('Ida', 'Hallo', $1, '2000-01-01T00:00:00Z')
       returning nickname, user_id, created_at > now() - interval '1 minute' as written_now`,
      [ida.id],
    );
    assert.deepEqual(message, { nickname: 'Hana', user_id: hana.id, written_now: true });

    const [event] = await as<{ id: string; user_id: string }>(
      db,
      hana.claims,
      `insert into public.events (title, date, location, user_id)
       values ('Grillabend', '2026-06-01T18:00:00', 'Bürgerpark', $1) returning id, user_id`,
      [ida.id],
    );
    assert.equal(event.user_id, hana.id);

    // The sender has no profile, so the stored name falls back to 'Nutzer' instead of the 'Hana'
    // that was sent. The image is stored while the parameters are built, before the insert runs.
    const [photo] = await as<{ nickname: string; user_id: string }>(
      db,
      noName.claims,
      `insert into public.event_photos (event_id, image_url, nickname, user_id)
       values ($1, $3, 'Hana', $2) returning nickname, user_id`,
      [event.id, hana.id, await storedImage(db, `event-photos/${event.id}/1.jpg`, noName)],
    );
    assert.deepEqual(photo, { nickname: 'Nutzer', user_id: noName.id });

    // An administrator's edit keeps the event's author.
    const [edited] = await as<{ user_id: string }>(
      db,
      admin.claims,
      `update public.events set title = 'Grillfest', user_id = $2 where id = $1 returning user_id`,
      [event.id, admin.id],
    );
    // The administrator tried to put their own id in as author; the title may change, the author
    // may not.
    assert.equal(edited.user_id, hana.id);
  });

  it('keeps a banned resident out of the chat after a rename, and lets them back after the unban', async () => {
    const troll = await createAccount(db, 'troll@brelsau.test', { nickname: 'Troll' });
    const namesake = await createAccount(db, 'namesake@brelsau.test', { nickname: 'Kalle' });
    // The 'x' has no effect, because the database writes the sender's profile nickname into the
    // message.
    const send = (claims: typeof troll.claims) =>
      failure(db, claims, `insert into public.messages (nickname, content) values ('x', 'Hi')`);

    // Has to be sent before the rename: it is stored under 'Troll', the name the ban refers to.
    assert.equal(await send(troll.claims), null);
    // The writer has renamed by the time an administrator bans the nickname of the old message.
    await as(db, troll.claims, `update public.profiles set nickname = 'Engel' where id = $1`, [
      troll.id,
    ]);
    // The ban is typed in capitals, so it must match without regard to case. Its id is kept for
    // the unban at the end.
    const [ban] = await as<{ id: string }>(
      db,
      admin.claims,
      `insert into public.banned_users (nickname, reason) values ('TROLL', 'Vom Admin gesperrt') returning id`,
    );
    const banned = { code: 'RB001', message: 'The author is banned from the chat' };
    // The account is called 'Engel' by now, so comparing the ban with current nicknames alone
    // would let this message through.
    assert.deepEqual(await send(troll.claims), banned);
    await as(db, troll.claims, `update public.profiles set nickname = 'Bengel' where id = $1`, [
      troll.id,
    ]);
    assert.deepEqual(await send(troll.claims), banned, 'another rename does not lift the ban');

    // Whoever takes the banned nickname next writes under it and is blocked too.
    await as(db, namesake.claims, `update public.profiles set nickname = 'troll' where id = $1`, [
      namesake.id,
    ]);
    // This account has sent nothing before, so its current nickname alone is what blocks it. It
    // could take 'troll' because the first holder had moved on to 'Bengel'.
    assert.deepEqual(await send(namesake.claims), banned);

    // Deleting the one ban row must free both accounts, the renamed one and the one still called
    // 'troll'.
    await as(db, admin.claims, 'delete from public.banned_users where id = $1', [ban.id]);
    assert.deepEqual([await send(troll.claims), await send(namesake.claims)], [null, null]);
  });

  it('deletes only the own account, with its profile and sessions, keeping what it posted', async () => {
    const jan = await createAccount(db, 'jan@brelsau.test', { nickname: 'Jan' });
    // Kim is the bystander whose account and profile have to survive.
    const kim = await createAccount(db, 'kim@brelsau.test', { nickname: 'Kim' });
    // Stands for an open session, so the deletion has a token to remove.
    await as(
      db,
      null,
      `insert into auth.refresh_tokens (token_hash, user_id, session_id) values ('h1', $1, gen_random_uuid())`,
      [jan.id],
    );
    const [message] = await as<{ id: string }>(
      db,
      jan.claims,
      `insert into public.messages (nickname, content) values ('Jan', 'Tschüss') returning id`,
    );
    const [event] = await as<{ id: string }>(
      db,
      jan.claims,
      `insert into public.events (title, date, location) values ('Abschied', '2026-07-01T18:00:00', 'Linde') returning id`,
    );

    // 42501 is PostgreSQL's insufficient_privilege.
    assert.equal((await failure(db, anon, 'select public.delete_own_account()'))?.code, '42501');
    // The function takes no argument, so the account to delete can only come from the claims.
    await as(db, jan.claims, 'select public.delete_own_account()');

    // Both ids are counted together, so 1 means one of the two is left. The casts turn bigint
    // counts into plain integers, which strict comparison with number literals needs.
    const left = await as<{ users: number; profiles: number; tokens: number }>(
      db,
      null,
      `select (select count(*)::int from auth.users where id in ($1, $2)) users,
              (select count(*)::int from public.profiles where id in ($1, $2)) profiles,
              (select count(*)::int from auth.refresh_tokens where user_id = $1) tokens`,
      [jan.id, kim.id],
    );
    assert.deepEqual(left[0], { users: 1, profiles: 1, tokens: 0 });
    const kept = await as<{ nickname: string; user_id: string | null }>(
      db,
      null,
      'select nickname, user_id from public.messages where id = $1',
      [message.id],
    );
    // The message holds its own copy of the nickname, so the name stays readable when the link to
    // the account becomes null.
    assert.deepEqual(kept, [{ nickname: 'Jan', user_id: null }]);
    const keptEvent = await as(db, null, 'select user_id from public.events where id = $1', [
      event.id,
    ]);
    assert.deepEqual(keptEvent, [{ user_id: null }]);
    // The freed nickname can be taken again.
    const again = await createAccount(db, 'jan2@brelsau.test', { nickname: 'jan' });
    assert.equal((await profileOf(again.id)).nickname, 'jan');
  });
});
