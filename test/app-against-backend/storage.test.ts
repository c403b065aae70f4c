// The image bucket through the app's data access layer and the real client, plus raw requests for
// what the client would never send.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createDataAccess,
  PHOTO_TOO_LARGE_MESSAGE,
  type DataAccess,
} from '../../src/services/data/dataAccess';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

/**
 * The limit for avatars and event photos; the tests below try exactly this size and one byte more.
 */
const MIB = 1048576;

/** Reads a file: URI from disk and a data: URL through fetch, as the app's file reading does. */
async function readLocalFile(uri: string): Promise<ArrayBuffer> {
  if (uri.startsWith('file:')) {
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(fileURLToPath(uri));
    // A Node Buffer can be a view into a larger block of memory, so handing over bytes.buffer
    // whole could include foreign bytes. The slice copies just the file's range: offset 8 and
    // length 2000 give bytes 8 to 2008.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  return (await fetch(uri)).arrayBuffer();
}

/**
 * Uses node:http because fetch normalises an address before sending it: 'events/../avatars/x.jpg'
 * would leave as 'avatars/x.jpg', and the server would never see the climb. Here the path goes out
 * as written, and the URL supplies nothing but host and port.
 */
function rawPost(
  url: string,
  rawPath: string,
  token: string,
  body: Buffer,
  contentType = 'image/jpg',
): Promise<{ status: number; body: string }> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: rawPath,
        method: 'POST',
        headers: {
          apikey: token,
          authorization: `Bearer ${token}`,
          'content-type': contentType,
          'content-length': body.length,
        },
      },
      (res) => {
        // The answer is complete only at 'end', so the pieces are collected and joined there
        // before the promise resolves.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    // A broken connection rejects; an HTTP error status resolves like any other answer and is left
    // to the caller to check.
    req.on('error', reject);
    req.end(body);
  });
}

