// What an administrator takes away reaches residents' open screens through the change feed: the
// app's data layer and the real client library against an in-memory local backend.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createDataAccess,
  type DataAccess,
  type ModerationHandlers,
} from '../../src/services/data/dataAccess';
import type { RecordId } from '../../src/services/data/records';
import { createAppStore } from '../../src/store/createAppStore';
import { startTestBackend } from '../../server/test/helpers/testBackend';
import { until } from '../../server/test/helpers/wait';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;
/**
 * The kind of change and what identifies it: the id in most cases, but the nickname for a new ban.
 */
type Heard = [string, RecordId | string];

let backend: Backend;
let admin: DataAccess;
let anna: DataAccess;
let annaClient: SupabaseClient;
const clients: SupabaseClient[] = [];
const picture = async () => new Uint8Array([1, 2, 3]);

/**
 * Collects the calls of all five handlers in one array, so the order across different kinds of
 * change can be checked too. The channel is returned because the caller must wait for it to join.
 */
function listening(data: DataAccess) {
  const heard: Heard[] = [];
  const handlers: ModerationHandlers = {
    onMessageDeleted: (id) => heard.push(['message', id]),
    onEventRemoved: (id) => heard.push(['event', id]),
    onPhotoRemoved: (id) => heard.push(['photo', id]),
    onBanAdded: (ban) => heard.push(['ban', ban.nickname]),
    onBanLifted: (id) => heard.push(['ban lifted', id]),
  };
  return { heard, channel: data.subscribeToModeration(handlers) };
}

before(async () => {
  backend = await startTestBackend();
  const signedIn = async (email: string, nickname: string) => {
    const { client } = await backend.signUpConfirmed(email, 'geheim-123', nickname);
    clients.push(client);
    return { client, data: createDataAccess(client, { readFile: picture }) };
  };
  admin = (await signedIn('admin@brelsau.de', 'Gemeinde')).data;
  // Assigns to the variables declared above. The outer parentheses are required, as a statement
  // that begins with a brace would be read as a block.
  ({ client: annaClient, data: anna } = await signedIn('anna@example.org', 'Anna'));
});

const someEvent = () =>
  anna.createEvent({
    title: 'Flohmarkt',
    description: null,
    date: '2031-05-01T10:00:00',
    end_date: null,
    location: 'Schulhof',
    category: 'Markt',
    image_url: null,
  });

after(async () => {
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  await backend.stop();
});

describe('moderation in the change feed', () => {
  test('residents hear of deleted messages, events and photos and of bans; visitors hear nothing', async () => {
    // Never signed in, so it listens as a visitor. It is added to clients so that the after hook
    // removes its channels as well.
    const visitorClient = backend.client();
    clients.push(visitorClient);
    const resident = listening(anna);
    const visitor = listening(createDataAccess(visitorClient, { readFile: picture }));
    // Nothing may be changed before both channels have joined, because earlier changes are not
    // sent afterwards. The visitor's channel must join too, or its silence at the end would prove
    // nothing.
    await until(
      'both channels to join',
      () => resident.channel.state === 'joined' && visitor.channel.state === 'joined',
      20_000,
    );

    // Everything Anna contributes is written first, before the administrator bans her nickname and
    // starts removing things.
    const message = await anna.sendMessage('Anna', 'Bitte löschen');
    const event = await someEvent();
    const photo = await anna.uploadEventPhoto(event.id, 'Anna', 'file:///p.png', 'p.png');
    await admin.deleteMessage(message.id);
    const ban = await admin.banUser('Anna', 'Vom Admin gesperrt');
    await admin.deleteReportedContent('photo', photo.id);
    await admin.deleteEvent(event.id);
    await admin.unbanUser(ban.id);

    // Listed in the order of the administrator's calls above. The comparison is by position, so a
    // change delivered out of turn fails as much as a missing one.
    const expected: Heard[] = [
      ['message', message.id],
      ['ban', 'Anna'],
      ['photo', photo.id],
      ['event', event.id],
      ['ban lifted', ban.id],
    ];
    // Waits for at least this many entries. A surplus one then fails the comparison below with a
    // readable difference instead of running into the time limit.
    await until('the resident to hear all', () => resident.heard.length >= expected.length, 20_000);
    assert.deepEqual(resident.heard, expected);
    // Delivered in the same batches as the resident's: what has not come by now never comes.
    assert.deepEqual(visitor.heard, []);
  });

  test("a resident's store follows: deleted messages and events leave, removals are noted, bans come and go", async () => {
    const store = createAppStore({ data: anna, adminEmails: [] });
    const message = await anna.sendMessage('Anna', 'Gleich weg');
    // Stays untouched, to show that a deletion takes one message out of the list and does not
    // empty it.
    const kept = await anna.sendMessage('Anna', 'Bleibt');
    const event = await someEvent();
    const photo = await anna.uploadEventPhoto(event.id, 'Anna', 'file:///q.png', 'q.png');
    const { loadMessages, loadEvents, loadBannedUsers, followModeration } = store.getState();
    // The lists are filled before any removal. With empty lists the waits for something to leave
    // would be satisfied at once.
    await Promise.all([loadMessages(), loadEvents(), loadBannedUsers()]);
    const stop = followModeration();
    // followModeration hands back only a stop function, so the channel is looked up on the client,
    // where the library puts "realtime:" before the channel's name. If none is found, the wait
    // below times out.
    const channel = annaClient.getChannels().find((c) => c.topic.startsWith('realtime:moderation'));
    await until('the channel to join', () => channel?.state === 'joined', 20_000);
    const ids = (rows: { id: RecordId }[]) => rows.map((row) => row.id);

    try {
      await admin.deleteMessage(message.id);
      await until(
        'the message to leave',
        () => !ids(store.getState().messages).includes(message.id),
        20_000,
      );
      assert.ok(ids(store.getState().messages).includes(kept.id));

      const ban = await admin.banUser('Anna', 'Vom Admin gesperrt');
      // The ban must be seen to arrive before it is lifted. Otherwise the later wait for it to go
      // could succeed without the store ever having held it.
      await until(
        'the ban to arrive',
        () => ids(store.getState().bannedUsers).includes(ban.id),
        20_000,
      );
      assert.equal(store.getState().bannedUsers[0].nickname, 'Anna');
      await admin.unbanUser(ban.id);
      await until(
        'the ban to go',
        () => !ids(store.getState().bannedUsers).includes(ban.id),
        20_000,
      );

      await admin.deleteReportedContent('photo', photo.id);
      await admin.deleteEvent(event.id);
      // Only the event is waited for, although the photo was removed first. The assertion below
      // thus counts on the feed delivering the two removals in that order.
      await until(
        'the event to leave',
        () => !ids(store.getState().events).includes(event.id),
        20_000,
      );
      // The store notes removed ids as strings, hence the conversion. Exactly one of each is
      // expected, since this store began to follow only in this test.
      assert.deepEqual(
        [store.getState().removedEventIds, store.getState().removedPhotoIds],
        [[String(event.id)], [String(photo.id)]],
      );
    } finally {
      stop();
    }
  });
});

