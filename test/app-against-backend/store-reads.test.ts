// The store's reads that screens once made themselves, through the real client library against an
// in-memory local backend: a record read by id is held once and an edit reaches it wherever it is
// held, galleries, clubs and avatars live in the store, and a gallery read that fails keeps what
// was held.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { FileBytes } from '../../src/services/data/dataAccess';
import type { Event, NewEvent } from '../../src/services/data/records';
import { createAppStore } from '../../src/store/createAppStore';
import { heldEvent, heldNews } from '../../src/store/heldRecords';
import { appClients, type SignedIn } from './helpers/appClients';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';
import { until } from '../../server/test/helpers/wait';

/**
 * The same address signs up and is listed in adminEmails below, so the backend's account and the
 * store's idea of an administrator agree.
 */
const ADMIN = { email: 'admin@brelsau.de', password: 'Admin-Passwort-1', nickname: 'Gemeinde' };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const files = new Map<string, FileBytes>([['file:///foto.png', PNG]]);
/**
 * An address missing from the map throws, so a mistyped one fails the test instead of uploading
 * nothing.
 */
const readFile = async (uri: string) => {
  const bytes = files.get(uri);
  if (!bytes) throw new Error(`no such file: ${uri}`);
  return bytes;
};

let backend: TestBackend;
const app = appClients(() => backend);
let admin: SignedIn;
let anna: SignedIn;

before(async () => {
  backend = await startTestBackend();
  admin = await app.signUpAndIn(ADMIN.email, ADMIN.password, ADMIN.nickname, readFile);
  anna = await app.signUpAndIn('anna@example.org', 'Anna-Passwort-1', 'Anna', readFile);
});

after(async () => {
  await app.closeAll();
  await backend.stop();
});

/**
 * Every call gives a new, empty store over the same person's data layer. Tests therefore do not
 * see what another one's store held, though rows in the backend stay from test to test.
 */
const storeOf = (who: SignedIn) => createAppStore({ data: who.data, adminEmails: [ADMIN.email] });

/**
 * The picture is left out because it travels differently: createEvent takes it as a field,
 * updateEvent as a separate last argument.
 */
const EVENT: Omit<NewEvent, 'image_url'> = {
  title: 'Sommerkonzert',
  description: 'Im Park',
  date: '2031-07-04T18:00:00',
  end_date: null,
  location: 'Bürgerpark',
  category: 'Kultur',
};

describe('a record read by id', () => {
  test('is held beside the list until the list holds it; an edit reaches it in either place', async () => {
    const store = storeOf(anna);
    const created = await anna.data.createEvent({ ...EVENT, image_url: null });

    // Opened by link before any list was loaded.
    const read = await store.getState().loadEvent(created.id);
    assert.equal(read?.title, 'Sommerkonzert');
    assert.deepEqual(Object.keys(store.getState().openedEvents), [String(created.id)]);

    // No list is loaded yet, so the edit has to reach the copy held by id.
    await store.getState().updateEvent(created.id, { ...EVENT, title: 'Konzert im Park' }, null);
    assert.equal(heldEvent(store.getState(), created.id)?.title, 'Konzert im Park');

    // The reloaded list holds it now, so it is not kept twice.
    await store.getState().loadEvents();
    assert.deepEqual(store.getState().openedEvents, {});
    // Filters rather than finds, so that an event listed twice would show as a length of 2.
    const listed = (state: { events: Event[] }) =>
      state.events.filter((event) => String(event.id) === String(created.id));
    assert.equal(listed(store.getState()).length, 1);

    // A route's id is text, a row's may be a number: both name the same record.
    await store.getState().updateEvent(created.id, { ...EVENT, title: 'Konzert am See' }, null);
    assert.equal(heldEvent(store.getState(), String(created.id))?.title, 'Konzert am See');
    assert.equal(listed(store.getState())[0].title, 'Konzert am See');
    assert.deepEqual(store.getState().openedEvents, {});
  });

  test('an id no record has gives null and holds nothing; a refused read rejects', async () => {
    const store = storeOf(anna);
    // A fresh UUID has the right form but no row, which gives null. The text 'kein-id' below lacks
    // that form and rejects, so callers must handle both outcomes.
    assert.equal(await store.getState().loadEvent(randomUUID()), null);
    assert.equal(await store.getState().loadNewsItem(randomUUID()), null);
    assert.deepEqual(store.getState().openedEvents, {});
    assert.deepEqual(store.getState().openedNews, {});
    // Not an id at all: the backend refuses, and the screen offers to try again.
    await assert.rejects(store.getState().loadEvent('kein-id'));
  });

  test("an administrator's correction of a news item reaches the item held by id", async () => {
    // Created through the data layer and not the store, so the store knows nothing of the item
    // until loadNewsItem fetches it.
    const item = await admin.data.createNews({
      title: 'Wasserrohrbruch',
      content: 'Die Hauptstraße ist gesperrt.',
      image_url: null,
    });
    const store = storeOf(admin);
    await store.getState().loadNewsItem(item.id);
    await store.getState().saveNews(item.id, {
      title: 'Wasserrohrbruch behoben',
      content: 'Die Hauptstraße ist wieder frei.',
      image_url: null,
    });
    assert.equal(heldNews(store.getState(), item.id)?.title, 'Wasserrohrbruch behoben');
  });
});

