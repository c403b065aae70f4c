// Limits the tables enforce, mirroring what the app's forms allow.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OpenedDatabase } from '../db/index';
import {
  createAccount,
  failure,
  imageAddress,
  openTestDatabase,
  storeImageObjects,
  type TestAccount,
} from './helpers/database';

/**
 * A well-formed uuid, so it passes the column type and the insert gets as far as the foreign key
 * check. The stored picture's path and the photo case must use the same value.
 */
const MISSING_EVENT = '00000000-0000-4000-8000-000000000000';

// Sends one insert per table entry to a shared database and checks whether it goes through or
// which rule stops it. Small builders supply valid defaults, so that an entry changes just the
// field under test. Accepted rows stay in the database, as nothing is cleaned up between the
// cases.
describe('record limits', () => {
  let db: OpenedDatabase;
  let resident: TestAccount;
  let admin: TestAccount;
  before(async () => {
    db = await openTestDatabase();
    resident = await createAccount(db, 'mia@brelsau.test', { nickname: 'Mia' });
    admin = await createAccount(db, 'admin@brelsau.test', { nickname: 'Chefin' });
    // The picture is stored, so the missing event is what refuses the photo below.
    await storeImageObjects(db, [`event-photos/${MISSING_EVENT}/p.jpg`], resident);
  });
  after(() => db.close());

  // The ?? operator replaces missing fields but keeps empty strings, so event({ location: '' })
  // really sends a blank place instead of 'Bürgerpark'. The result is spread into a case, which
  // needs exactly these sql and params keys.
  const event = (fields: Record<string, string | null>) => ({
    sql: `insert into public.events (title, date, end_date, location, description)
          values ($1, $2, $3, $4, $5)`,
    params: [
      fields.title ?? 'Grillabend',
      fields.date ?? '2026-04-15T18:30:00',
      fields.end_date ?? null,
      fields.location ?? 'Bürgerpark',
      fields.description ?? '',
    ],
  });
  // The length rule counts characters, not bytes: 500 times 'ä' is 1000 bytes in UTF-8 and still
  // accepted. Blanks alone do not count as content, so ' \n ' is refused by the same constraint as
  // an empty message.
  const message = (content: string) => ({
    sql: `insert into public.messages (nickname, content) values ('x', $1)`,
    params: [content],
  });

  const cases: {
    what: string;
    sql: string;
    params: unknown[];
    /**
     * Null means the insert must succeed. Otherwise this is either an error code or a constraint
     * name.
     */
    refusedBy: string | null;
    /**
     * Without a value the resident sends the insert; 'owner' means no claims at all.
     * Administrators are exempt from the maximum lengths, yet a blank title is refused for them as
     * well.
     */
    by?: 'owner' | 'admin';
  }[] = [
    { what: 'a message of 500 characters', ...message('ä'.repeat(500)), refusedBy: null },
    {
      what: 'a message of 501 characters',
      ...message('a'.repeat(501)),
      refusedBy: 'messages_content_length',
    },
    { what: 'an empty message', ...message(''), refusedBy: 'messages_content_length' },
    { what: 'a message of blanks', ...message(' \n '), refusedBy: 'messages_content_length' },
    { what: 'a plain event', ...event({}), refusedBy: null },
    {
      what: 'an event title of 80 characters',
      ...event({ title: 'T'.repeat(80) }),
      refusedBy: null,
    },
    {
      what: 'an event title of 81 characters',
      ...event({ title: 'T'.repeat(81) }),
      refusedBy: 'RI002',
    },
    { what: 'a blank event title', ...event({ title: '  ' }), refusedBy: 'events_title_present' },
    {
      what: 'a place of 101 characters',
      ...event({ location: 'O'.repeat(101) }),
      refusedBy: 'RI004',
    },
    { what: 'a blank place', ...event({ location: '' }), refusedBy: 'events_location_present' },
    {
      what: 'a description of 501 characters',
      ...event({ description: 'd'.repeat(501) }),
      refusedBy: 'RI003',
    },
    // The admin panel's fields have no length limit.
    {
      what: "long texts in an administrator's event",
      ...event({
        title: 'T'.repeat(200),
        location: 'O'.repeat(200),
        description: 'd'.repeat(2000),
      }),
      refusedBy: null,
      by: 'admin',
    },
    {
      what: "a blank title in an administrator's event",
      ...event({ title: ' ' }),
      refusedBy: 'events_title_present',
      by: 'admin',
    },
    {
      what: 'an end on the start day',
      ...event({ date: '2026-04-15T18:30:00', end_date: '2026-04-15T23:59:00' }),
      refusedBy: null,
    },
    {
      what: 'an end before the start',
      ...event({ date: '2026-04-15T18:30:00', end_date: '2026-04-14T23:59:00' }),
      // Refused before the table's own check, with a code the form can word.
      refusedBy: 'RI005',
    },
    // The creation form sends what was typed; an impossible date is the backend's to refuse.
    { what: 'the 32nd of a month', ...event({ date: '2026-04-32T12:00:00' }), refusedBy: '22008' },
    {
      what: 'a blank news title',
      sql: `insert into public.news (title, content) values (' ', 'Text')`,
      params: [],
      refusedBy: 'news_title_present',
      by: 'owner',
    },
    {
      what: 'a photo of an event that does not exist',
      sql: `insert into public.event_photos (event_id, image_url, nickname) values ($1, $2, 'x')`,
      params: [MISSING_EVENT, imageAddress(`event-photos/${MISSING_EVENT}/p.jpg`)],
      refusedBy: '23503',
    },
  ];

  // Plain byte order would give Obstbauverein, Zitherfreunde, angler Brelsau, Ökumenischer Chor,
  // with capitals first and the umlaut last. The expected order needs a language-aware collation,
  // and the query has to get it without naming one.
  it('lists clubs by name as a dictionary does, umlauts and lower case included', async () => {
    const names = ['Zitherfreunde', 'Ökumenischer Chor', 'angler Brelsau', 'Obstbauverein'];
    await db.transaction(null, (tx) =>
      tx.query('insert into public.clubs (name) select unnest($1::text[])', [names]),
    );
    const rows = await db.transaction(resident.claims, (tx) =>
      tx.query<{ name: string }>('select name from public.clubs order by name asc'),
    );
    assert.deepEqual(
      rows.rows.map((row) => row.name),
      ['angler Brelsau', 'Obstbauverein', 'Ökumenischer Chor', 'Zitherfreunde'],
    );
  });

  for (const { what, sql, params, refusedBy, by } of cases) {
    it(`${refusedBy ? 'refuses' : 'accepts'} ${what}`, async () => {
      // The accounts are read inside the test body because the loop registers its tests before the
      // before hook has run; outside, resident and admin would still be undefined.
      const claims = by === 'owner' ? null : by === 'admin' ? admin.claims : resident.claims;
      const error = await failure(db, claims, sql, params);
      if (refusedBy === null) assert.equal(error, null);
      else
        assert.ok(
          error && (error.code === refusedBy || error.message.includes(refusedBy)),
          `${error?.code} ${error?.message}`,
        );
    });
  }
});
