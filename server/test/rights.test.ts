// Every right over HTTP with the real client: allowed for whom it is meant, refused for everyone else.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { signAccessToken } from '../auth/tokens';
import { DEFAULT_JWT_SECRET } from '../keys';
import { startTestBackend, type TestBackend } from './helpers/testBackend';

/**
 * The last actor holds a validly signed token for an address on the admin list that was never
 * confirmed. It stands apart from the others because there is a token but no confirmed account
 * behind it.
 */
type Actor = 'anon' | 'resident' | 'owner' | 'admin' | 'unconfirmedAdmin';
const ACTORS: Actor[] = ['anon', 'resident', 'owner', 'admin', 'unconfirmedAdmin'];
/**
 * Leaves out `unconfirmedAdmin`, so cases that should include it have to add it by name.
 */
const SIGNED_IN: Actor[] = ['resident', 'owner', 'admin'];

/**
 * Backend, clients and ids are shared by all tests here and filled in `before`. Code that runs
 * while the tests are being declared must not read them yet.
 */
let backend: TestBackend;
const clients = {} as Record<Actor, SupabaseClient>;
/**
 * There is no entry for `anon`, which has no account; code working for any actor has to handle
 * that case itself.
 */
const ids = {} as Record<Exclude<Actor, 'anon'>, string>;

/**
 * Runs SQL directly on the backend's database instead of through HTTP. Tests prepare rows and
 * check outcomes with it, so a result does not depend on what the acting client may see. It has
 * nothing to do with the actor called 'owner'.
 */
async function owner<Row = Record<string, unknown>>(
  sql: string,
  params: unknown[] = [],
): Promise<Row[]> {
  return (await backend.db.transaction(null, (tx) => tx.query<Row>(sql, params))).rows;
}

before(async () => {
  // Both addresses are on the admin list, but only the first is confirmed below. The difference
  // between `admin` and `unconfirmedAdmin` therefore comes from the confirmation alone.
  backend = await startTestBackend({ adminEmails: ['admin@brelsau.de', 'chef@brelsau.de'] });
  clients.anon = backend.client();
  for (const [actor, email, nickname] of [
    ['resident', 'resi@example.de', 'Resi'],
    ['owner', 'otto@example.de', 'Otto'],
    ['admin', 'admin@brelsau.de', 'Verwaltung'],
  ] as const) {
    const signed = await backend.signUpConfirmed(email, 'geheim1', nickname);
    clients[actor] = signed.client;
    ids[actor] = signed.user.id;
  }
  // An address on the admin list that was never confirmed: it cannot sign in, and even a validly
  // signed token for it must not carry admin rights.
  const pending = await backend.client().auth.signUp({
    email: 'chef@brelsau.de',
    password: 'geheim1',
    options: { data: { nickname: 'Chef' } },
  });
  // The account itself exists only once confirmed: the token is made from the sign-up's answer.
  const answer = pending.data.user!;
  // The sign-up answer and the signing function use different names for the same data, so the
  // metadata fields are mapped by hand.
  const row = {
    id: answer.id,
    email: answer.email!,
    raw_app_meta_data: answer.app_metadata,
    raw_user_meta_data: answer.user_metadata,
  };
  ids.unconfirmedAdmin = row.id;
  // This relies on the test backend using the same default secret. With another one the token
  // would be rejected, and the cases that let this actor read would fail.
  const { token } = await signAccessToken(
    DEFAULT_JWT_SECRET,
    row as Parameters<typeof signAccessToken>[1],
    randomUUID(),
  );
  clients.unconfirmedAdmin = backend.client(token);
});
after(async () => {
  await backend.stop();
});

