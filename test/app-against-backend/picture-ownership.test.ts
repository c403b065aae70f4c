// A resident's rows name only the resident's own uploads, and a picture (its large and small
// version together) leaves the bucket only when nothing names either of them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import WebSocket from 'ws';

import {
  createBackendClient,
  type BackendClient,
} from '../../src/services/backend/createBackendClient';
import { createDataAccess, type DataAccess } from '../../src/services/data/dataAccess';
import { smallPictureUrl } from '../../src/services/pictures/pictureVersions';
import type { Event } from '../../src/services/data/records';
import { rejection } from '../../server/test/helpers/rejection';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

const LARGE = new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
const SMALL = new Uint8Array(Buffer.from('ffd8ffe000104a464946', 'hex'));
const PASSWORD = 'Passwort-123';

let backend: TestBackend;
const clients: BackendClient[] = [];
/**
 * `data` goes through the app's data layer, while `client` sends requests to the tables directly,
 * to show that the backend holds the rules by itself.
 */
let anna: { client: BackendClient; data: DataAccess };
let berta: { client: BackendClient; data: DataAccess };

// Upload keys carry the time: each upload gets a millisecond of its own.
let tick = Date.parse('2031-05-01T10:00:00Z');

/**
 * Creates a confirmed account, ends the sign-up session and signs in on a new client, so that the
 * two residents never share a session.
 */
async function resident(email: string, nickname: string) {
  await (await backend.signUpConfirmed(email, PASSWORD, nickname)).client.auth.signOut();
  const client = createBackendClient({
    url: backend.url,
    publicKey: backend.anonKey,
    realtime: { transport: WebSocket as never },
  });
  clients.push(client);
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null);
  const data = createDataAccess(client, {
    readFile: async () => LARGE,
    // Gives each upload a small version next to the large one; the tests derive its address with
    // `smallPictureUrl`.
    makeSmallPicture: async () => SMALL,
    now: () => tick++,
  });
  return { client, data };
}

before(async () => {
  backend = await startTestBackend();
  anna = await resident('anna@example.org', 'Anna');
  berta = await resident('berta@example.org', 'Berta');
});

after(async () => {
  for (const client of clients) await client.auth.signOut();
  await backend?.stop();
});

/**
 * The bare status, so that the tests can tell a served picture (200) from a missing one (404).
 */
const status = async (address: string) => (await fetch(address)).status;

/**
 * The fields shared by all events here. Title and picture are left out because each insert adds
 * its own.
 */
const EVENT = {
  description: '',
  date: '2031-05-01T18:00:00',
  end_date: null,
  location: 'Dorfplatz',
  category: 'Fest',
};

function eventNaming(data: DataAccess, title: string, image_url: string): Promise<Event> {
  return data.createEvent({ ...EVENT, title, image_url });
}

test("a resident cannot name another resident's upload, large or small, in an event or photo", async () => {
  const picture = await anna.data.uploadImage('file:///fest.png', 'fest.png');
  const event = await eventNaming(anna.data, 'Sommerfest', picture);
  const photo = await anna.data.uploadEventPhoto(event.id, 'Anna', 'file:///f.png', 'f.png');
  // Berta needs an event with a picture of her own, as the target for the refused edits below.
  const own = await eventNaming(
    berta.data,
    'Flohmarkt',
    await berta.data.uploadImage('file:///b.png', 'b.png'),
  );

  // The client's query builders send nothing until they are awaited, so this list holds requests
  // still to be made. There are six: an insert and an edit for each of two addresses, then two
  // photo inserts. The loop below sends them one after another.
  const attempts: [string, PromiseLike<{ error: unknown }>][] = [];
  for (const address of [picture, smallPictureUrl(picture)]) {
    attempts.push([
      `event ${address}`,
      berta.client.from('events').insert({ ...EVENT, title: 'Kopie', image_url: address }),
    ]);
    // Aims at Berta's own row, so the refusal can only concern the picture and not the event.
    attempts.push([
      `edit ${address}`,
      berta.client.from('events').update({ image_url: address }).eq('id', own.id),
    ]);
  }
  for (const address of [photo.image_url, smallPictureUrl(photo.image_url)]) {
    attempts.push([
      `photo ${address}`,
      berta.client
        .from('event_photos')
        .insert({ event_id: event.id, image_url: address, nickname: 'Berta' }),
    ]);
  }
  for (const [name, attempt] of attempts) {
    const { error } = await attempt;
    // Every attempt must fail with the same code; any other error would mean it was stopped for a
    // different reason. The label tells which attempt broke the rule.
    assert.equal((error as { code?: string } | null)?.code, 'RI001', name);
  }
  // The same refusal has to reach the app's data layer as a rejected promise.
  await rejection(eventNaming(berta.data, 'Kopie', smallPictureUrl(picture)));

  // Nothing of Anna's left the bucket, and Berta's own rows still work.
  await berta.data.deleteEvent(own.id);
  for (const address of [picture, photo.image_url]) {
    assert.equal(await status(address), 200, address);
    assert.equal(await status(smallPictureUrl(address)), 200, address);
  }
  // The refused photo inserts must have left no row behind under Anna's event.
  assert.deepEqual(
    (await anna.data.fetchEventPhotos(event.id)).map((p) => p.image_url),
    [photo.image_url],
  );
});

test('a picture goes only when nothing names its large or its small version', async () => {
  const large = await anna.data.uploadImage('file:///markt.png', 'markt.png');
  const small = smallPictureUrl(large);
  // One row names the large version and two name the small one, so each way of letting go can be
  // tried while another row still holds the picture.
  const first = await eventNaming(anna.data, 'Wochenmarkt', large);
  const second = await eventNaming(anna.data, 'Wochenmarkt (Kurz)', small);
  const third = await eventNaming(anna.data, 'Wochenmarkt (Kopie)', small);

  // Dropping the small version from one row, by an edit or a delete, keeps the picture.
  await anna.data.updateEvent(third.id, { image_url: null });
  await anna.data.deleteEvent(first.id);
  // Makes the stored objects two hours older before the sweep, so that surviving it cannot be put
  // down to their being fresh uploads.
  await backend.db.query(`update storage.objects set created_at = created_at - interval '2 hours'`);
  await backend.backend.removeUnreferencedObjects();
  // The second event still names the small version, and that alone must keep the large one too.
  assert.equal(await status(large), 200);
  assert.equal(await status(small), 200);

  // This was the last row naming either version. Both must be gone after the deletion itself, with
  // no further sweep.
  await anna.data.deleteEvent(second.id);
  assert.equal(await status(large), 404);
  assert.equal(await status(small), 404);
});
