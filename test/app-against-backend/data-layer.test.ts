// The app's data access layer driven through the real client library against an in-memory local backend.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import {
  createBackendClient,
  type BackendClient,
} from '../../src/services/backend/createBackendClient';
import {
  createDataAccess,
  DELETE_REFUSED_MESSAGE,
  MAX_PHOTO_BYTES,
  PHOTO_TOO_LARGE_MESSAGE,
  type DataAccess,
  type FileBytes,
} from '../../src/services/data/dataAccess';
import type { ChatMessage } from '../../src/services/data/records';
import { createAppStore } from '../../src/store/createAppStore';
import { startTestBackend } from '../../server/test/helpers/testBackend';
import { appClients } from './helpers/appClients';
import { rejection } from '../../server/test/helpers/rejection';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;
/**
 * Sign-in data plus the nickname stored at sign-up. The nickname is what chat, bans and photos
 * show, so tests compare against it.
 */
type Account = { email: string; password: string; nickname: string };

/**
 * No step in these tests grants ADMIN its rights; they are expected to hold as soon as the account
 * is signed in. The app store is told separately, through `adminEmails`, that this address is an
 * administrator.
 */
const ADMIN = { email: 'admin@brelsau.de', password: 'Admin-Passwort-1', nickname: 'Gemeinde' };
const RESIDENT = { email: 'anna@example.org', password: 'Anna-Passwort-1', nickname: 'Anna' };

// Picked files by address, as the platform's file reader would return them.
const files = new Map<string, FileBytes>();

let backend: Backend;
/**
 * Gets a function rather than the value, because `backend` is still unassigned when the module
 * loads and is filled in by the `before` hook.
 */
const app = appClients(() => backend);
/**
 * Clients a test builds itself instead of through `app`. They have to be pushed here, or `after`
 * will not close them.
 */
const clients: BackendClient[] = [];

/**
 * Stands in for the device's file reader by looking the address up in `files`. A test must put its
 * bytes there before it uploads; an unknown address throws, so a typo shows up as a failed upload
 * and not as an empty file.
 */
const readFile = async (uri: string) => {
  const bytes = files.get(uri);
  if (!bytes) throw new Error(`no such file: ${uri}`);
  return bytes;
};

const signedIn = (account: Account) => app.signIn(account.email, account.password, readFile);

/**
 * Used to poll for realtime state. The loops around it have no limit of their own; the `timeout`
 * on the test is what ends them.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Both sessions, and the one backend behind them, are shared by all tests below. Rows therefore
 * pile up from test to test, which is why many assertions look for an id or compare positions
 * instead of expecting an exact list.
 */
let admin: { client: BackendClient; data: DataAccess };
let resident: { client: BackendClient; data: DataAccess };

before(async () => {
  backend = await startTestBackend();
  // Both accounts are registered before either session is opened. The client that comes out of the
  // sign-up is signed out again, and the tests work with fresh sessions from `signedIn`, which are
  // wired to `readFile`.
  for (const account of [ADMIN, RESIDENT]) {
    const { client } = await backend.signUpConfirmed(
      account.email,
      account.password,
      account.nickname,
    );
    await client.auth.signOut();
  }
  admin = await signedIn(ADMIN);
  resident = await signedIn(RESIDENT);
});

// Order matters: signing out and leaving channels still talk to the server, so the backend stops
// last. The `?.` covers a `before` that failed before `backend` was assigned; without it, that
// first error would be joined by a second one from here.
after(async () => {
  for (const client of clients) {
    await client.removeAllChannels();
    await client.auth.signOut();
  }
  await app.closeAll();
  await backend?.stop();
});

// Has to stay the first block: it expects empty tables, and the blocks after it write to the same
// backend.
describe('a fresh backend', () => {
  test('empty tables give empty lists', async () => {
    // The functions are taken off the object and called bare, so this also requires that they work
    // without `this`.
    for (const read of [
      resident.data.fetchEvents,
      resident.data.fetchNews,
      resident.data.fetchMessages,
      resident.data.fetchBannedUsers,
      resident.data.fetchClubs,
    ]) {
      assert.deepEqual(await read(), []);
    }
    // The id belongs to no event at all; that counts as an empty gallery, not as an error.
    assert.deepEqual(await resident.data.fetchEventPhotos(randomUUID()), []);
    // Strict `deepEqual` compares prototypes too. Spreading copies the entries into a plain
    // object, so the check is about the entries and not about how the map was created.
    assert.deepEqual({ ...(await resident.data.fetchUserProfiles()) }, {});
  });
});