/** The address of an object stored in the bucket "images" under the key, as the uploader's upload leaves it. */
const bucketAddress = async (key: string, uploader?: string) => {
  // Writes the object's row without uploading any bytes. A key that already exists is left as it
  // is, including its uploader; without an uploader both owner columns become null.
  await owner(
    `insert into storage.objects (bucket_id, name, owner, owner_id)
     values ('images', $1, $2::uuid, $2) on conflict do nothing`,
    [key, uploader ?? null],
  );
  return `${backend.url}/storage/v1/object/public/images/${key}`;
};

/**
 * Each call inserts a new row and returns its id, so an actor who deletes or changes a row does
 * not spoil the attempt of the next one. Events and messages belong to the actor 'owner', which is
 * what the author cases depend on.
 */
const fixtures = {
  news: async () =>
    (
      await owner<{ id: string }>(
        `insert into news (title, content) values ('Alt', 'Text') returning id`,
      )
    )[0].id,
  event: async () =>
    (
      await owner<{ id: string }>(
        `insert into events (title, date, location, user_id) values ('Fest', '2026-05-01T18:00:00', 'Platz', $1) returning id`,
        [ids.owner],
      )
    )[0].id,
  message: async () =>
    (
      await owner<{ id: string }>(
        `insert into messages (nickname, content, user_id) values ('Otto', 'Hallo', $1) returning id`,
        [ids.owner],
      )
    )[0].id,
  ban: async () =>
    (
      await owner<{ id: string }>(
        `insert into banned_users (nickname, reason) values ('Niemand', 'x') returning id`,
      )
    )[0].id,
};

/**
 * A table name cannot be an SQL parameter, so it is put into the text; callers pass fixed names
 * only. The id goes in as a parameter.
 */
const exists = async (table: string, id: string) =>
  (await owner(`select 1 from ${table} where id = $1`, [id])).length === 1;

/**
 * One right and who holds it. The outcome is compared in both directions: an actor in `allowed`
 * must succeed, and one who tries it without being listed must fail.
 */
interface RightCase {
  right: string;
  allowed: Actor[];
  /**
   * Who makes the attempt; everyone in ACTORS if left out. An actor missing from this list is not
   * tested at all, which differs from being refused.
   */
  actors?: Actor[];
  /** Tries the operation as the actor; resolves true when it took effect. */
  attempt(client: SupabaseClient, actor: Actor): Promise<boolean>;
}

/**
 * Builds a case for reading a table. `setup` runs before each read so that at least one row
 * exists; an empty answer then means that the rows are hidden, not that the table is empty.
 */
const readCase = (
  table: string,
  allowed: Actor[],
  setup: () => Promise<unknown>,
  columns = '*',
): RightCase => ({
  right: `read ${table}`,
  allowed,
  async attempt(client) {
    await setup();
    const { data } = await client.from(table).select(columns);
    // A refused read gives null data and a filtered one an empty list; both count as not allowed.
    return (data?.length ?? 0) > 0;
  },
});

/**
 * Each entry becomes one test. Reading `user_profiles` needs no setup because the accounts made in
 * `before` already have profiles. The ban list is read by named columns, while `ban_reasons` is a
 * case of its own for administrators only.
 */
