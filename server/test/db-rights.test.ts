// Every table's rights both ways, checked at the database under each kind of caller.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OpenedDatabase } from '../db/index';
import {
  anon,
  as,
  createAccount,
  storedImage,
  openTestDatabase,
  type TestAccount,
} from './helpers/database';
import type { JwtClaims } from '../types';

/**
 * Runs a table of SQL statements as five kinds of caller against one shared test database and
 * compares who reaches at least one row with who should. The before hook creates the accounts and
 * the rows the statements aim at, and keeps their claims, ids and image addresses in shared
 * records. Each statement names those values in braces, which `reach` fills in before running it
 * in a transaction that it ends by throwing. So a delete tried by one caller leaves the row in
 * place for the next. The last test works differently: it creates an account and a profile that
 * stay in the database.
 */
type Actor = 'anon' | 'resident' | 'other' | 'admin' | 'unconfirmedAdmin';
const everyone: Actor[] = ['anon', 'resident', 'other', 'admin', 'unconfirmedAdmin'];
const signedIn: Actor[] = ['resident', 'other', 'admin', 'unconfirmedAdmin'];

/**
 * Carries the row count out of a transaction that must not commit. Being a class of its own, it
 * lets `reach` tell its deliberate abort from an error the database raised.
 */
class Rollback extends Error {
  constructor(readonly rows: number) {
    super('rollback');
  }
}

