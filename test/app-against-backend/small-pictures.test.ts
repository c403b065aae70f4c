// Uploads keep a small version beside the large one, under a key derived from it; cards read it
// through the derived address, and it leaves the bucket together with the large one.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import WebSocket from 'ws';

import {
  createBackendClient,
  type BackendClient,
} from '../../src/services/backend/createBackendClient';
import { createDataAccess, type DataAccessDeps } from '../../src/services/data/dataAccess';
import { smallPictureUrl } from '../../src/services/pictures/pictureVersions';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

/**
 * The two byte strings differ, so comparing what is served shows which version came back.
 */
const LARGE = new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
const SMALL = new Uint8Array(Buffer.from('ffd8ffe000104a464946', 'hex'));

let backend: TestBackend;
let client: BackendClient;

// The sign-up's own client is signed out at once; the tests use a second one, built by the app's
// createBackendClient. It is handed the ws package as its realtime transport, and the cast bridges
// the differing types.
before(async () => {
  backend = await startTestBackend();
  const email = 'anna@example.org';
  await (await backend.signUpConfirmed(email, 'Passwort-123', 'Anna')).client.auth.signOut();
  client = createBackendClient({
    url: backend.url,
    publicKey: backend.anonKey,
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: 'Passwort-123' });
  assert.equal(error, null);
});

// Signing out needs a running backend, so it comes before the stop.
after(async () => {
  await client?.auth.signOut();
  await backend?.stop();
});

async function fetched(address: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await fetch(address);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

// Upload keys carry the time: each upload gets a millisecond of its own.
let tick = Date.parse('2031-05-01T10:00:00Z');
/**
 * Each call builds a fresh data layer, but all of them draw on the one tick counter, so uploads
 * from different tests cannot end up under the same time. The reader ignores its address and gives
 * the large bytes for any file.
 */
const access = (makeSmallPicture?: DataAccessDeps['makeSmallPicture']) => {
  return createDataAccess(client, {
    readFile: async () => LARGE,
    makeSmallPicture,
    now: () => tick++,
  });
};

test('an upload with a small version: cards get the small bytes, and a delete takes both', async () => {
  const asked: [string, number][] = [];
  // Stands in for the scaler and notes what it was asked for: the picture's own address and the
  // wanted width.
  const data = access(async (uri, width) => {
    asked.push([uri, width]);
    return SMALL;
  });
  // The image is uploaded while the argument is being built, before createEvent runs, so the
  // event's picture comes first in the list of requests.
  const event = await data.createEvent({
    title: 'Sommerfest',
    description: '',
    date: '2031-05-01T18:00:00',
    end_date: null,
    location: 'Dorfplatz',
    category: 'Fest',
    image_url: await data.uploadImage('file:///fest.png', 'fest.png'),
  });
  const photo = await data.uploadEventPhoto(event.id, 'Anna', 'file:///foto.png', 'foto.png');
  assert.deepEqual(asked, [
    ['file:///fest.png', 600],
    ['file:///foto.png', 600],
  ]);
  // Only the large address is stored with the event and the photo. The small one is worked out
  // from it: the ending -l.png becomes -s.jpg, so the extension changes along with the letter.
  for (const address of [event.image_url!, photo.image_url]) {
    assert.match(address, /-l\.png$/);
    const small = smallPictureUrl(address);
    assert.match(small, /-s\.jpg$/);
    assert.deepEqual((await fetched(address)).bytes, Buffer.from(LARGE));
    const served = await fetched(small);
    assert.equal(served.status, 200);
    assert.deepEqual(served.bytes, Buffer.from(SMALL));
  }

  // The sweep of unreferenced uploads keeps a small version whose large one is in use.
  await backend.db.query(`update storage.objects set created_at = created_at - interval '2 hours'`);
  // Both pictures were just made two hours older, so they are not kept merely for being new.
  await backend.backend.removeUnreferencedObjects();
  for (const address of [event.image_url!, photo.image_url]) {
    assert.equal((await fetched(smallPictureUrl(address))).status, 200, address);
  }

  // One call removes both versions of the photo, while the event's small picture must still be
  // served: the deletion follows the one key and not the whole bucket.
  await data.deleteEventPhoto(photo.id);
  assert.equal((await fetched(photo.image_url)).status, 404);
  assert.equal((await fetched(smallPictureUrl(photo.image_url))).status, 404);
  assert.equal((await fetched(smallPictureUrl(event.image_url!))).status, 200);
});

test('without a small version the upload is stored as before and shown large everywhere', async () => {
  // No scaler, one that gives null and one that rejects must all end alike: a small version is an
  // extra, and its failure may not cost the upload.
  const cases: [string, DataAccessDeps['makeSmallPicture']][] = [
    ['no scaler', undefined],
    ['the scaler cannot read the picture', async () => null],
    ['the scaler fails', async () => Promise.reject(new Error('kaputt'))],
  ];
  for (const [name, makeSmallPicture] of cases) {
    const address = await access(makeSmallPicture).uploadImage('file:///alt.png', 'alt.png');
    // The missing suffix is what marks a picture without a small version: smallPictureUrl then
    // returns the address unchanged, and cards load the large file instead of asking for one that
    // does not exist.
    assert.doesNotMatch(address, /-[ls]\.\w+$/, name);
    assert.equal(smallPictureUrl(address), address, name);
    assert.equal((await fetched(address)).status, 200, name);
  }
});