const RIGHTS: RightCase[] = [
  readCase('news', ACTORS, fixtures.news),
  readCase('events', [...SIGNED_IN, 'unconfirmedAdmin'], fixtures.event),
  readCase('messages', [...SIGNED_IN, 'unconfirmedAdmin'], fixtures.message),
  readCase('banned_users', [...SIGNED_IN, 'unconfirmedAdmin'], fixtures.ban, 'id, nickname'),
  readCase('ban_reasons', ['admin'], fixtures.ban),
  readCase('clubs', [...SIGNED_IN, 'unconfirmedAdmin'], () =>
    owner(`insert into clubs (name) values ('Chor')`),
  ),
  readCase('user_profiles', [...SIGNED_IN, 'unconfirmedAdmin'], async () => undefined),
  readCase('event_photos', [...SIGNED_IN, 'unconfirmedAdmin'], async () =>
    owner(
      `insert into event_photos (event_id, image_url, nickname, user_id) values ($1, 'http://x/y.jpg', 'Otto', $2)`,
      [await fixtures.event(), ids.owner],
    ),
  ),
  {
    right: "read the owner's profile row",
    allowed: ['owner'],
    // Asks for the owner's row by id. Without the filter, an actor who sees just their own profile
    // would also get one row and seem to hold the right.
    async attempt(client) {
      const { data } = await client.from('profiles').select('id').eq('id', ids.owner);
      return (data?.length ?? 0) === 1;
    },
  },
  {
    right: 'insert news',
    allowed: ['admin'],
    // The client's answer is ignored here and in the other writing cases: the database shows
    // whether the write took effect. The random title ties the row found to this very attempt.
    async attempt(client) {
      const title = `Neu ${randomUUID()}`;
      await client.from('news').insert({ title, content: 'Text' });
      return (await owner(`select 1 from news where title = $1`, [title])).length === 1;
    },
  },
  {
    right: 'update news',
    allowed: ['admin'],
    // An update that matches no visible row can come back without an error, so the stored title is
    // read again instead of trusting the answer.
    async attempt(client) {
      const id = await fixtures.news();
      await client.from('news').update({ title: 'Geändert' }).eq('id', id);
      return (
        (await owner<{ title: string }>(`select title from news where id = $1`, [id]))[0].title ===
        'Geändert'
      );
    },
  },
  {
    right: 'delete news',
    allowed: ['admin'],
    // Deleting works the same way: hidden rows are skipped without an error, and only the row's
    // absence proves the right.
    async attempt(client) {
      const id = await fixtures.news();
      await client.from('news').delete().eq('id', id);
      return !(await exists('news', id));
    },
  },
  {
    right: 'ban a nickname',
    allowed: ['admin'],
    // A new nickname for each attempt, so a ban set by one actor is not mistaken for the success
    // of another, and none of the test accounts is banned by accident.
    async attempt(client) {
      const nickname = `Stoerer${randomUUID().slice(0, 8)}`;
      await client.from('banned_users').insert({ nickname, reason: 'Spam' });
      return (
        (await owner(`select 1 from banned_users where nickname = $1`, [nickname])).length === 1
      );
    },
  },
  {
    right: 'lift a ban',
    allowed: ['admin'],
    async attempt(client) {
      // The ban fixture reuses one nickname, so several such bans may exist side by side; the id
      // picks the one made for this attempt.
      const id = await fixtures.ban();
      await client.from('banned_users').delete().eq('id', id);
      return !(await exists('banned_users', id));
    },
  },
  {
    right: 'create an event',
    allowed: SIGNED_IN,
    actors: ['anon', ...SIGNED_IN],
    // Sends no author. The server fills it in, as the tests on author fields further down check.
    async attempt(client) {
      const title = `Treffen ${randomUUID().slice(0, 8)}`;
      await client.from('events').insert({ title, date: '2026-06-01T10:00:00', location: 'Halle' });
      return (await owner(`select 1 from events where title = $1`, [title])).length === 1;
    },
  },
  {
    right: 'change an event (its author and administrators)',
    allowed: ['owner', 'admin'],
    // The event belongs to 'owner', so `resident` plays the signed-in stranger here. That
    // separates "signed in" from "is the author".
    async attempt(client) {
      const id = await fixtures.event();
      await client.from('events').update({ title: 'Umbenannt' }).eq('id', id);
      return (
        (await owner<{ title: string }>(`select title from events where id = $1`, [id]))[0]
          .title === 'Umbenannt'
      );
    },
  },
  {
    right: 'delete an event (its author and administrators)',
    allowed: ['owner', 'admin'],
    async attempt(client) {
      const id = await fixtures.event();
      await client.from('events').delete().eq('id', id);
      return !(await exists('events', id));
    },
  },
  {
    right: 'send a chat message',
    allowed: SIGNED_IN,
    actors: ['anon', ...SIGNED_IN],
    // The nickname sent is irrelevant because the server replaces it; the message is found again
    // by its random content.
    async attempt(client) {
      const content = `Nachricht ${randomUUID()}`;
      await client.from('messages').insert({ nickname: 'egal', content });
      return (await owner(`select 1 from messages where content = $1`, [content])).length === 1;
    },
  },
  {
    right: 'delete a chat message (also for its own author)',
    allowed: ['admin'],
    // The message was written by 'owner', who is not in `allowed`: an author may not remove their
    // own message.
    async attempt(client) {
      const id = await fixtures.message();
      await client.from('messages').delete().eq('id', id);
      return !(await exists('messages', id));
    },
  },
  {
    right: 'add an event photo',
    allowed: SIGNED_IN,
    actors: ['anon', ...SIGNED_IN],
    // The address must belong to an object in the bucket, stored by the acting user, so that a
    // refusal comes from the right to add photos and not from a bad address. `anon` has no id, so
    // its object has no uploader.
    async attempt(client, actor) {
      const eventId = await fixtures.event();
      const uploader = actor === 'anon' ? undefined : ids[actor];
      const url = await bucketAddress(`event-photos/${eventId}/${randomUUID()}.jpg`, uploader);
      await client
        .from('event_photos')
        .insert({ event_id: eventId, image_url: url, nickname: 'x' });
      return (await owner(`select 1 from event_photos where image_url = $1`, [url])).length === 1;
    },
  },
  {
    right: 'delete an event photo (its author and administrators)',
    allowed: ['owner', 'admin'],
    async attempt(client) {
      // Inserted directly with an address outside the bucket, which is enough here because only
      // the deletion is being tried.
      const [photo] = await owner<{ id: string }>(
        `insert into event_photos (event_id, image_url, nickname, user_id) values ($1, 'http://x/y.jpg', 'Otto', $2) returning id`,
        [await fixtures.event(), ids.owner],
      );
      await client.from('event_photos').delete().eq('id', photo.id);
      return !(await exists('event_photos', photo.id));
    },
  },
  {
    right: 'move an event to another author by updating it',
    allowed: [],
    actors: ['owner'],
    // Only the author tries this, as the actor who may otherwise change the event. It passes
    // whether the server answers with an error or keeps the old author silently, as long as the
    // row has not moved.
    async attempt(client) {
      const id = await fixtures.event();
      await client.from('events').update({ user_id: ids.resident }).eq('id', id);
      return (
        (await owner(`select 1 from events where id = $1 and user_id = $2`, [id, ids.resident]))
          .length === 1
      );
    },
  },
  {
    right: "change the owner's profile",
    allowed: ['owner'],
    // The random part of the key matters. The actors take turns on the same profile, and 'owner'
    // succeeds before 'admin' tries; with a fixed address the admin's check would find the owner's
    // value and report a success.
    async attempt(client) {
      const avatar = await bucketAddress(`avatars/${ids.owner}_${randomUUID()}.png`, ids.owner);
      await client.from('profiles').update({ avatar_url: avatar }).eq('id', ids.owner);
      return (
        (
          await owner(`select 1 from profiles where id = $1 and avatar_url = $2`, [
            ids.owner,
            avatar,
          ])
        ).length === 1
      );
    },
  },
  {
    right: 'add a club',
    allowed: [],
    // Nobody may do this over HTTP, administrators included. The read case for clubs therefore
    // inserts its row through the database.
    async attempt(client) {
      const name = `Verein ${randomUUID()}`;
      await client.from('clubs').insert({ name });
      return (await owner(`select 1 from clubs where name = $1`, [name])).length === 1;
    },
  },
];

