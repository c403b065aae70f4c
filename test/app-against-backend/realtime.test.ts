// The live change feed with the real client: what reaches whom, and in which shape.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type {
  RealtimeChannel,
  RealtimePostgresChangesPayload,
  SupabaseClient,
} from '@supabase/supabase-js';

import { randomUUID } from 'node:crypto';

import { createDataAccess, type DataAccess } from '../../src/services/data/dataAccess';
import type { ChatMessage, NewsItem } from '../../src/services/data/records';
import { ACCESS_TOKEN_SECONDS, signAccessToken } from '../../server/auth/tokens';
import { DEFAULT_JWT_SECRET } from '../../server/keys';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';
import { until } from '../../server/test/helpers/wait';

type Payload = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** Waits for a condition that the feed makes true; the bound only keeps a broken run from hanging. */

function subscribed(channel: RealtimeChannel): Promise<RealtimeChannel> {
  // Settles on the first decisive status; later ones have no effect on the promise. It suits
  // channels that must join at the first attempt, as one CHANNEL_ERROR rejects even if the client
  // would try again.
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve(channel);
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
        reject(error ?? new Error(status));
    });
  });
}

function readNothing(): Promise<ArrayBuffer> {
  // Makes a test fail if data access reads a file unexpectedly.
  return Promise.reject(new Error('no files in these tests'));
}

