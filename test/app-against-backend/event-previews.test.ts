// Visitors without an account read an event through its preview only: the public fields, no author,
// and no other way into the events or anything else.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { createPreviewAccess } from '../../src/services/data/previewAccess';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

/**
 * Must stay in alphabetical order, because it is compared with the sorted keys of a returned row.
 * The comparison is exact, so a column added to the preview fails the test just as a dropped one
 * does.
 */
const PREVIEW_FIELDS = [
  'category',
  'date',
  'description',
  'end_date',
  'id',
  'image_url',
  'location',
  'title',
];

/**
 * Filled once by the before hook and shared by all tests here, so the one event has to keep its
 * title and its row throughout the run.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let resident: SupabaseClient;
let eventId: string;

before(async () => {
  backend = await startTestBackend();
  anon = backend.client();
  const signed = await backend.signUpConfirmed('resi@example.de', 'geheim1', 'Resi');
  resident = signed.client;
  // No author is sent along. The last-but-one test still finds a user_id on this row, so the
  // database sets it for the signed-in account.
  const inserted = await resident
    .from('events')
    .insert({
      title: 'Flohmarkt',
      date: '2027-05-01T09:00:00',
      end_date: '2027-05-01T14:00:00',
      location: 'Marktplatz',
      category: 'Markt',
      description: 'Trödel und Kuchen',
    })
    .select('id')
    .single();
  // Checked before the id is read, so a refused insert shows its own error instead of a failed
  // access to null.
  assert.equal(inserted.error, null);
  eventId = inserted.data!.id as string;
});
after(async () => {
  await backend.stop();
});

describe('a visitor without an account', () => {
  test('reads one event through its preview, with exactly the public fields', async () => {
    const { data, error } = await anon
      .from('event_previews')
      .select('*')
      .eq('id', eventId)
      .single();
    assert.equal(error, null);
    assert.deepEqual(Object.keys(data!).sort(), PREVIEW_FIELDS);
    assert.equal(data!.title, 'Flohmarkt');
    assert.equal(data!.date, '2027-05-01T09:00:00');
    assert.equal(data!.location, 'Marktplatz');
  });

  test('cannot ask the preview for the author or the creation time', async () => {
    for (const column of ['user_id', 'created_at']) {
      // Naming a refused column fails the whole request, so data is null rather than a row without
      // that column. The column name is passed to the assertions to tell which of the two failed.
      const { data, error } = await anon.from('event_previews').select(column).eq('id', eventId);
      assert.equal(data, null, column);
      assert.ok(error, column);
    }
  });

  test('is refused the events table itself', async () => {
    const { data, error, status } = await anon.from('events').select('id, user_id');
    assert.equal(data, null);
    assert.equal(status, 401);
    // 42501 is PostgreSQL's code for insufficient privilege. The table is refused outright, which
    // differs from row-level security hiding the rows, where the answer would be an empty list
    // without an error.
    assert.equal(error?.code, '42501');
  });

  test('reads nothing else a resident reads', async () => {
    for (const table of ['event_photos', 'messages', 'clubs', 'user_profiles', 'banned_users']) {
      // The error is left aside on purpose of the rule tested: a refused table (null, counted as
      // 0) and an empty list both mean that the visitor gets no rows.
      const { data } = await anon.from(table).select('*');
      assert.equal(data?.length ?? 0, 0, table);
    }
  });
});

describe('the preview is read-only', () => {
  // The clients are wrapped in functions because this loop runs while the tests are being
  // registered, before the before hook has assigned them. Listing anon directly would capture
  // undefined.
  for (const [who, client] of [
    ['a visitor', () => anon],
    ['a resident', () => resident],
  ] as const) {
    test(`${who} can neither add, change nor remove through it`, async () => {
      const insert = await client()
        .from('event_previews')
        .insert({ title: 'Fremd', date: '2027-06-01T10:00:00', location: 'Irgendwo' });
      // An error is required for each of the three writes. An update or delete that merely matched
      // no row would come back without one and fail here.
      assert.ok(insert.error, 'insert');
      const update = await client()
        .from('event_previews')
        .update({ title: 'Anders' })
        .eq('id', eventId);
      assert.ok(update.error, 'update');
      const remove = await client().from('event_previews').delete().eq('id', eventId);
      assert.ok(remove.error, 'delete');
      // Reads the underlying table by SQL rather than through either client, so one comparison
      // shows both that the row still exists and that its title is unchanged.
      const rows = await backend.db.transaction(null, (tx) =>
        tx.query<{ title: string }>('select title from events where id = $1', [eventId]),
      );
      assert.deepEqual(rows.rows, [{ title: 'Flohmarkt' }]);
    });
  }
});

test('residents read events as before, author included', async () => {
  const { data, error } = await resident.from('events').select('id, user_id').eq('id', eventId);
  assert.equal(error, null);
  assert.equal(data?.length, 1);
  assert.ok(data![0].user_id);
});

test("the app's preview reads give a visitor the event and the news item, and null for unknown ids", async () => {
  const previews = createPreviewAccess(anon);
  const event = await previews.fetchEventPreview(eventId);
  assert.equal(event?.title, 'Flohmarkt');
  // Tests for the key itself, since a user_id present with the value undefined would still pass a
  // plain comparison of values.
  assert.equal('user_id' in event!, false);
  // A well-formed UUID that matches no row, so the null stands for "not found" and not for an id
  // the database could not parse.
  assert.equal(await previews.fetchEventPreview('00000000-0000-4000-8000-000000000000'), null);

  const news = await backend.db.transaction(null, (tx) =>
    tx.query<{ id: string }>(
      `insert into news (title, content) values ('Neu', 'Text') returning id`,
    ),
  );
  const item = await previews.fetchNewsPreview(news.rows[0].id);
  assert.equal(item?.title, 'Neu');
  assert.equal(await previews.fetchNewsPreview('00000000-0000-4000-8000-000000000000'), null);
});