describe('rights over HTTP', () => {
  for (const right of RIGHTS) {
    test(right.right, async () => {
      // The actors take turns within one test, so rows left by one are there for the next. The
      // first wrong outcome ends the test, and the remaining actors are not tried.
      for (const actor of right.actors ?? ACTORS) {
        const took = await right.attempt(clients[actor], actor);
        assert.equal(took, right.allowed.includes(actor), `${right.right} as ${actor}`);
      }
    });
  }

  test('refusals reach the client as errors with the right status', async () => {
    const anon = await clients.anon.from('news').insert({ title: 'x', content: 'y' });
    // The same code, 42501, answers with 401 here and with 403 for the signed-in resident below;
    // the difference is whether the caller has signed in.
    assert.equal(anon.status, 401);
    assert.equal(anon.error?.code, '42501');
    const resident = await clients.resident
      .from('news')
      .insert({ title: 'x', content: 'y' })
      .select()
      .single();
    assert.equal(resident.status, 403);
    // The update finds no row the resident may change, which is not an error in itself. Asking for
    // the changed row with `single()` turns the zero rows into 406, so the client notices.
    const hidden = await clients.resident
      .from('events')
      .update({ title: 'x' })
      .eq('id', await fixtures.event())
      .select()
      .single();
    assert.equal(hidden.status, 406, 'an update the rights hide ends with the single-row error');
    assert.equal(hidden.error?.code, 'PGRST116');
  });

  test('the unconfirmed admin address cannot sign in', async () => {
    const { error } = await backend
      .client()
      .auth.signInWithPassword({ email: 'chef@brelsau.de', password: 'geheim1' });
    assert.equal(error?.code, 'email_not_confirmed');
  });

  test('user_profiles shows nickname and avatar, never the e-mail address', async () => {
    const { data } = await clients.resident.from('user_profiles').select('*');
    // The resident sees Otto's entry, so the view covers other accounts and the column check below
    // is not limited to the reader's own row.
    assert.ok(data!.some((row) => row.nickname === 'Otto'));
    for (const row of data!) assert.deepEqual(Object.keys(row).sort(), ['avatar_url', 'nickname']);
    // Naming the column outright must fail as well, not return an empty value.
    const email = await clients.resident.from('user_profiles').select('email');
    assert.equal(email.status, 400);
  });
});