describe('events', () => {
  // The later event is created first, so a list in order of insertion would fail the position
  // check at the end.
  test('a resident adds events; they come back by start, times exactly as written', async () => {
    const later = await resident.data.createEvent({
      title: 'Weinfest',
      description: '',
      date: '2031-09-06T18:00:00',
      end_date: '2031-09-07T23:59:00',
      location: 'Marktplatz',
      category: 'Fest',
      image_url: null,
    });
    const earlier = await resident.data.createEvent({
      title: 'Flohmarkt',
      description: 'Rund um die Kirche',
      date: '2031-09-05T08:30:00',
      end_date: null,
      location: 'Kirchplatz',
      category: 'Markt',
      image_url: null,
    });

    // The text must come back without a zone suffix or a shifted hour: 18:00 written is 18:00
    // read, whatever zone the machine or the server runs in.
    assert.equal(later.date, '2031-09-06T18:00:00');
    assert.equal(later.end_date, '2031-09-07T23:59:00');
    const ids = (await resident.data.fetchEvents()).map((event) => event.id);
    assert.ok(ids.indexOf(earlier.id) < ids.indexOf(later.id));
  });

  test('an administrator changes and deletes an event; a resident who did not write it cannot', async () => {
    const event = await admin.data.createEvent({
      title: 'Probe',
      description: null,
      date: '2031-10-01T19:00:00',
      end_date: null,
      location: 'Halle',
      category: 'Kultur',
      image_url: null,
    });

    // Tried before the administrator's change, while the title is still "Probe". Any rejection is
    // accepted here; the kind of error is not pinned down.
    await rejection(resident.data.updateEvent(event.id, { title: 'Gekapert' }));
    const changed = await admin.data.updateEvent(event.id, { title: 'Generalprobe' });
    assert.equal(changed.title, 'Generalprobe');
    // The update passed a title alone, so the category must survive: fields left out of the patch
    // stay as they were.
    assert.equal(changed.category, 'Kultur');

    await admin.data.deleteEvent(event.id);
    assert.ok(!(await resident.data.fetchEvents()).some((e) => e.id === event.id));
    // Nothing is left to delete, and the second call says so instead of reporting success.
    const again = await rejection(admin.data.deleteEvent(event.id));
    assert.equal(again.message, DELETE_REFUSED_MESSAGE);
  });

  // A random id matches no row. The update asks for the changed row back, and PGRST116 is
  // PostgREST's code for a single-row request that did not get exactly one row. The layer has to
  // pass that code through to the caller.
  test('updating an id that no longer exists fails with the backend error', async () => {
    const error = await rejection(admin.data.updateEvent(randomUUID(), { title: 'Weg' }));
    assert.equal(error.code, 'PGRST116');
    const newsError = await rejection(admin.data.updateNews(randomUUID(), { title: 'Weg' }));
    assert.equal(newsError.code, 'PGRST116');
  });
});

describe('news', () => {
  // The two items are written one after the other, each awaited, so their creation order is
  // certain when the list is checked for newest first.
  test('administrators write news, newest first; residents cannot', async () => {
    const first = await admin.data.createNews({ title: 'Erste', content: 'Text', image_url: null });
    const second = await admin.data.createNews({
      title: 'Zweite',
      content: 'Text',
      image_url: null,
    });

    const ids = (await resident.data.fetchNews()).map((news) => news.id);
    assert.ok(ids.indexOf(second.id) < ids.indexOf(first.id));
    assert.equal((await admin.data.updateNews(first.id, { content: 'Neu' })).content, 'Neu');

    await rejection(resident.data.createNews({ title: 'Falsch', content: 'x', image_url: null }));
    await admin.data.deleteNews(first.id);
    assert.ok(!(await resident.data.fetchNews()).some((news) => news.id === first.id));
  });
});

