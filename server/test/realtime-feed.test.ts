// The change feed on its own, over the real database: when a writer may count its changes as sent.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { OpenedDatabase } from '../db/index';
import { ChangeFeed } from '../realtime/feed';
import { Hub, type Subscription } from '../realtime/hub';
import { CHANGES_CHANNEL } from '../realtime/index';
import type { JwtClaims } from '../types';
import { createAccount, openTestDatabase, type TestAccount } from './helpers/database';

/** A subscriber to new chat messages that keeps the content of each change it is sent. */
function recordingSubscriber(claims: JwtClaims, onChange: (content: string) => void): Subscription {
  return {
    topic: 'realtime:chat',
    joinRef: '1',
    bindings: [
      { id: 1, event: 'INSERT', schema: 'public', table: 'messages', echo: {}, filter: null },
    ],
    claims,
    // Changes arrive as ready JSON text, so the content has to be parsed out of data.record before
    // it is passed on.
    sendChange(payloadJson) {
      const payload = JSON.parse(payloadJson) as { data: { record: { content: string } } };
      onChange(payload.data.record.content);
    },
    expire: () => undefined,
  };
}

describe('change feed', () => {
  let db: OpenedDatabase;
  let writer: TestAccount;
  let reader: TestAccount;
  let feed: ChangeFeed;
  let hub: Hub;
  let unlisten: () => Promise<void>;

  before(async () => {
    db = await openTestDatabase();
    writer = await createAccount(db, 'schreiber@brelsau.test', { nickname: 'Schreiber' });
    reader = await createAccount(db, 'leserin@brelsau.test', { nickname: 'Leserin' });
    hub = new Hub();
    feed = new ChangeFeed(db, hub, {
      // An error the feed reports is thrown as an assertion, so it does not go by as a mere log
      // line.
      error: (message, error) => assert.fail(`${message}: ${error}`),
    });
    unlisten = await db.listen(CHANGES_CHANNEL, (payload, generation) =>
      feed.accept(payload, generation),
    );
    await feed.reloadCatalog();
  });
  after(async () => {
    // Taken down from the source onwards: first no more notifications, then the feed, and last the
    // database that both depend on.
    await unlisten();
    await feed.close();
    await db.close();
  });

  // Resolves once the transaction has committed, which says nothing yet about delivery. The tests
  // depend on that gap between committing and sending.
  const write = (content: string) =>
    db.transaction(writer.claims, (tx) =>
      tx.query('insert into public.messages (nickname, content) values ($1, $2)', ['x', content]),
    );

  test('a writer waits for its own changes to go out, not for a feed that never runs dry', async () => {
    const received: string[] = [];
    let writing = true;
    let following = 0;
    const background: Promise<unknown>[] = [];
    // Each received change starts another write, so the feed always has something left to do while
    // writing is true. A caughtUp() that waited for an empty feed would not return.
    const subscriber = recordingSubscriber(reader.claims, (content) => {
      received.push(content);
      // Every delivery brings another change, as a busy chat would.
      if (writing) background.push(write(`danach ${++following}`));
    });
    hub.add(subscriber);
    try {
      await write('erste');
      // Nothing may have arrived yet, or the next check would not show that caughtUp() is what
      // waits for delivery.
      assert.equal(received.length, 0, 'committed, not yet sent');
      await feed.caughtUp();
      assert.equal(received[0], 'erste');
      // Changes keep coming; each wait still ends once the change written before it is out.
      for (let i = 1; i <= 3; i++) {
        await write(`mitten ${i}`);
        await feed.caughtUp();
        assert.ok(received.includes(`mitten ${i}`), `mitten ${i}`);
      }
      // More than three follow-up writes prove that the waits above ended while new changes were
      // still coming in, and not because the feed had gone quiet.
      assert.ok(following > 3, 'the feed kept running meanwhile');
      // Must be switched off before Promise.all, which sees only the promises present when it is
      // called; a later delivery could otherwise add one that nobody awaits.
      writing = false;
      await Promise.all(background);
      await feed.caughtUp();
    } finally {
      // Repeated for the case that an assertion failed above: deliveries still under way then
      // start no new writes.
      writing = false;
      hub.remove(subscriber);
    }
  });

  test('a row gone by delivery is not sent, even when its own transaction removed it', async () => {
    const received: string[] = [];
    const subscriber = recordingSubscriber(reader.claims, (content) => received.push(content));
    hub.add(subscriber);
    try {
      // The transaction runs without a resident's claims, so each insert names its user_id itself.
      await db.transaction(null, async (tx) => {
        const { rows } = await tx.query<{ id: string }>(
          `insert into public.messages (nickname, content, user_id) values ('x', 'kurz', $1)
           returning id`,
          [writer.id],
        );
        // Inserted and deleted within one transaction, "kurz" is gone before anyone could be sent
        // it. "bleibt", written after it in the same transaction, shows that the feed goes on past
        // the missing row.
        await tx.query('delete from public.messages where id = $1', [rows[0].id]);
        await tx.query(
          `insert into public.messages (nickname, content, user_id) values ('x', 'bleibt', $1)`,
          [writer.id],
        );
      });
      await feed.caughtUp();
      assert.deepEqual(received, ['bleibt']);
    } finally {
      hub.remove(subscriber);
    }
  });
});