describe('row-level rights', () => {
  let db: OpenedDatabase;
  const claims = {} as Record<Actor, JwtClaims>;
  let resident: TestAccount;
  let other: TestAccount;
  // Empty while the cases below are being declared, since the before hook runs later. That is why
  // the statements hold `{news}` or `{event}` and not the ids themselves.
  const ids: Record<string, string> = {};
  const photoAddresses = {} as Record<Actor, string>;
  const accounts = {} as Record<Exclude<Actor, 'anon'>, TestAccount>;

  before(async () => {
    // Both addresses are on the admin list, but the second account is created unconfirmed. The
    // cases expect no administrator's right for it, so being listed is not enough without a
    // confirmed address.
    db = await openTestDatabase(['admin@brelsau.test', 'late@brelsau.test']);
    resident = await createAccount(db, 'anna@brelsau.test', { nickname: 'Anna' });
    other = await createAccount(db, 'bert@brelsau.test', { nickname: 'Bert' });
    const admin = await createAccount(db, 'admin@brelsau.test', { nickname: 'Admin' });
    const late = await createAccount(db, 'late@brelsau.test', {
      nickname: 'Spät',
      confirmed: false,
    });
    Object.assign(accounts, { resident, other, admin, unconfirmedAdmin: late });
    Object.assign(claims, {
      anon,
      resident: resident.claims,
      other: other.claims,
      admin: admin.claims,
      unconfirmedAdmin: late.claims,
    });
    // Rows written by "other", so "resident" acts on someone else's row.
    const [event] = await as<{ id: string }>(
      db,
      other.claims,
      `insert into public.events (title, date, location) values ('Fest', '2026-04-01T18:00:00', 'Dorfplatz') returning id`,
    );
    const [message] = await as<{ id: string }>(
      db,
      other.claims,
      `insert into public.messages (nickname, content) values ('Bert', 'Hallo') returning id`,
    );
    const [photo] = await as<{ id: string }>(
      db,
      other.claims,
      `insert into public.event_photos (event_id, image_url, nickname) values ($1, $2, 'Bert') returning id`,
      [event.id, await storedImage(db, `event-photos/${event.id}/p.jpg`, other)],
    );
    // Null claims stand for the database owner, not for one of the actors, so this insert does not
    // depend on the rights under test.
    const [news] = await as<{ id: string }>(
      db,
      null,
      `insert into public.news (title, content) values ('Neu', 'Text') returning id`,
    );
    const [ban] = await as<{ id: string }>(
      db,
      null,
      `insert into public.banned_users (nickname, reason) values ('Troll', 'Vom Admin gesperrt') returning id`,
    );
    // No actor may write clubs, so this row has to come from the owner. Without it "read clubs"
    // would find an empty table and count as refused for the signed-in callers too.
    await as(db, null, `insert into public.clubs (name) values ('SV Brelsau')`);
    // The keys are the names the cases put in braces. A name missing here would reach the SQL as
    // the quoted text 'undefined'.
    Object.assign(ids, {
      event: event.id,
      message: message.id,
      photo: photo.id,
      news: news.id,
      ban: ban.id,
      avatarAddress: await storedImage(db, `avatars/${resident.id}_1.jpg`, resident),
      resident: resident.id,
      other: other.id,
    });
    // Each caller names a photo of its own upload.
    for (const actor of everyone) {
      // The anonymous caller has no account, so its image is stored with a null owner.
      const uploader = actor === 'anon' ? undefined : accounts[actor];
      photoAddresses[actor] = await storedImage(
        db,
        `event-photos/${event.id}/q-${actor}.jpg`,
        uploader,
      );
    }
  });

  after(() => db.close());

  /** Rows the statement reaches under the actor's claims (0 when refused); always rolled back. */
  async function reach(actor: Actor, sql: string): Promise<number> {
    try {
      await db.transaction(claims[actor], async (tx) => {
        // Puts each value in as a quoted literal: `where id = {news}` becomes `where id = '…'`
        // with the stored id. Only `{photoAddress}` depends on the caller; for admin it is the
        // address ending in `q-admin.jpg`.
        const result = await tx.query(
          sql.replace(
            /\{(\w+)\}/g,
            (_, key: string) => `'${key === 'photoAddress' ? photoAddresses[actor] : ids[key]}'`,
          ),
        );
        // Thrown after success as well, because a normal return would let the transaction commit.
        // The count comes from the returned rows, so a writing statement needs a `returning`
        // clause to count as more than 0.
        throw new Rollback(result.rows.length);
      });
    } catch (error) {
      if (error instanceof Rollback) return error.rows;
      // A refusal that raises an error and one that merely matches no rows both end as 0. Any
      // other database error, a syntax error included, counts the same.
      return 0;
    }
    // Needed for the declared return type: TypeScript cannot tell that the callback above ends by
    // throwing.
    return 0;
  }

  // `allowed` is the complete list, so callers left out are expected to reach nothing. A read case
  // needs at least one visible row from the before hook, because an empty table looks the same as
  // a missing right.
  const cases: { right: string; sql: string; allowed: Actor[] }[] = [
    { right: 'read news', sql: `select id from public.news`, allowed: everyone },
    {
      right: 'write news',
      sql: `insert into public.news (title, content) values ('T', 'C') returning id`,
      allowed: ['admin'],
    },
    {
      right: 'change news',
      sql: `update public.news set title = 'X' where id = {news} returning id`,
      allowed: ['admin'],
    },
    {
      right: 'delete news',
      sql: `delete from public.news where id = {news} returning id`,
      allowed: ['admin'],
    },
    { right: 'read events', sql: `select id from public.events`, allowed: signedIn },
    {
      right: 'add an event',
      sql: `insert into public.events (title, date, location) values ('T', '2026-05-01T12:00:00', 'Ort') returning id`,
      allowed: signedIn,
    },
    {
      right: 'change an event (its author and administrators)',
      sql: `update public.events set title = 'X' where id = {event} returning id`,
      allowed: ['other', 'admin'],
    },
    {
      right: 'delete an event (its author and administrators)',
      sql: `delete from public.events where id = {event} returning id`,
      allowed: ['other', 'admin'],
    },
    { right: 'read messages', sql: `select id from public.messages`, allowed: signedIn },
    {
      right: 'write a message',
      sql: `insert into public.messages (nickname, content) values ('x', 'Hallo') returning id`,
      allowed: signedIn,
    },
    {
      right: 'change a message',
      sql: `update public.messages set content = 'X' where id = {message} returning id`,
      allowed: [],
    },
    {
      right: 'delete a message',
      sql: `delete from public.messages where id = {message} returning id`,
      allowed: ['admin'],
    },
    { right: 'read bans', sql: `select id from public.banned_users`, allowed: signedIn },
    {
      right: 'ban a nickname',
      sql: `insert into public.banned_users (nickname, reason) values ('Bert', 'r') returning id`,
      allowed: ['admin'],
    },
    {
      right: 'lift a ban',
      sql: `delete from public.banned_users where id = {ban} returning id`,
      allowed: ['admin'],
    },
    { right: 'read event photos', sql: `select id from public.event_photos`, allowed: signedIn },
    {
      right: 'add an event photo',
      sql: `insert into public.event_photos (event_id, image_url, nickname) values ({event}, {photoAddress}, 'x') returning id`,
      allowed: signedIn,
    },
    {
      // Its author removes a photo, administrators a reported one.
      right: 'delete an event photo (its author and administrators)',
      sql: `delete from public.event_photos where id = {photo} returning id`,
      allowed: ['other', 'admin'],
    },
    { right: 'read clubs', sql: `select id from public.clubs`, allowed: signedIn },
    {
      right: 'write clubs',
      sql: `insert into public.clubs (name) values ('Neu') returning id`,
      allowed: [],
    },
    {
      right: "read the resident's profile",
      sql: `select id from public.profiles where id = {resident}`,
      allowed: ['resident'],
    },
    {
      right: "change the resident's profile",
      sql: `update public.profiles set avatar_url = {avatarAddress} where id = {resident} returning id`,
      allowed: ['resident'],
    },
    {
      right: "delete the resident's profile",
      sql: `delete from public.profiles where id = {resident} returning id`,
      allowed: ['resident'],
    },
    {
      right: 'move a profile onto another account',
      sql: `update public.profiles set id = {other} where id = {resident} returning id`,
      allowed: [],
    },
    {
      right: 'read nicknames and avatars',
      sql: `select nickname from public.user_profiles`,
      allowed: signedIn,
    },
    {
      right: 'write through the avatar view',
      sql: `update public.user_profiles set nickname = 'Gekapert' returning nickname`,
      allowed: [],
    },
    {
      right: 'read sign-in accounts',
      sql: `select id from auth.users`,
      allowed: [],
    },
    {
      right: 'read the admin list',
      sql: `select email from private.admin_emails`,
      allowed: [],
    },
  ];

  for (const { right, sql, allowed } of cases) {
    it(`${right}: only ${allowed.length ? allowed.join(', ') : 'nobody'}`, async () => {
      // The five attempts start together and may finish in any order; the result is keyed by
      // actor, so the order does not matter.
      const reached = Object.fromEntries(
        await Promise.all(everyone.map(async (actor) => [actor, (await reach(actor, sql)) > 0])),
      );
      // For "delete a message" this gives true for admin and false for the other four. Comparing
      // whole records makes a caller with too many rights fail the test just as one with too few
      // does.
      const expected = Object.fromEntries(
        everyone.map((actor) => [actor, allowed.includes(actor)]),
      );
      assert.deepEqual(reached, expected);
    });
  }

  it('an account without a profile may create its own, and only its own', async () => {
    // An explicit null leaves the sign-up metadata empty. Leaving the option out would have set
    // the nickname "ohne", taken from the address.
    const bare = await createAccount(db, 'ohne@brelsau.test', { nickname: null });
    // Has to come before the account's own insert: once a profile with this id exists, a duplicate
    // could also explain the 0.
    const forOther = await reach(
      'resident',
      `insert into public.profiles (id, nickname) values ('${bare.id}', 'Fremd') returning id`,
    );
    assert.equal(forOther, 0);
    // `as` does not roll back as `reach` does, so this profile remains. The cases ask only whether
    // more than 0 rows were reached, so an extra row does not disturb them.
    const [own] = await as<{ nickname: string }>(
      db,
      bare.claims,
      `insert into public.profiles (id, nickname, email) values ($1, 'Ohne', $2) returning nickname`,
      [bare.id, bare.email],
    );
    assert.equal(own.nickname, 'Ohne');
  });
});
