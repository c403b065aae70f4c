// Lists read back in the order their rows were written, also when the database clock gave several
// rows the same time stamp: through the app's data layer and the real client library.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PGlite } from '@electric-sql/pglite';
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDataAccess, type DataAccess } from '../../src/services/data/dataAccess';
import type { RecordId } from '../../src/services/data/records';
import { migrationScripts, platformScripts } from '../../server/db/scripts';
import { rotated, stampAlike, type StampedTable } from '../../server/test/helpers/database';
import { startTestBackend } from '../../server/test/helpers/testBackend';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: Backend;
let admin: DataAccess;
let resident: DataAccess;
const clients: SupabaseClient[] = [];

/**
 * Returned for whatever path is asked for, so the file names used in the uploads need not exist.
 */
const picture = new Uint8Array([1, 2, 3]);

before(async () => {
  backend = await startTestBackend();
  const signedIn = async (email: string, nickname: string) => {
    const { client } = await backend.signUpConfirmed(email, 'geheim-123', nickname);
    clients.push(client);
    return createDataAccess(client, { readFile: async () => picture });
  };
  admin = await signedIn('admin@brelsau.de', 'Gemeinde');
  resident = await signedIn('anna@example.org', 'Anna');
});

after(async () => {
  // The channels are removed while the backend is still running, before it is stopped.
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  await backend.stop();
});

/**
 * Writes one row at a time and waits for each, so the returned ids are in the order written.
 * Started in parallel, the rows could be stored in another order.
 */
const three = async (write: (n: number) => Promise<{ id: RecordId }>) => {
  const ids: RecordId[] = [];
  for (const n of [1, 2, 3]) ids.push((await write(n)).id);
  return ids;
};

describe('rows that share a time stamp', () => {
  test('the chat gives the newest 100 of 150 messages, oldest first, in the order sent', async () => {
    const sent: RecordId[] = [];
    for (let i = 1; i <= 150; i++)
      sent.push((await resident.sendMessage('Anna', `Nachricht ${i}`)).id);
    // From here on the time stamps no longer tell the messages apart, so sorting by time alone
    // could not give back the order in which they were sent.
    await stampAlike(backend.db, 'messages', rotated(sent));

    const shown = (await resident.fetchMessages()).map((m) => m.id);
    // The first 50 ids are cut off, which leaves messages 51 to 150: the newest 100, with the
    // oldest of them first.
    assert.deepEqual(shown, sent.slice(50));
  });

  // Each entry holds the name for the test title, the table to restamp and a function that
  // prepares the case. That function runs inside the test, because admin and resident are not yet
  // set while the list is built, and read stays separate so that it can run after the restamping.
  const lists: [
    string,
    StampedTable,
    () => Promise<{ write: () => Promise<RecordId[]>; read: () => Promise<{ id: RecordId }[]> }>,
  ][] = [
    [
      'news',
      'news',
      async () => ({
        write: () =>
          three((n) =>
            admin.createNews({ title: `Meldung ${n}`, content: 'Text', image_url: null }),
          ),
        read: () => resident.fetchNews(),
      }),
    ],
    [
      'photos of an event',
      'event_photos',
      async () => {
        // The photos need an event to belong to. It is created once, so that write and read refer
        // to the same one.
        const event = await resident.createEvent({
          title: 'Fotowalk',
          description: null,
          date: '2031-05-01T10:00:00',
          end_date: null,
          location: 'Altstadt',
          category: 'Sonstiges',
          image_url: null,
        });
        return {
          write: () =>
            three((n) =>
              resident.uploadEventPhoto(event.id, 'Anna', `file:///${n}.png`, `${n}.png`),
            ),
          read: () => resident.fetchEventPhotos(event.id),
        };
      },
    ],
    [
      'open reports',
      'reports',
      async () => ({
        write: async () => {
          // A report needs something to point at, so three messages come first and report n refers
          // to messages[n - 1]. The ids handed back are those of the reports, not of the messages.
          const messages = await three((n) => admin.sendMessage('Gemeinde', `Gemeldet ${n}`));
          return three((n) =>
            resident.reportContent('message', messages[n - 1], 'Spam oder Werbung', null),
          );
        },
        read: () => admin.fetchOpenReports(),
      }),
    ],
  ];

  for (const [name, table, arrange] of lists) {
    test(`${name} come newest first in the order written`, async () => {
      const { write, read } = await arrange();
      const written = await write();
      await stampAlike(backend.db, table, rotated(written));

      // Rows that other tests left in the list are dropped; the filter keeps the listed order of
      // the rest.
      const listed = (await read()).map((row) => row.id).filter((id) => written.includes(id));
      // Written as 1, 2, 3, the rows must be listed as 3, 2, 1. The array is copied first because
      // reverse changes it in place.
      assert.deepEqual(listed, [...written].reverse());
    });
  }
});

describe('rows stored before the numbering', () => {
  // Has to match the name of the migration exactly, since the test splits the list of migrations
  // at this point.
  const NUMBERING = '20261225130000_insertion_order.sql';

  test('are numbered by time, then id; new rows follow; nobody writes the number', async () => {
    // A database of its own, built script by script, so that rows can be stored between the
    // migrations before the numbering and the numbering itself.
    const pg = await PGlite.create();
    try {
      for (const script of await platformScripts()) await pg.exec(script.sql);
      const migrations = await migrationScripts();
      const numbering = migrations.findIndex((m) => m.name === NUMBERING);
      // A renamed script would give -1, and slice(0, -1) would then quietly run all migrations but
      // the last. This check stops the test before that.
      assert.ok(numbering > 0);
      for (const m of migrations.slice(0, numbering)) await pg.exec(m.sql);

      // Written against their time order, two of them in the same millisecond.
      const id = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
      // The rows go in as dritte, zweite, erste, the reverse of the expected order. Time puts the
      // two rows of 12:00:01 ahead of the one of 12:00:02, and between those two the lower id,
      // ending in 1, comes first.
      await pg.query(
        `insert into public.messages (id, nickname, content, created_at) values
           ($1, 'A', 'dritte', '2026-06-01T12:00:02Z'),
           ($2, 'A', 'zweite', '2026-06-01T12:00:01Z'),
           ($3, 'A', 'erste', '2026-06-01T12:00:01Z')`,
        [id(3), id(2), id(1)],
      );
      // This part starts with the numbering migration and includes the ones after it, so the
      // numbers must also survive the later scripts.
      for (const m of migrations.slice(numbering)) await pg.exec(m.sql);
      // Stored without a number of its own. It has to receive 4, so the count must go on after the
      // three rows numbered afterwards instead of starting again at 1.
      await pg.query(`insert into public.messages (nickname, content) values ('A', 'neu')`);

      const { rows } = await pg.query<{ content: string; seq: number }>(
        'select content, seq::int from public.messages order by seq',
      );
      assert.deepEqual(rows, [
        { content: 'erste', seq: 1 },
        { content: 'zweite', seq: 2 },
        { content: 'dritte', seq: 3 },
        { content: 'neu', seq: 4 },
      ]);
      // The wording is PostgreSQL's own for a column whose value is always generated: an explicit
      // number is refused at insert, and the update below is refused as well.
      await assert.rejects(
        pg.query(`insert into public.messages (nickname, content, seq) values ('A', 'x', 1)`),
        /cannot insert a non-DEFAULT value into column "seq"/,
      );
      await assert.rejects(pg.query(`update public.messages set seq = 9`), /seq/);
    } finally {
      await pg.close();
    }
  });
});
