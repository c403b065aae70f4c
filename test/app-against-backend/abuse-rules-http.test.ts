// The database's rules against abuse as the app meets them through the real client: writes per
// minute answered with their refusal codes and the app's German reasons, a ban that survives re-registration, refused
// look-alike nicknames and foreign picture addresses.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';
import { appClients } from './helpers/appClients';
import { rejection } from '../../server/test/helpers/rejection';

const PASSWORD = 'geheim-123';

let backend: TestBackend;

/**
 * Passed as a function because `backend` is still unassigned while this line runs; `before` fills
 * it later.
 */
const app = appClients(() => backend);
const jpegBytes = async () => new Uint8Array([0xff, 0xd8, 0xff]);

const signedIn = (email: string, nickname: string) =>
  app.signUpAndIn(email, PASSWORD, nickname, jpegBytes);

before(async () => {
  // The database's own write limits, not the raised ones of other tests.
  backend = await startTestBackend({ writeLimits: {} });
});
after(async () => {
  // The clients close first, while the backend they are connected to is still up.
  await app.closeAll();
  await backend.stop();
});

describe('writes per minute', () => {
  test('the 31st message of a minute is refused with its code and a German reason', async () => {
    const writer = await signedIn('viel@example.org', 'Vielschreiber');
    // Awaited one by one, so exactly 30 messages are stored before the next one is tried.
    for (let i = 1; i <= 30; i++) await writer.data.sendMessage('x', `Nachricht ${i}`);

    const refused = await rejection(writer.data.sendMessage('x', 'Nummer 31'));
    assert.equal(refused.message, 'Zu viele Nachrichten in kurzer Zeit. Bitte warte einen Moment.');
    // The same refusal once more through the bare client: the data layer turns it into German
    // text, while here the status and code can be read.
    const { status, error } = await writer.client
      .from('messages')
      .insert({ nickname: 'x', content: 'noch eine' });
    // The status the hosted REST layer gives a code of its own class.
    assert.equal(status, 400);
    assert.equal(error?.code, 'RL001');

    // The limit counts per account: a second resident can still write although the first has just
    // used up the minute.
    const other = await signedIn('wenig@example.org', 'Wenigschreiber');
    await other.data.sendMessage('x', 'Ich darf noch');
  });

  test('a bulk insert in one request is refused whole', async () => {
    // 60 rows lie above the 30 messages a minute allows, so the limit has to count rows and not
    // requests.
    const bulk = await signedIn('bulk@example.org', 'Massenpost');
    // Fewer rows than a request may carry, more than a minute allows.
    const rows = Array.from({ length: 60 }, (_, i) => ({ nickname: 'x', content: `Flut ${i}` }));
    const { status, error } = await bulk.client.from('messages').insert(rows);
    assert.deepEqual([status, error?.code], [400, 'RL001']);
    // Read from the database itself, by the author's id. Zero rows show that the insert was undone
    // as a whole; a limit that kept the first 30 and refused the rest would fail here.
    const stored = await backend.db.transaction(null, (tx) =>
      tx.query('select 1 from public.messages where user_id = $1', [bulk.id]),
    );
    assert.equal(stored.rows.length, 0);
  });

  test('the 21st photo of a minute is refused with a German message', async () => {
    const photographer = await signedIn('fotos@example.org', 'Knipser');
    const event = await photographer.data.createEvent({
      title: 'Sommerfest',
      description: '',
      date: '2026-07-04T15:00:00',
      end_date: null,
      location: 'Dorfplatz',
      category: 'Feste',
      image_url: null,
    });
    // `i` runs from 0 to 19, so 20 uploads pass and the one after the loop is the 21st, for the
    // same event and by the same resident.
    for (let i = 0; i < 20; i++) {
      await photographer.data.uploadEventPhoto(event.id, 'Knipser', 'file:///f.jpg', `f${i}.jpg`);
    }
    const refused = await rejection(
      photographer.data.uploadEventPhoto(event.id, 'Knipser', 'file:///f.jpg', 'f.jpg'),
    );
    assert.equal(refused.message, 'Zu viele Fotos in kurzer Zeit. Bitte warte einen Moment.');
  });
});

describe('bans and nicknames', () => {
  test('a banned resident who deletes the account and registers again stays banned', async () => {
    const admin = await signedIn('admin@brelsau.de', 'Gemeinde');
    const troll = await signedIn('troll@example.org', 'Troll');
    await troll.data.sendMessage('x', 'Ärger');
    await admin.data.banUser('Troll', 'Vom Admin gesperrt');
    // The client returns a refusal as `error` instead of throwing, so without the check below a
    // failed deletion would go unnoticed and the rest would test the old account.
    const { error } = await troll.client.rpc('delete_own_account');
    assert.equal(error, null);

    // Past the address's mail interval, so the new sign-up is not held back by it.
    backend.advanceClock(61_000);
    // Account and nickname are both new and only the email address is the same, so the ban must
    // hold through something other than the old account or the name "Troll".
    const again = await signedIn('troll@example.org', 'Sonnenschein');
    const refused = await rejection(again.data.sendMessage('x', 'Ich bin neu hier'));
    assert.equal(refused.message, 'Du wurdest vom Chat gesperrt.');
  });

  test("a look-alike nickname is refused at sign-up with its rule's code", async () => {
    await signedIn('bob@example.org', 'Bob');
    // All three resemble the existing "Bob": the first has a Cyrillic о in the middle, the second
    // a leading no-break space and capitals, the third a zero-width space before the last letter.
    // Each is expected to fail with a code of its own.
    const cases: [string, string][] = [
      ['B\u043Eb', 'RN007'],
      ['\u00A0BOB', 'conflict'],
      ['Bo\u200Bb', 'RN004'],
    ];
    for (const [i, [nickname, code]] of cases.entries()) {
      // Every case signs up with a fresh address, so a taken email cannot be what refuses it.
      const { error } = await backend.client().auth.signUp({
        email: `bob${i}@example.org`,
        password: PASSWORD,
        options: { data: { nickname } },
      });
      assert.equal(error?.code, code, JSON.stringify(nickname));
    }
  });

  test("a resident's avatar must be an upload of the app, not a stranger's address", async () => {
    const resident = await signedIn('bild@example.org', 'Bildchen');
    // Updates the resident's own row directly, past the app's data layer, so the refusal has to
    // come from the backend.
    const { error, status } = await resident.client
      .from('profiles')
      .update({ avatar_url: 'https://tracker.example/pixel.gif' })
      .eq('id', resident.id);
    assert.equal(status, 400);
    assert.equal(error?.code, 'RI001');
  });
});