describe('ban reasons', () => {
  test('residents learn that a nickname is banned, never why; administrators read the reason', async () => {
    const heard: Record<string, unknown>[] = [];
    // Subscribes on the client directly rather than through the data layer, so the test sees the
    // whole row the feed delivers and not just what the app's handlers pass on.
    const channel = annaClient
      .channel('ban-reasons')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'banned_users' }, (p) =>
        heard.push(p.new as Record<string, unknown>),
      )
      .subscribe();
    await until('the channel to join', () => channel.state === 'joined', 20_000);
    try {
      const ban = await admin.banUser('Rüpel', 'Beleidigung von Frau M.');
      await until('the ban to arrive', () => heard.length > 0, 20_000);
      // The exact set of keys is compared, so the reason must be missing from the delivered row
      // altogether, not merely empty.
      assert.deepEqual(Object.keys(heard[0]).sort(), ['banned_at', 'id', 'nickname']);

      // Over REST a resident gets the ban, and no reason by any route.
      const bans = await anna.fetchBannedUsers();
      assert.deepEqual(
        bans.filter((b) => b.id === ban.id).map((b) => [b.nickname, b.reason]),
        [['Rüpel', null]],
      );
      // Asking for all columns is refused like asking for the reason by name, because PostgreSQL
      // rejects a query that touches even one column without permission. A resident's read
      // therefore has to list the permitted columns.
      for (const columns of ['*', 'reason', 'id,reason']) {
        const { data, error } = await annaClient.from('banned_users').select(columns);
        assert.equal(data, null, columns);
        assert.equal(error?.code, '42501', columns);
      }
      // This table answers differently: the request succeeds, but with an empty list, so its rows
      // are withheld rather than the read refused.
      assert.deepEqual((await annaClient.from('ban_reasons').select('*')).data, []);
      // A filter on the reason would confirm a guessed text simply by finding the row, even with
      // only the id selected. Both a refusal and an empty result pass.
      const { data: byReason } = await annaClient
        .from('banned_users')
        .select('id')
        .eq('reason', 'Beleidigung von Frau M.');
      assert.ok(byReason === null || byReason.length === 0);

      // The same call that gave Anna a null reason returns the text to the administrator, so the
      // difference lies in the account and not in the method used.
      const seen = (await admin.fetchBannedUsers()).find((b) => b.id === ban.id);
      assert.equal(seen?.reason, 'Beleidigung von Frau M.');
      await admin.unbanUser(ban.id);
    } finally {
      await annaClient.removeChannel(channel);
    }
  });
});