describe('author fields are set by the server', () => {
  // A function, because `ids` is still empty when this block is declared. It claims Otto's id and
  // the administrator's nickname, so a field taken over from the client would show at once.
  const forged = () => ({ user_id: ids.owner, nickname: 'Verwaltung' });

  test('a message carries the sender and its profile nickname, whatever the client sent', async () => {
    const { data, error } = await clients.resident
      .from('messages')
      .insert({ ...forged(), content: 'Ich bin wer anders' })
      .select()
      .single();
    assert.equal(error, null);
    assert.equal(data.user_id, ids.resident);
    assert.equal(data.nickname, 'Resi');
  });

  test('an event photo carries the sender and its profile nickname', async () => {
    // The object is stored as the resident's own upload under the event's folder, so the insert is
    // accepted and only the author fields are in question.
    const eventId = await fixtures.event();
    const { data, error } = await clients.resident
      .from('event_photos')
      .insert({
        ...forged(),
        event_id: eventId,
        image_url: await bucketAddress(`event-photos/${eventId}/f.jpg`, ids.resident),
      })
      .select()
      .single();
    assert.equal(error, null);
    assert.equal(data.user_id, ids.resident);
    assert.equal(data.nickname, 'Resi');
  });

  test("an event carries its creator's id", async () => {
    const { data, error } = await clients.resident
      .from('events')
      .insert({
        title: 'Mein Fest',
        date: '2026-07-01T12:00:00',
        location: 'Hof',
        user_id: ids.owner,
      })
      .select()
      .single();
    assert.equal(error, null);
    assert.equal(data.user_id, ids.resident);
  });

  test('a message cannot be moved to another author by updating it', async () => {
    const id = await fixtures.message();
    // The answer is not examined: the rule is that the stored author stays the same, whichever way
    // the server holds to it.
    await clients.admin
      .from('messages')
      .update({ user_id: ids.admin, nickname: 'Verwaltung' })
      .eq('id', id);
    const [row] = await owner<{ user_id: string; nickname: string }>(
      `select user_id, nickname from messages where id = $1`,
      [id],
    );
    assert.deepEqual(row, { user_id: ids.owner, nickname: 'Otto' });
  });

  test('nobody writes a profile row for another account', async () => {
    const { error } = await clients.resident
      .from('profiles')
      .insert({ id: ids.owner, nickname: 'Kapern' });
    assert.ok(error);
    // The row is read as well as the error, to show that the owner's nickname was not replaced.
    const [row] = await owner<{ nickname: string }>(`select nickname from profiles where id = $1`, [
      ids.owner,
    ]);
    assert.equal(row.nickname, 'Otto');
  });
});