describe('what the store holds for the screens', () => {
  test("an added photo shows in the event's gallery; a failed read keeps the gallery", async () => {
    const event = await anna.data.createEvent({ ...EVENT, image_url: null });
    const store = storeOf(anna);
    // Comes before the upload: addEventPhoto is given no nickname, yet the photo must carry
    // 'Anna'.
    await store.getState().loadUser();
    await store.getState().loadEventPhotos(event.id);
    // An empty list means the gallery was read and has no photos; a gallery that was not read is
    // undefined, as the failed read below shows.
    assert.deepEqual(store.getState().eventPhotos[String(event.id)], []);

    await store.getState().addEventPhoto(event.id, 'file:///foto.png', 'foto.png');
    // The gallery's reload may still be under way when this call returns, so the test waits for
    // the photo to appear instead of reading at once.
    await until(
      'the reloaded gallery',
      () => store.getState().eventPhotos[String(event.id)]?.length === 1,
    );
    const [photo] = store.getState().eventPhotos[String(event.id)];
    assert.equal(photo.nickname, 'Anna');

    // A read the backend refuses (no id) leaves what was held.
    await store.getState().loadEventPhotos('kein-id');
    assert.equal(store.getState().eventPhotos['kein-id'], undefined);
    assert.equal(store.getState().eventPhotos[String(event.id)].length, 1);
  });

  test('clubs come ordered by name; avatars by nickname; an uploaded picture gives its address', async () => {
    // Inserted with 'Turnverein' first, so the expected order cannot be that of insertion. 'Chor'
    // has no category, which must not keep it off the list.
    await backend.db.transaction(null, (tx) =>
      tx.query(
        `insert into public.clubs (name, category) values ('Turnverein', 'Sport'), ('Chor', null)`,
      ),
    );
    const store = storeOf(anna);
    await store.getState().loadClubs();
    assert.deepEqual(
      store.getState().clubs.map((club) => club.name),
      ['Chor', 'Turnverein'],
    );
    assert.equal(store.getState().clubsLoading, false);

    // The upload gives the picture's address, and the list read afterwards must hold the same one
    // under the nickname.
    const avatar = await store.getState().uploadAvatar('file:///foto.png', 'foto.png');
    await store.getState().loadAvatars();
    assert.equal(store.getState().avatars.Anna, avatar);

    // Fetched without a token: the address alone is enough to show the picture.
    const address = await store.getState().uploadImage('file:///foto.png', 'foto.png');
    assert.equal((await fetch(address)).status, 200);
  });
});