describe('chat', () => {
  test('with 150 messages stored, the newest 100 come back, oldest first', async () => {
    const sent: ChatMessage[] = [];
    // Sent one at a time on purpose. Sending in parallel would leave the stored order open, and
    // the comparison below relies on `sent` being in that order.
    for (let i = 1; i <= 150; i++)
      sent.push(await resident.data.sendMessage(RESIDENT.nickname, `Nachricht ${i}`));

    const messages = await resident.data.fetchMessages();

    assert.equal(messages.length, 100);
    // `slice(50)` drops the first 50 of the 150 sent and leaves indexes 50 to 149, the messages
    // numbered 51 to 150. Comparing the whole sequence checks both which messages are returned and
    // that the oldest comes first.
    assert.deepEqual(
      messages.map((m) => m.content),
      sent.slice(50).map((m) => m.content),
    );
    assert.equal(messages[0].content, 'Nachricht 51');
    assert.equal(messages[99].content, 'Nachricht 150');
  });

  test("a message is recorded under the author's profile nickname", async () => {
    // Anna is signed in but passes the administrator's nickname. The stored row must carry "Anna",
    // so the nickname argument cannot be used to write in someone else's name.
    const message = await resident.data.sendMessage('Gemeinde', 'Ich bin nicht die Gemeinde');
    assert.equal(message.nickname, RESIDENT.nickname);
  });

  // The guard only keeps a broken feed from hanging the run.
  test('a subscriber receives each inserted message', { timeout: 20_000 }, async () => {
    const received: ChatMessage[] = [];
    // Starts as an empty function because TypeScript cannot tell that the promise's executor runs
    // at once and replaces it on the next line.
    let arrived: () => void = () => {};
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const channel = resident.data.subscribeToMessages((message) => {
      received.push(message);
      arrived();
    });
    try {
      // The message may be sent only after the channel has joined. The feed does not replay
      // earlier inserts, so a message sent too soon would never arrive and `arrival` would wait
      // until the timeout.
      while (channel.state !== 'joined') await new Promise((resolve) => setTimeout(resolve, 20));
      const sent = await admin.data.sendMessage(ADMIN.nickname, 'Live dabei');
      await arrival;
      assert.equal(received[0].id, sent.id);
      assert.equal(received[0].content, 'Live dabei');
    } finally {
      // Runs after a failed assertion too, so the shared resident client does not carry an open
      // channel into the following tests.
      await channel.unsubscribe();
    }
  });

  test(
    'a screen created again before the old one has unsubscribed gets the feed; the old one leaves',
    { timeout: 20_000 },
    async () => {
      // Both subscriptions run on the same resident client, as when a chat screen is opened again
      // in the app before the previous one has finished closing.
      const oldScreen = resident.data.subscribeToMessages(() => {});
      while (oldScreen.state !== 'joined') await sleep(20);
      const received: ChatMessage[] = [];
      // Subscribed while the old channel is still joined. The overlap is the point of the test:
      // leaving the old channel next must not take the new one's feed with it.
      const newScreen = resident.data.subscribeToMessages((message) => received.push(message));
      try {
        await oldScreen.unsubscribe();
        while (newScreen.state !== 'joined') await sleep(20);
        const sent = await admin.data.sendMessage(ADMIN.nickname, 'Nach dem Wechsel');
        while (received.length === 0) await sleep(20);
        // Compares the whole list of ids, so the message must have arrived once, not twice, by the
        // time the polling loop ends.
        assert.deepEqual(
          received.map((m) => m.id),
          [sent.id],
        );
      } finally {
        await newScreen.unsubscribe();
      }
    },
  );

  test(
    'after the socket drops, the rejoin is reported; a message written meanwhile is only in a reload',
    { timeout: 30_000 },
    async () => {
      // The client's sockets, and a switch that sends new ones to a closed port while it is down.
      const sockets: WebSocket[] = [];
      let down = false;
      // Given to the client as its realtime transport, so the first connection and each reconnect
      // go through this constructor. `down` is read at that moment: flipping it affects the next
      // socket, not those already open. Sockets made while it is down are recorded as well.
      class SwitchedSocket extends WebSocket {
        constructor(address: string, protocols?: string | string[]) {
          super(down ? 'ws://127.0.0.1:1/' : address, protocols);
          sockets.push(this);
        }
      }
      // A client of its own, because the test needs the custom transport and cuts its sockets. The
      // shared sessions keep their connections, and `admin` can go on writing during the outage.
      const client = createBackendClient({
        url: backend.url,
        publicKey: backend.anonKey,
        realtime: { transport: SwitchedSocket as never },
      });
      clients.push(client);
      const { error } = await client.auth.signInWithPassword(RESIDENT);
      assert.equal(error, null);
      // Nothing is uploaded here, so the file reader simply rejects.
      const data = createDataAccess(client, { readFile: () => Promise.reject(new Error('none')) });

      const live: ChatMessage[] = [];
      // Counts calls of the second callback, through which the layer reports that the feed is back
      // after a break.
      let resumed = 0;
      const channel = data.subscribeToMessages(
        (message) => live.push(message),
        () => resumed++,
      );
      try {
        while (channel.state !== 'joined') await sleep(20);
        // Set before the sockets are cut, so that even an immediate reconnect fails. `terminate`
        // drops the connection without a closing handshake, like a lost network.
        down = true;
        for (const socket of sockets) socket.terminate();
        // Awaited before `down` is cleared. The row is thus stored while this client has no feed,
        // and no successful reconnect can come before it.
        const meanwhile = await admin.data.sendMessage(ADMIN.nickname, 'Während der Pause');
        down = false;

        while (resumed === 0) await sleep(20);
        // One outage gives one report: reconnects that failed in between must not have been
        // counted.
        assert.equal(resumed, 1);
        // Together these two checks show why a screen has to reload when told of a rejoin: the
        // live feed never delivered the message, yet a fresh fetch contains it.
        assert.ok(!live.some((m) => m.id === meanwhile.id));
        assert.ok((await data.fetchMessages()).some((m) => m.id === meanwhile.id));
      } finally {
        await channel.unsubscribe();
      }
    },
  );

  test('an administrator deletes a message; it is gone from the list', async () => {
    const message = await resident.data.sendMessage(RESIDENT.nickname, 'Bitte löschen');
    await admin.data.deleteMessage(message.id);
    assert.ok(!(await resident.data.fetchMessages()).some((m) => m.id === message.id));
  });
});