describe('nicknames, bans and account deletion', () => {
  test('a nickname taken in another letter case is refused with its code', async () => {
    const { error, status } = await clients.resident
      .from('profiles')
      .update({ nickname: 'oTTO' })
      .eq('id', ids.resident);
    // The status the REST layer gives a refusal code of its own class.
    assert.deepEqual([status, error?.code], [400, 'RT003']);
    // The refused update must leave the old nickname in place.
    const [row] = await owner<{ nickname: string }>(`select nickname from profiles where id = $1`, [
      ids.resident,
    ]);
    assert.equal(row.nickname, 'Resi');
  });

  test('a banned resident stays banned after renaming', async () => {
    // An account of its own, because the ban lasts and would block one of the shared actors in
    // other tests.
    const { client, user } = await backend.signUpConfirmed('troll@example.de', 'geheim1', 'Troll');
    assert.equal(
      (await client.from('messages').insert({ nickname: 'Troll', content: 'vorher' })).error,
      null,
    );
    // The ban is written in capitals and still hits 'Troll': letter case does not count in the
    // comparison.
    const ban = await clients.admin
      .from('banned_users')
      .insert({ nickname: 'TROLL', reason: 'Beleidigung' });
    assert.equal(ban.error, null);

    const blocked = await client
      .from('messages')
      .insert({ nickname: 'Troll', content: 'gesperrt' });
    assert.deepEqual([blocked.status, blocked.error?.code], [400, 'RB001']);

    // Renaming is still permitted while banned. The next message is refused all the same, so the
    // ban follows the account and not the current nickname.
    const renamed = await client.from('profiles').update({ nickname: 'Engel' }).eq('id', user.id);
    assert.equal(renamed.error, null);
    const still = await client
      .from('messages')
      .insert({ nickname: 'Engel', content: 'neuer Name' });
    assert.equal(still.error?.code, 'RB001');
    // Of the three messages tried, only the one sent before the ban is stored.
    assert.equal((await owner(`select 1 from messages where user_id = $1`, [user.id])).length, 1);
  });

  test('deleting the own account: refused for anonymous, then the credentials no longer sign in', async () => {
    const anon = await clients.anon.rpc('delete_own_account');
    assert.equal(anon.status, 401);

    // A throwaway account, since the shared clients are still needed.
    const { client, user } = await backend.signUpConfirmed('weg@example.de', 'geheim1', 'Weg');
    const { error } = await client.rpc('delete_own_account');
    assert.equal(error, null);
    assert.equal((await owner(`select 1 from profiles where id = $1`, [user.id])).length, 0);
    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: 'weg@example.de', password: 'geheim1' });
    assert.equal(signIn.error?.code, 'invalid_credentials');
    // Guards against a deletion that reaches further than the caller's own account.
    assert.equal(
      (await owner(`select 1 from profiles where id = $1`, [ids.owner])).length,
      1,
      'others stay',
    );
  });
});