describe('image storage', () => {
  let backend: TestBackend;
  let resident: SupabaseClient;
  let residentId: string;
  let residentToken: string;
  let data: DataAccess;
  let eventId: string;
  let folder: string;
  // Handed out by now and raised by one per call, so that uploads get different numbers in their
  // keys.
  let clock = 1766400000000;

  // Counts what the bucket tables hold, so a test can compare before and after a refusal and see
  // that nothing was left behind. The cast to int makes the count arrive as a plain number.
  async function objectCount(): Promise<number> {
    const result = await backend.db.transaction(null, (tx) =>
      tx.query<{ n: number }>('select count(*)::int as n from storage.objects'),
    );
    return result.rows[0].n;
  }

  // A function, because resident is not set until before has run.
  const bucket = () => resident.storage.from('images');

  before(async () => {
    backend = await startTestBackend();
    const signedIn = await backend.signUpConfirmed('anna@example.org', 'geheim-123', 'Anna');
    resident = signedIn.client;
    residentId = signedIn.user.id;
    residentToken = signedIn.accessToken;
    data = createDataAccess(resident, { readFile: readLocalFile, now: () => clock++ });
    const event = await data.createEvent({
      title: 'Dorffest',
      description: '',
      date: '2027-06-01T18:00:00',
      end_date: null,
      location: 'Marktplatz',
      category: 'Feste',
      image_url: null,
    });
    eventId = String(event.id);
    folder = await mkdtemp(path.join(tmpdir(), 'brelsau-upload-'));
  });

  after(async () => {
    await backend.stop();
    await rm(folder, { recursive: true, force: true });
  });

  test('uploadImage stores a local file or data URL; its public URL serves the same bytes and type', async () => {
    // The extension is whatever follows the last dot, with its case kept, and the type is built
    // from it: 'Plakat.PNG' gives 'image/PNG'. A name without a dot counts as its own extension,
    // so 'IMG_0042' is stored as 'image/IMG_0042'.
    const cases = [
      { name: 'foto.jpg', ext: 'jpg', type: 'image/jpg', source: 'file' },
      { name: 'Plakat.PNG', ext: 'PNG', type: 'image/PNG', source: 'data' },
      { name: 'IMG_0042', ext: 'IMG_0042', type: 'image/IMG_0042', source: 'file' },
    ];
    for (const c of cases) {
      const bytes = randomBytes(2000);
      let uri: string;
      if (c.source === 'file') {
        const file = path.join(folder, c.name);
        await writeFile(file, bytes);
        uri = pathToFileURL(file).href;
      } else {
        // The data URL calls itself application/octet-stream, yet the picture is served as
        // image/PNG: the type comes from the file name, not from the source.
        uri = `data:application/octet-stream;base64,${bytes.toString('base64')}`;
      }
      const url = await data.uploadImage(uri, c.name);
      assert.match(url, /\/storage\/v1\/object\/public\/images\/events\/\d+\.[^/]+$/, c.name);
      assert.ok(url.endsWith(`.${c.ext}`), url);

      const served = await fetch(url);
      assert.equal(served.status, 200, c.name);
      assert.equal(served.headers.get('content-type'), c.type, c.name);
      assert.match(served.headers.get('cache-control') ?? '', /max-age=\d+/);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes, c.name);

      // Sending the ETag back must give 304, so a client that already holds the picture does not
      // download it again.
      const etag = served.headers.get('etag') ?? '';
      const again = await fetch(url, { headers: { 'if-none-match': etag } });
      assert.equal(again.status, 304, c.name);
    }
  });

  test('uploadEventPhoto stores the photo and its row, whose URL serves the photo', async () => {
    // Exactly 1048576 bytes, the largest photo that is still accepted.
    const bytes = randomBytes(MIB);
    const uri = `data:image/jpeg;base64,${bytes.toString('base64')}`;
    const photo = await data.uploadEventPhoto(eventId, 'Anna', uri, 'fest.jpeg');
    assert.equal(String(photo.event_id), eventId);
    assert.match(photo.image_url, new RegExp(`/event-photos/${eventId}/\\d+\\.jpeg$`));
    const served = await fetch(photo.image_url);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);

    // One byte over the limit is refused with the data layer's own message, and the unchanged
    // count shows that no object was stored on the way.
    const before = await objectCount();
    const tooBig = `data:image/jpeg;base64,${randomBytes(MIB + 1).toString('base64')}`;
    await assert.rejects(data.uploadEventPhoto(eventId, 'Anna', tooBig, 'gross.jpg'), {
      message: PHOTO_TOO_LARGE_MESSAGE,
    });
    assert.equal(await objectCount(), before);
  });

  test('the server holds avatars and event photos to 1048576 bytes, event images to the bucket limit', async () => {
    // These go through the storage client directly, past the data layer's own size check, so the
    // refusals are the server's. The sizes sit on both sides of the small limit; an event image of
    // 3 MiB passes, and one byte over 10 MiB does not.
    const cases = [
      { key: `event-photos/${eventId}/a.jpg`, size: MIB, status: 200 },
      { key: `event-photos/${eventId}/b.jpg`, size: MIB + 1, status: 413 },
      { key: `avatars/${residentId}_a.jpg`, size: MIB, status: 200 },
      { key: `avatars/${residentId}_b.jpg`, size: MIB + 1, status: 413 },
      { key: 'events/gross.jpg', size: 3 * MIB, status: 200 },
      { key: 'events/zu-gross.jpg', size: 10 * MIB + 1, status: 413 },
    ];
    for (const c of cases) {
      const { error } = await bucket().upload(c.key, randomBytes(c.size), {
        contentType: 'image/jpg',
      });
      // A successful upload carries no error and so no status; 200 stands for it to make the cases
      // comparable.
      const status = error ? Number((error as { status?: number }).status) : 200;
      assert.equal(status, c.status, `${c.key} with ${c.size} bytes`);
      const served = await fetch(bucket().getPublicUrl(c.key).data.publicUrl);
      // The body is read although just the status matters, so the connection is not left with
      // unread data.
      await served.arrayBuffer();
      assert.equal(served.status, c.status === 200 ? 200 : 404, `${c.key} served`);
    }
  });

  test('keys that are malformed or climb out of their folder are refused before anything is stored', async () => {
    const before = await objectCount();
    // Some climb or split the path openly, others in escaped form: %2e is a dot, %2F a slash, %5C
    // a backslash, %00 a zero byte and %0A a line break. The last key ends in a cut-off escape
    // that cannot be decoded at all.
    const rawKeys = [
      'events/../avatars/x.jpg',
      'events/%2e%2e/x.jpg',
      'events/..%2Fx.jpg',
      'events\\x.jpg',
      'events/a%5Cb.jpg',
      'events/a%00.jpg',
      'events/a%0Ab.jpg',
      '/events/x.jpg',
      'events//x.jpg',
      'events/./x.jpg',
      'events/',
      'events/%E0%A4%A.jpg',
    ];
    // The token is a valid one, so the 400 concerns the key and not the sender.
    for (const key of rawKeys) {
      const answer = await rawPost(
        backend.url,
        `/storage/v1/object/images/${key}`,
        residentToken,
        randomBytes(10),
      );
      assert.equal(answer.status, 400, `${key}: ${answer.body}`);
    }
    assert.equal(await objectCount(), before);
  });

  test('a resident may write only events/, event-photos/<event>/ and avatars/<own id>_', async () => {
    // All of these are well formed, so they get past the key check and fail on the right to write,
    // with 403 instead of 400. They include another person's id, the own id without the underscore
    // after it, an event that does not exist, and a folder too many.
    const refused = [
      'avatars/00000000-0000-4000-8000-000000000000_1.jpg',
      `avatars/${residentId}.jpg`,
      `avatars/x/${residentId}_1.jpg`,
      'event-photos/00000000-0000-4000-8000-000000000000/1.jpg',
      `event-photos/${eventId}/sub/1.jpg`,
      'events/sub/1.jpg',
      'other/1.jpg',
      '1.jpg',
    ];
    for (const key of refused) {
      const { error } = await bucket().upload(key, randomBytes(10), { contentType: 'image/jpg' });
      assert.equal((error as { status?: number } | null)?.status, 403, key);
    }
  });

  test('the anonymous role and a missing or forged token cannot upload', async () => {
    // A client without a sign-in is known as anonymous and lacks the right, hence 403; a token
    // that does not verify names nobody, hence 401.
    const { error } = await backend
      .client()
      .storage.from('images')
      .upload('events/anon.jpg', randomBytes(10), {
        contentType: 'image/jpg',
      });
    assert.equal((error as { status?: number } | null)?.status, 403);
    // Only the last four characters are replaced, so the token keeps its length and its form and
    // fails when it is verified.
    const forged = `${residentToken.slice(0, -4)}AAAA`;
    const answer = await rawPost(
      backend.url,
      '/storage/v1/object/images/events/forged.jpg',
      forged,
      randomBytes(10),
    );
    assert.equal(answer.status, 401);
  });

  test('an existing key is never overwritten and keeps its bytes', async () => {
    const first = randomBytes(100);
    assert.equal(
      (await bucket().upload('events/einmal.jpg', first, { contentType: 'image/jpg' })).error,
      null,
    );
    // Asking for an upsert changes nothing: both attempts end in 409. They send other bytes and
    // another type, so the check below would notice if either had got through.
    for (const upsert of [false, true]) {
      const { error } = await bucket().upload('events/einmal.jpg', randomBytes(100), {
        contentType: 'image/png',
        upsert,
      });
      assert.equal((error as { status?: number } | null)?.status, 409);
    }
    const served = await fetch(bucket().getPublicUrl('events/einmal.jpg').data.publicUrl);
    assert.equal(served.headers.get('content-type'), 'image/jpg');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), first);
  });

  test('only image types are taken, also from a multipart body', async () => {
    // With type null no content type is passed and the Blob's own counts. That is why 'blob.jpg'
    // is later served as image/webp: the key's extension does not decide.
    const cases = [
      { key: 'events/text.jpg', body: Buffer.from('hallo'), type: 'text/html', status: 415 },
      {
        key: 'events/blob.jpg',
        body: new Blob([randomBytes(20)], { type: 'image/webp' }),
        type: null,
        status: 200,
      },
      {
        key: 'events/blob.html',
        body: new Blob(['<b>x</b>'], { type: 'text/html' }),
        type: null,
        status: 415,
      },
    ];
    for (const c of cases) {
      const { error } = await bucket().upload(c.key, c.body, c.type ? { contentType: c.type } : {});
      assert.equal(error ? (error as { status?: number }).status : 200, c.status, c.key);
    }
    const served = await fetch(bucket().getPublicUrl('events/blob.jpg').data.publicUrl);
    assert.equal(served.headers.get('content-type'), 'image/webp');
  });

  test('missing objects and buckets answer 404', async () => {
    // getPublicUrl only puts an address together and asks no server, so it gives one even for a
    // bucket that does not exist.
    for (const address of [
      bucket().getPublicUrl('events/gibt-es-nicht.jpg').data.publicUrl,
      resident.storage.from('andere').getPublicUrl('events/x.jpg').data.publicUrl,
    ]) {
      const served = await fetch(address);
      assert.equal(served.status, 404, address);
      // The body repeats the status as text, '404', and not as a number.
      assert.equal(((await served.json()) as { statusCode: string }).statusCode, '404');
    }
  });
});