describe('bans', () => {
  test('a ban stops the nickname from writing until it is lifted', async () => {
    // Bans go by nickname and hit the shared resident. The ban has to be lifted within this test,
    // or later tests that send messages as Anna would fail.
    const ban = await admin.data.banUser(RESIDENT.nickname, 'Vom Admin gesperrt');
    assert.equal(ban.reason, 'Vom Admin gesperrt');
    assert.equal((await resident.data.fetchBannedUsers())[0].id, ban.id);

    await rejection(resident.data.sendMessage(RESIDENT.nickname, 'Darf ich?'));
    // Checks the right to ban, separately from the ban itself: a resident may not ban anyone, the
    // administrator included.
    await rejection(resident.data.banUser(ADMIN.nickname, 'Rache'));

    await admin.data.unbanUser(ban.id);
    assert.ok(!(await resident.data.fetchBannedUsers()).some((b) => b.id === ban.id));
    // Has no assertion because none is needed: a ban still in force would reject this call and
    // fail the test.
    await resident.data.sendMessage(RESIDENT.nickname, 'Wieder da');
  });
});

describe('deletes the rights refuse', () => {
  // The server answers a refused delete like a successful one; the layer must not call it done.
  test("a resident deleting news, another's event, a message or a ban fails and nothing is removed", async () => {
    const news = await admin.data.createNews({ title: 'Bleibt', content: 'Text', image_url: null });
    const event = await admin.data.createEvent({
      title: 'Event der Gemeinde',
      description: null,
      date: '2031-06-01T18:00:00',
      end_date: null,
      location: 'Platz',
      category: 'Sport',
      image_url: null,
    });
    // Written by the resident who tries to delete it below: being the author is not enough to
    // remove a chat message.
    const message = await resident.data.sendMessage(RESIDENT.nickname, 'Bleibt stehen');
    // This nickname belongs to neither test account, so the ban does not keep Anna from writing.
    const ban = await admin.data.banUser('Stoerer', 'Vom Admin gesperrt');

    // Each refusal is caught as soon as it is made, so none counts as unhandled meanwhile.
    const refusals = await Promise.all([
      rejection(resident.data.deleteNews(news.id)),
      rejection(resident.data.deleteEvent(event.id)),
      rejection(resident.data.deleteMessage(message.id)),
      rejection(resident.data.unbanUser(ban.id)),
    ]);
    // All four refusals must carry the layer's own message, the same one as for a row that is
    // already gone, since the caller cannot tell the two cases apart.
    for (const refusal of refusals) assert.equal(refusal.message, DELETE_REFUSED_MESSAGE);

    // Read back as the resident, because an error alone would not prove that the rows survived.
    assert.ok((await resident.data.fetchNews()).some((n) => n.id === news.id));
    assert.ok((await resident.data.fetchEvents()).some((e) => e.id === event.id));
    assert.ok((await resident.data.fetchMessages()).some((m) => m.id === message.id));
    assert.ok((await resident.data.fetchBannedUsers()).some((b) => b.id === ban.id));

    // The administrator can delete the same rows the resident could not. This shows that the
    // refusals came from missing rights, and it clears the rows for later tests.
    await admin.data.unbanUser(ban.id);
    await admin.data.deleteNews(news.id);
    await admin.data.deleteEvent(event.id);
    await admin.data.deleteMessage(message.id);
  });
});

