// Residents change and remove what they posted, through the app's data layer and the real client;
// the pictures nothing uses any more leave the bucket with the row that used them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import {
  createBackendClient,
  type BackendClient,
} from '../../src/services/backend/createBackendClient';
import {
  createDataAccess,
  DELETE_REFUSED_MESSAGE,
  type DataAccess,
} from '../../src/services/data/dataAccess';
import type { Event } from '../../src/services/data/records';
import { rejection } from '../../server/test/helpers/rejection';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

/**
 * The keys also name the entries of `as`, and the admin's address is handed to the backend as its
 * administrator list.
 */
const ACCOUNTS = {
  author: { email: 'anna@example.org', nickname: 'Anna' },
  other: { email: 'berta@example.org', nickname: 'Berta' },
  admin: { email: 'admin@brelsau.de', nickname: 'Gemeinde' },
} as const;
type Who = keyof typeof ACCOUNTS;
const PASSWORD = 'Passwort-123';

// One tiny PNG is enough: the bucket checks only the declared type.
const PNG = new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));

let backend: TestBackend;
const clients: BackendClient[] = [];
/**
 * Starts empty behind a cast and is filled by `before`, one data layer for each account, so it
 * must not be read while the file loads.
 */
const as = {} as Record<Who, DataAccess>;

before(async () => {
  backend = await startTestBackend({ adminEmails: [ACCOUNTS.admin.email] });
  // `Object.keys` is typed as plain strings; the cast gives the account names back.
  for (const who of Object.keys(ACCOUNTS) as Who[]) {
    const { email, nickname } = ACCOUNTS[who];
    // The sign-up client serves only to create the account. The tests work through a separate
    // client with its own session, made just below.
    await (await backend.signUpConfirmed(email, PASSWORD, nickname)).client.auth.signOut();
    const client = createBackendClient({
      url: backend.url,
      publicKey: backend.anonKey,
      realtime: { transport: WebSocket as never },
    });
    clients.push(client);
    const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(error, null);
    // Every path yields the same bytes, so the file addresses in the tests need not exist.
    as[who] = createDataAccess(client, { readFile: async () => PNG });
  }
});

after(async () => {
  for (const client of clients) await client.auth.signOut();
  await backend?.stop();
});

/**
 * Asks for the public address without any session. Every status other than 200 counts as not
 * served.
 */
const served = async (address: string) => (await fetch(address)).status === 200;

async function objectRows(address: string): Promise<number> {
  // Takes the object's name from its public address: one ending in `/public/images/a.png` gives
  // `a.png`. An address without that path would give undefined.
  const name = address.split('/storage/v1/object/public/images/')[1];
  // Looks at the storage table itself, so a picture that is merely no longer served does not pass
  // for one that is removed.
  const result = await backend.db.query(
    `select 1 from storage.objects where bucket_id = 'images' and name = $1`,
    [name],
  );
  return result.rows.length;
}

async function eventWithPicture(title: string): Promise<Event> {
  // The upload comes first because the event stores the address it returns. Author and uploader
  // are the same account.
  const image = await as.author.uploadImage('file:///bild.png', 'bild.png');
  return as.author.createEvent({
    title,
    description: '',
    date: '2031-05-01T18:00:00',
    end_date: null,
    location: 'Dorfplatz',
    category: 'Fest',
    image_url: image,
  });
}

describe('own events', () => {
  test('only the author and administrators change an event; the author stays its author', async () => {
    const event = await eventWithPicture('Grillabend');
    await rejection(as.other.updateEvent(event.id, { title: 'Gekapert' }));

    const edited = await as.author.updateEvent(event.id, { title: 'Grillfest', location: 'Park' });
    assert.equal(edited.title, 'Grillfest');
    assert.equal(edited.location, 'Park');
    // Compared with the owner from creation, as an edit must leave the owner alone. The same check
    // below matters more, since there the editor is somebody else.
    assert.equal(edited.user_id, event.user_id);

    const byAdmin = await as.admin.updateEvent(event.id, { title: 'Grillfest am Park' });
    assert.equal(byAdmin.user_id, event.user_id);
  });

  test('a picture replaced by an edit leaves the bucket; the new one stays', async () => {
    const event = await eventWithPicture('Flohmarkt');
    // Until the edit below no row names this upload, so the edit has to keep the new picture and
    // drop the old one in the same step.
    const replacement = await as.author.uploadImage('file:///neu.png', 'neu.png');
    await as.author.updateEvent(event.id, { image_url: replacement });
    // `event` is the record as it was created, so it still holds the old address after the edit.
    assert.equal(await served(event.image_url!), false);
    assert.equal(await served(replacement), true);
  });

  test('another resident cannot delete an event; its author can, and its pictures go with it', async () => {
    const event = await eventWithPicture('Weinfest');
    // Posted by a different resident than the event's author, so the deletion below also has to
    // take along a picture its caller did not upload.
    const photo = await as.other.uploadEventPhoto(event.id, 'Berta', 'file:///f.png', 'f.png');

    const refused = await rejection(as.other.deleteEvent(event.id));
    assert.equal(refused.message, DELETE_REFUSED_MESSAGE);
    // A refused deletion must not have touched the picture on its way to the refusal.
    assert.equal(await served(event.image_url!), true);

    await as.author.deleteEvent(event.id);
    // A deleted event is read back as null, not as an error.
    assert.equal(await as.author.fetchEvent(event.id), null);
    // Both pictures are checked twice, by request and in the storage table. The address serves as
    // the message, to show which one failed.
    for (const address of [event.image_url!, photo.image_url]) {
      assert.equal(await served(address), false, address);
      assert.equal(await objectRows(address), 0, address);
    }
  });
});

describe('own photos', () => {
  test('only the author and administrators delete a photo; its picture leaves the bucket', async () => {
    const event = await eventWithPicture('Sommerfest');
    // Two photos by different residents under one event: the first is deleted by its author, the
    // second by the administrator.
    const mine = await as.other.uploadEventPhoto(event.id, 'Berta', 'file:///a.png', 'a.png');
    const theirs = await as.author.uploadEventPhoto(event.id, 'Anna', 'file:///b.png', 'b.png');

    const refused = await rejection(as.other.deleteEventPhoto(theirs.id));
    assert.equal(refused.message, DELETE_REFUSED_MESSAGE);
    // Checked before the deletions below, while the refused attempt is the only one made on this
    // photo.
    assert.equal(await served(theirs.image_url), true);

    await as.other.deleteEventPhoto(mine.id);
    await as.admin.deleteEventPhoto(theirs.id);
    assert.deepEqual(await as.author.fetchEventPhotos(event.id), []);
    for (const address of [mine.image_url, theirs.image_url]) {
      assert.equal(await served(address), false, address);
    }
    // The event's own picture is still in use.
    assert.equal(await served(event.image_url!), true);
  });

  test("a reported photo's picture stays for the report after its author deletes it", async () => {
    const event = await eventWithPicture('Kirmes');
    const photo = await as.author.uploadEventPhoto(event.id, 'Anna', 'file:///c.png', 'c.png');
    // The report has to exist before the deletion. Without it the picture would go with the photo,
    // as in the test above.
    await as.other.reportContent('photo', photo.id, 'Unangemessener Inhalt', null);

    await as.author.deleteEventPhoto(photo.id);
    assert.equal(await served(photo.image_url), true);
  });
});