// The tests run in order on one backend with three signed-in clients: Anna mostly listens, Ben
// writes messages, the admin deletes them and publishes news. Tests that open channels on these
// clients remove them at the end, so the next one starts with none. To show that something did not
// arrive, a test sends a later change over the same socket and waits for that one instead of
// sleeping.
describe('live change feed', () => {
  let backend: TestBackend;
  let admin: SupabaseClient;
  let anna: SupabaseClient;
  let annaToken: string;
  let ben: SupabaseClient;
  let annaData: DataAccess;
  let benData: DataAccess;
  let adminData: DataAccess;
  // Advances only when the default title is used: publishNews('Alt') leaves it alone, and the next
  // marker takes the next number.
  let newsCount = 0;
  const visitors: SupabaseClient[] = [];

  /** A signed-out client; closed after the run even when a test fails half-way. */
  function visitorClient(): SupabaseClient {
    const client = backend.client();
    visitors.push(client);
    return client;
  }

  /** A news insert as a marker: once it arrived on a socket, everything sent before it has too. */
  async function publishNews(
    title = `Meldung ${++newsCount}`,
    content = 'Text',
  ): Promise<NewsItem> {
    return adminData.createNews({ title, content, image_url: null });
  }

  /** A channel on news inserts whose arrivals tell that a client's socket has caught up. */
  async function newsMarker(client: SupabaseClient, name: string): Promise<NewsItem[]> {
    // The caller gets this array while the channel keeps filling it. Since the join is awaited
    // first, a marker published afterwards cannot be missed.
    const seen: NewsItem[] = [];
    await subscribed(
      client
        .channel(name)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'news' }, (p) =>
          seen.push(p.new as NewsItem),
        ),
    );
    return seen;
  }

  async function caughtUp(seen: NewsItem[]): Promise<void> {
    // Looks for the id and not the count, because earlier news may already be in the list. The
    // list must belong to the client under test, as the order holds per socket.
    const marker = await publishNews();
    await until('the marker news item', () => seen.some((n) => n.id === marker.id));
  }

  before(async () => {
    backend = await startTestBackend();
    ({ client: admin } = await backend.signUpConfirmed(
      'admin@brelsau.de',
      'geheim-123',
      'Gemeinde',
    ));
    ({ client: anna, accessToken: annaToken } = await backend.signUpConfirmed(
      'anna@example.org',
      'geheim-123',
      'Anna',
    ));
    ({ client: ben } = await backend.signUpConfirmed('ben@example.org', 'geheim-123', 'Ben'));
    annaData = createDataAccess(anna, { readFile: readNothing });
    benData = createDataAccess(ben, { readFile: readNothing });
    adminData = createDataAccess(admin, { readFile: readNothing });
  });

  after(async () => {
    // Visitors are included because a failed test may not have reached its own cleanup.
    for (const client of [admin, anna, ben, ...visitors]) await client.removeAllChannels();
    await backend.stop();
  });

  test('a message written by another resident arrives once, as the whole row', async () => {
    const arrived: ChatMessage[] = [];
    const handle = annaData.subscribeToMessages((message) => arrived.push(message));
    // Ben writes only after the join; a message sent earlier might not be delivered.
    await until('the messages channel to join', () => handle.state === 'joined');

    const sent = await benData.sendMessage('Ben', 'Hallo zusammen!');
    await until('the message', () => arrived.length === 1);
    assert.deepEqual(arrived[0], sent);

    // The delete reaches the channel (see below) but calls nothing: still just the one message.
    await adminData.deleteMessage(sent.id);
    // Doubles as the marker for the delete: had that called the handler, an extra entry would
    // stand between the two ids.
    const next = await benData.sendMessage('Ben', 'Noch da?');
    await until('the next message', () => arrived.length === 2);
    assert.deepEqual(
      arrived.map((m) => m.id),
      [sent.id, next.id],
    );
    await anna.removeChannel(handle);
  });

  test("a writer's answer comes after its message has gone out to those who follow the chat", async () => {
    const arrived: ChatMessage[] = [];
    const handle = annaData.subscribeToMessages((message) => arrived.push(message));
    await until('the messages channel to join', () => handle.state === 'joined');
    for (let i = 1; i <= 5; i++) {
      const sent = await benData.sendMessage('Ben', `Schon da? ${i}`);
      // There is deliberately no wait here. If the answer overtook the delivery, the last entry
      // would still be the previous message, or undefined in the first round.
      assert.equal(arrived.at(-1)?.id, sent.id, `message ${i} before its answer`);
    }
    await anna.removeChannel(handle);
  });

  test('a delete carries only the key of the row; an update the new row and the old key', async () => {
    const changes: Payload[] = [];
    // No table is named, so one binding covers messages and news, and the order across both tables
    // can be checked.
    await subscribed(
      anna
        .channel('all-changes')
        .on('postgres_changes', { event: '*', schema: 'public' }, (p) => changes.push(p)),
    );
    const message = await benData.sendMessage('Ben', 'Gleich weg');
    await adminData.deleteMessage(message.id);
    const item = await publishNews('Alt');
    const changed = await adminData.updateNews(item.id, { title: 'Neu' });
    await until('four changes', () => changes.length === 4);

    assert.deepEqual(
      changes.map((c) => [c.table, c.eventType]),
      [
        ['messages', 'INSERT'],
        ['messages', 'DELETE'],
        ['news', 'INSERT'],
        ['news', 'UPDATE'],
      ],
    );
    // Besides the key nothing of the deleted row is sent, so a listener has to find it by id in
    // what it already holds.
    assert.deepEqual(changes[1].old, { id: message.id });
    assert.deepEqual(changes[1].new, {});
    assert.deepEqual(changes[3].new, changed);
    // The former title 'Alt' is not part of the update either; only the id is.
    assert.deepEqual(changes[3].old, { id: item.id });
    await anna.removeAllChannels();
  });

  test('an insert whose row is gone by delivery is not sent; its delete is', async () => {
    const changes: Payload[] = [];
    await subscribed(
      anna
        .channel('gone-rows')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (p) =>
          changes.push(p),
        ),
    );
    // The row is inserted with plain SQL, so its author has to be supplied by hand.
    const benId = (await ben.auth.getUser()).data.user?.id;
    // Both notices arrive together at commit: by then the row no longer exists to be checked.
    const goneId = await backend.db.transaction(null, async (tx) => {
      const inserted = await tx.query<{ id: string }>(
        `insert into public.messages (nickname, content, user_id) values ('Ben', 'Schon weg', $1)
         returning id`,
        [benId],
      );
      await tx.query('delete from public.messages where id = $1', [inserted.rows[0].id]);
      return inserted.rows[0].id;
    });
    const marker = await benData.sendMessage('Ben', 'Danach');
    // Waits for an INSERT and not for a count: if the vanished row's insert were sent, it would
    // come first, end the wait and fail the comparison below.
    await until('the marker message', () => changes.some((c) => c.eventType === 'INSERT'));

    assert.deepEqual(
      changes.map((c) => [c.eventType, c.eventType === 'DELETE' ? c.old : { id: c.new.id }]),
      [
        ['DELETE', { id: goneId }],
        ['INSERT', { id: marker.id }],
      ],
    );
    await anna.removeAllChannels();
  });

  test('the anonymous role receives news inserts but nothing of the messages', async () => {
    const visitor = visitorClient();
    const news: Payload[] = [];
    const messages: Payload[] = [];
    await subscribed(
      visitor
        .channel('news-notifications')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'news' }, (p) =>
          news.push(p),
        ),
    );
    // This join succeeds for a visitor too. Access to messages shows in what is delivered, not in
    // whether the channel opens.
    await subscribed(
      visitor
        .channel('messages')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (p) =>
          messages.push(p),
        ),
    );

    const message = await benData.sendMessage('Ben', 'Nur für Angemeldete');
    await adminData.deleteMessage(message.id);
    // Published after the message and its delete, and received on the same socket: once both items
    // are there, a message change would have arrived as well.
    const first = await publishNews('Straßenfest');
    const second = await publishNews('Wasserrohrbruch');
    await until('both news items', () => news.length === 2);

    assert.deepEqual(
      news.map((p) => p.new),
      [first, second],
    );
    assert.deepEqual(messages, []);
    await visitor.removeAllChannels();
  });

  test('an unsubscribed channel receives nothing more', async () => {
    const arrived: ChatMessage[] = [];
    const handle = annaData.subscribeToMessages((message) => arrived.push(message));
    // The marker channel sits on Anna's client, so it keeps her socket in use after the messages
    // channel is gone.
    const seen = await newsMarker(anna, 'marker');
    await until('the messages channel to join', () => handle.state === 'joined');
    await benData.sendMessage('Ben', 'Vorher');
    await until('the first message', () => arrived.length === 1);

    // Awaiting 'ok' puts the leave before the next message; without it 'Nachher' could still be
    // delivered rightly.
    assert.equal(await anna.removeChannel(handle), 'ok');
    await benData.sendMessage('Ben', 'Nachher');
    await caughtUp(seen);
    assert.deepEqual(
      arrived.map((m) => m.content),
      ['Vorher'],
    );
    await anna.removeAllChannels();
  });

  test('equality filters select rows; a row too large for a notification arrives whole', async () => {
    const changes: Payload[] = [];
    await subscribed(
      anna
        .channel('filtered')
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'news', filter: 'title=eq.Wichtig' },
          (p) => changes.push(p),
        ),
    );
    // 'Ä' takes two bytes in UTF-8, so this is 40,000 bytes, while a PostgreSQL notification by
    // default has to stay below 8000.
    const big = 'Ä'.repeat(20_000);
    await publishNews('Unwichtig');
    const wanted = await publishNews('Wichtig');
    await adminData.updateNews(wanted.id, { content: big });
    const large = await publishNews('Wichtig', big);
    // Four writes, three matches: 'Unwichtig' is left out, and the update counts because it
    // changes the content but leaves the title at 'Wichtig'.
    await until('three matching changes', () => changes.length === 3);

    assert.deepEqual(
      changes.map((c) => [c.eventType, (c.new as NewsItem).id]),
      [
        ['INSERT', wanted.id],
        ['UPDATE', wanted.id],
        ['INSERT', large.id],
      ],
    );
    assert.equal((changes[1].new as NewsItem).content, big);
    assert.deepEqual(changes[2].new, large);
    await anna.removeAllChannels();
  });

  test('rows behind a policy on the claims reach only the residents that policy lets read them', async () => {
    // The policy compares the owner with the user id from the token's claims, so the feed must
    // judge each row as the subscriber. The table also has to join the publication, or a join on
    // it is refused.
    await backend.db.exec(`
      create table public.notes (
        id bigint generated always as identity primary key,
        owner uuid not null,
        body text not null
      );
      alter table public.notes enable row level security;
      create policy notes_own on public.notes for select to authenticated
        using (owner = (select auth.uid()));
      alter publication supabase_realtime add table public.notes;
    `);
    // Anna comes first here and in the inboxes below, so index 0 is hers and index 1 is Ben's.
    const [annaId, benId] = await Promise.all(
      [anna, ben].map(async (c) => (await c.auth.getUser()).data.user?.id),
    );
    const inboxes = await Promise.all(
      [anna, ben].map(async (client) => {
        const inbox: Payload[] = [];
        const channel = client
          .channel('notes')
          .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, (p) =>
            inbox.push(p),
          );
        // The new table may still be unknown to the feed for a moment; the client joins again.
        let joined = false;
        // Only success is noted. The subscribed helper would reject on the first CHANNEL_ERROR,
        // although a later attempt may succeed.
        channel.subscribe((status) => {
          if (status === 'SUBSCRIBED') joined = true;
        });
        await until('the notes channel to join', () => joined);
        return inbox;
      }),
    );
    // Goes straight to the database: the table has a policy for select only, so residents could
    // not write to it through their clients.
    const write = (sql: string, params: unknown[]) =>
      backend.db.transaction(null, (tx) => tx.query(sql, params));
    const bodies = (inbox: Payload[]) =>
      inbox.map((p) => [p.eventType, (p.new as { body: string }).body]);
    // One statement inserts both rows, yet each inbox may receive only its own.
    await write('insert into public.notes (owner, body) values ($1, $2), ($3, $4)', [
      annaId,
      'für Anna',
      benId,
      'für Ben',
    ]);
    await until('one note each', () => inboxes.every((inbox) => inbox.length === 1));
    // Handed over to Ben: from now on only he may read it.
    await write('update public.notes set owner = $1 where body = $2', [benId, 'für Anna']);
    // Also the marker for Anna: had the handover reached her, it would be her second entry in
    // place of this insert.
    await write('insert into public.notes (owner, body) values ($1, $2)', [
      annaId,
      'noch für Anna',
    ]);
    await until('the later changes', () => inboxes[0].length === 2 && inboxes[1].length === 2);

    assert.deepEqual(bodies(inboxes[0]), [
      ['INSERT', 'für Anna'],
      ['INSERT', 'noch für Anna'],
    ]);
    // Ben gets an UPDATE for a row whose INSERT he was never sent. The new owner decides, so a
    // listener must cope with updates to rows it does not know.
    assert.deepEqual(bodies(inboxes[1]), [
      ['INSERT', 'für Ben'],
      ['UPDATE', 'für Anna'],
    ]);
    await anna.removeAllChannels();
    await ben.removeAllChannels();
  });

  test('a token sent on the open channel changes what it may see; a bad one ends the channel', async () => {
    const visitor = visitorClient();
    const messages: Payload[] = [];
    const statuses: string[] = [];
    const channel = visitor
      .channel('messages')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, (p) =>
        messages.push(p),
      );
    // Subscribes without the helper because the statuses are needed beyond the join: CLOSED is
    // awaited at the end.
    await new Promise<void>((resolve) =>
      channel.subscribe((status) => {
        statuses.push(status);
        if (status === 'SUBSCRIBED') resolve();
      }),
    );
    // Opened on the visitor's own client, so its news show how far that socket has got.
    const seen = await newsMarker(visitor, 'marker');
    await benData.sendMessage('Ben', 'Unsichtbar');
    await caughtUp(seen);
    assert.equal(messages.length, 0);

    await visitor.realtime.setAuth(annaToken);
    // Puts a full marker round trip between sending the token and writing the next message.
    await caughtUp(seen);
    const visible = await benData.sendMessage('Ben', 'Sichtbar');
    // A count of exactly one also means that 'Unsichtbar' is not sent later, once the token allows
    // reading messages.
    await until('the message', () => messages.length === 1);
    assert.deepEqual(messages[0].new, visible);

    // Not a valid token; the server's refusal reaches the subscribe callback as CLOSED.
    await visitor.realtime.setAuth('kein.gültiges.token');
    await until('the channel to close', () => statuses.includes('CLOSED'));
    await visitor.removeAllChannels();
  });

  test('a channel whose token runs out is ended and gets nothing more', async () => {
    const { data } = await anna.auth.getUser();
    // The token is Anna's, who may read messages, so only its expiry can explain that nothing
    // arrives.
    const user = {
      id: data.user?.id ?? '',
      email: 'anna@example.org',
      raw_app_meta_data: {},
      raw_user_meta_data: {},
    };
    // Dated back so that about three seconds remain: with a lifetime of 3600 seconds it would
    // count as issued 3597 seconds ago. Rounding down takes up to one second more, and the channel
    // has to join within what is left.
    const issued = Math.floor(Date.now() / 1000) - ACCESS_TOKEN_SECONDS + 3;
    const { token, expiresAt } = await signAccessToken(
      DEFAULT_JWT_SECRET,
      user,
      randomUUID(),
      issued,
    );
    const visitor = visitorClient();
    // Set before subscribing, so that the join already carries the short-lived token.
    await visitor.realtime.setAuth(token);
    const messages: Payload[] = [];
    const statuses: string[] = [];
    visitor
      .channel('messages')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, (p) =>
        messages.push(p),
      )
      .subscribe((status) => statuses.push(status));
    await until('the channel to join', () => statuses.includes('SUBSCRIBED'));
    // The expiry is in seconds and the clock in milliseconds, hence the factor; 50 ms more make
    // sure it has passed.
    await until('the token to expire', () => Date.now() > expiresAt * 1000 + 50);

    await benData.sendMessage('Ben', 'Zu spät');
    await until('the channel to close', () => statuses.includes('CLOSED'));
    // Checked only after CLOSED, when the channel can deliver nothing more; checked earlier, an
    // empty list could just mean that the message was still on its way.
    assert.equal(messages.length, 0);
  });
});