describe('deletes of what is already gone', () => {
  // The server answers a delete that finds no row like a successful one.
  test('an administrator deleting an event, photo, news item, message or ban twice is told the second time', async () => {
    const event = await admin.data.createEvent({
      title: 'Zweimal weg',
      description: null,
      date: '2031-07-01T18:00:00',
      end_date: null,
      location: 'Platz',
      category: 'Sport',
      image_url: null,
    });
    files.set('file:///gone.png', new Uint8Array([1]));
    const photo = await resident.data.uploadEventPhoto(
      event.id,
      RESIDENT.nickname,
      'file:///gone.png',
      'gone.png',
    );
    const news = await admin.data.createNews({ title: 'Weg', content: 'Text', image_url: null });
    const message = await resident.data.sendMessage(RESIDENT.nickname, 'Gleich weg');
    const ban = await admin.data.banUser('Zweimal', 'Vom Admin gesperrt');

    // Functions rather than started calls, so that each delete can be run twice and strictly in
    // turn. The photo comes before its event, so its first delete does not depend on what removing
    // the event does to its photos.
    const deletes: [string, () => Promise<void>][] = [
      ['photo', () => admin.data.deleteEventPhoto(photo.id)],
      ['event', () => admin.data.deleteEvent(event.id)],
      ['news', () => admin.data.deleteNews(news.id)],
      ['message', () => admin.data.deleteMessage(message.id)],
      ['ban', () => admin.data.unbanUser(ban.id)],
    ];
    for (const [kind, remove] of deletes) {
      // The first call must succeed; a rejection here fails the test. The same call is then
      // repeated and has to be refused. `kind` names the entry in the failure message.
      await remove();
      assert.equal((await rejection(remove())).message, DELETE_REFUSED_MESSAGE, kind);
    }
  });
});

describe('event photos and images', () => {
  // Creates a new event on each call, so a gallery starts empty and photos from other tests cannot
  // show up in it.
  async function someEvent() {
    return resident.data.createEvent({
      title: 'Fotowalk',
      description: '',
      date: '2031-05-01T10:00:00',
      end_date: null,
      location: 'Altstadt',
      category: 'Sonstiges',
      image_url: null,
    });
  }

  test('an event without photos has an empty gallery', async () => {
    const event = await someEvent();
    assert.deepEqual(await resident.data.fetchEventPhotos(event.id), []);
  });

  test('a photo of exactly 1 MiB is stored and listed; one byte more is refused and nothing is stored', async () => {
    const event = await someEvent();
    // Filled with a value other than zero, so that the byte comparison at the end would notice a
    // stored file of the right length but without its content.
    const exact = new Uint8Array(MAX_PHOTO_BYTES).fill(7);
    files.set('file:///exact.jpg', exact);
    files.set('file:///over.jpg', new Uint8Array(MAX_PHOTO_BYTES + 1));

    const photo = await resident.data.uploadEventPhoto(
      event.id,
      'Egal',
      'file:///exact.jpg',
      'exact.jpg',
    );
    const error = await rejection(
      resident.data.uploadEventPhoto(event.id, RESIDENT.nickname, 'file:///over.jpg', 'over.jpg'),
    );

    assert.equal(error.message, PHOTO_TOO_LARGE_MESSAGE);
    // Looks into the storage table itself, under the key prefix of this event. The gallery alone
    // would not reveal a file that was stored before the upload was refused. One row is expected,
    // that of the accepted photo.
    const objects = await backend.db.transaction(null, (tx) =>
      tx.query(`select name from storage.objects where name like $1`, [
        `event-photos/${event.id}/%`,
      ]),
    );
    assert.equal(objects.rows.length, 1);
    // The upload passed "Egal" as the nickname; as with chat messages, the name from the profile
    // is recorded instead.
    assert.equal(photo.nickname, RESIDENT.nickname);
    assert.deepEqual(
      (await resident.data.fetchEventPhotos(event.id)).map((p) => p.id),
      [photo.id],
    );
    const stored = await fetch(photo.image_url);
    assert.equal(stored.status, 200);
    // The type is `image/` followed by the file's extension as it stands, hence `jpg` and not
    // `jpeg`.
    assert.equal(stored.headers.get('content-type'), 'image/jpg');
    assert.deepEqual(new Uint8Array(await stored.arrayBuffer()), exact);
  });

  // The name has no dot, so the whole of it counts as the extension. "IMG_0042" gives a key of the
  // form `events/<digits>.IMG_0042` and the content type `image/IMG_0042`, with the capitals kept.
  test('an event image keeps its extension as typed in key and content type', async () => {
    files.set('file:///IMG_0042', new Uint8Array([1, 2, 3]));
    const url = await resident.data.uploadImage('file:///IMG_0042', 'IMG_0042');

    assert.match(url, /\/images\/events\/\d+\.IMG_0042$/);
    const stored = await fetch(url);
    assert.equal(stored.headers.get('content-type'), 'image/IMG_0042');
  });

  test("photos of one event are listed newest first, and no other event's", async () => {
    const event = await someEvent();
    const other = await someEvent();
    files.set('file:///a.png', new Uint8Array([1]));
    // The other event's photo is uploaded first and from the same file, so a gallery that did not
    // filter by event would return three entries instead of two.
    await resident.data.uploadEventPhoto(other.id, RESIDENT.nickname, 'file:///a.png', 'c.png');
    const first = await resident.data.uploadEventPhoto(
      event.id,
      RESIDENT.nickname,
      'file:///a.png',
      'a.png',
    );
    const second = await admin.data.uploadEventPhoto(
      event.id,
      ADMIN.nickname,
      'file:///a.png',
      'b.png',
    );
    assert.deepEqual(
      (await resident.data.fetchEventPhotos(event.id)).map((p) => p.id),
      [second.id, first.id],
    );
  });
});

describe('avatars and clubs', () => {
  test('the avatar map holds residents with an avatar only', async () => {
    // The resident has an avatar; the administrator's is an empty text, which counts as none.
    const residentId = (await resident.client.auth.getUser()).data.user?.id ?? '';
    // The key contains the resident's own user id, and the upload runs under the resident's
    // session.
    const key = `avatars/${residentId}_1.png`;
    const upload = await resident.client.storage
      .from('images')
      .upload(key, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), {
        contentType: 'image/png',
      });
    assert.equal(upload.error, null);
    const avatar = resident.client.storage.from('images').getPublicUrl(key).data.publicUrl;
    // Each account changes its own profile row through its own client. `as const` keeps the pairs
    // as tuples, so `who` and `avatar_url` have separate types in the loop.
    for (const [who, avatar_url] of [
      [resident, avatar],
      [admin, ''],
    ] as const) {
      const { data } = await who.client.auth.getUser();
      const { error } = await who.client
        .from('profiles')
        .update({ avatar_url })
        .eq('id', data.user?.id ?? '');
      assert.equal(error, null);
    }

    const avatars = await resident.data.fetchUserProfiles();

    assert.equal(avatars[RESIDENT.nickname], avatar);
    // Tests for the key itself: an entry with an empty or undefined value would still be a
    // failure.
    assert.ok(!(ADMIN.nickname in avatars));
  });

  test('clubs come back ordered by name', async () => {
    // The rows are written directly in SQL, in an order that differs from the alphabetical one.
    // The full list is compared below, which works because this backend was started without demo
    // content and no other test adds clubs.
    await backend.db.transaction(null, (tx) =>
      tx.query(
        `insert into public.clubs (name, category) values ($1, 'Sport'), ($2, null), ($3, 'Kultur')`,
        ['Tennisclub', 'Anglerverein', 'Musikverein'],
      ),
    );
    const clubs = await resident.data.fetchClubs();
    assert.deepEqual(
      clubs.map((club) => club.name),
      ['Anglerverein', 'Musikverein', 'Tennisclub'],
    );
    assert.equal(clubs[0].category, null);
  });
});

describe('app store loaders', () => {
  // Builds a new store on an existing session, so each test starts from the store's initial state
  // while the backend's rows remain.
  const storeFor = (who: { data: DataAccess }) =>
    createAppStore({ data: who.data, adminEmails: [ADMIN.email] });

  test("the lists load in the layer's order, the newest 100 messages oldest first", async () => {
    const store = storeFor(resident);
    const { loadNews, loadEvents, loadMessages, loadBannedUsers } = store.getState();
    await Promise.all([loadNews(), loadEvents(), loadMessages(), loadBannedUsers()]);

    const state = store.getState();
    // Each list is compared with a fresh fetch, so nothing may write to these tables between
    // loading and comparing.
    assert.deepEqual(state.news, await resident.data.fetchNews());
    assert.deepEqual(state.events, await resident.data.fetchEvents());
    // Relies on the chat tests having left more than 100 messages behind. Run by itself, this test
    // would find too few.
    assert.equal(state.messages.length, 100);
    assert.deepEqual(state.messages, await resident.data.fetchMessages());
    assert.equal(state.newsLoading || state.eventsLoading || state.messagesLoading, false);
  });

  test('loadUser: nickname and administrator flag from the own profile row and the address', async () => {
    const adminStore = storeFor(admin);
    const residentStore = storeFor(resident);
    await adminStore.getState().loadUser();
    await residentStore.getState().loadUser();

    assert.deepEqual(
      [adminStore.getState().nickname, adminStore.getState().isAdmin],
      [ADMIN.nickname, true],
    );
    assert.deepEqual(
      [residentStore.getState().nickname, residentStore.getState().isAdmin],
      [RESIDENT.nickname, false],
    );
  });

  test('signed out, loadUser leaves the resident unknown', async () => {
    // A new client that has never signed in, so there is no session from which `loadUser` could
    // take an id or an address.
    const data = createDataAccess(app.newClient(), { readFile });
    const store = createAppStore({ data, adminEmails: [ADMIN.email] });
    await store.getState().loadUser();
    const { userId, nickname, isAdmin, blocks } = store.getState();
    assert.deepEqual(
      { userId, nickname, isAdmin, blocks },
      {
        userId: null,
        nickname: null,
        isAdmin: false,
        blocks: [],
      },
    );
  });

  test('an administrator without a profile row gets the flag and no nickname', async () => {
    const { data } = await admin.client.auth.getUser();
    // Removes the shared administrator's profile for the rest of the run. Tests placed after this
    // one cannot count on ADMIN having a nickname.
    await backend.db.transaction(null, (tx) =>
      tx.query('delete from public.profiles where id = $1', [data.user?.id]),
    );
    const store = storeFor(admin);

    await store.getState().loadUser();

    // The flag stays true because it follows from the sign-in address and `adminEmails`, whereas
    // the nickname is read from the row that is now gone.
    assert.deepEqual([store.getState().nickname, store.getState().isAdmin], [null, true]);
  });
});

describe('single items by id, as a shared link opens them', () => {
  test('an event and a news item come back whole; an unknown or deleted id gives null', async () => {
    const event = await resident.data.createEvent({
      title: 'Laternenumzug',
      description: 'Ab der Schule',
      date: '2031-11-11T17:30:00',
      end_date: null,
      location: 'Grundschule',
      category: 'Fest',
      image_url: null,
    });
    const news = await admin.data.createNews({
      title: 'Sperrung',
      content: 'Text',
      image_url: null,
    });

    // The record fetched by id must equal, field for field, the one the create call returned.
    assert.deepEqual(await resident.data.fetchEvent(event.id), event);
    assert.deepEqual(await resident.data.fetchNewsItem(news.id), news);
    assert.equal(await resident.data.fetchEvent(randomUUID()), null);
    // A well-formed id that does exist, but as an event. Looked up among the news, it has to give
    // null like an unknown one.
    assert.equal(await resident.data.fetchNewsItem(event.id), null);

    await admin.data.deleteNews(news.id);
    assert.equal(await resident.data.fetchNewsItem(news.id), null);
  });
});
