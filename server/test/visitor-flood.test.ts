// Visitors without an account, however many and from however many addresses, must not shut
// residents out of the database's one connection: residents keep a share of the queue, each client
// address takes turns with the others, and identical visitors' reads share one database read.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_QUEUE_LIMITS } from '../limits/values';
import { loopback, requestFrom, type RawAnswer } from './helpers/fromAddress';
import { startTestBackend, type TestBackend } from './helpers/testBackend';
import { until } from './helpers/wait';

const PASSWORD = 'geheim-123';

// The production bounds of the queue for the first; the test default, which turns nothing away,
// for the order of turns and the shared reads.
let bounded: TestBackend;
let unbounded: TestBackend;
let backend: TestBackend;
let residentHeaders: Record<string, string>;
let visitorHeaders: Record<string, string>;
let eventId: string;

async function prepare(target: TestBackend): Promise<void> {
  backend = target;
  const { accessToken } = await backend.signUpConfirmed('anna@example.org', PASSWORD, 'Anna');
  residentHeaders = { apikey: backend.anonKey, authorization: `Bearer ${accessToken}` };
  visitorHeaders = { apikey: backend.anonKey };
  const inserted = await backend.db.query<{ id: string }>(
    `insert into public.events (title, date, location) values ('Flohmarkt', now(), 'Marktplatz')
     returning id`,
  );
  eventId = inserted.rows[0].id;
  // The tables are known before, so that each request below is one piece of database work.
  await read('127.0.0.1', `event_previews?select=id&id=eq.${eventId}`, visitorHeaders);
  await read('127.0.0.1', 'messages?select=content', residentHeaders);
}

before(async () => {
  bounded = await startTestBackend({ queueLimits: DEFAULT_QUEUE_LIMITS });
  unbounded = await startTestBackend();
});
after(async () => {
  await bounded.stop();
  await unbounded.stop();
});

function read(address: string, query: string, headers: Record<string, string>) {
  return requestFrom(address, `${backend.url}/rest/v1/${query}`, { headers });
}

/** Holds the database's one connection until the returned function is called. */
async function holdConnection(): Promise<() => Promise<void>> {
  let release = () => undefined as void;
  const held = backend.db.transaction(
    null,
    () => new Promise<void>((resolve) => (release = resolve)),
  );
  await until('the long work to begin', () => backend.db.queue().waiting === 0);
  return async () => {
    release();
    await held;
  };
}

/** Sends every request at once; answers are collected in the order they come back. */
function flood(requests: (() => Promise<RawAnswer>)[]) {
  const answers: RawAnswer[] = [];
  const done = Promise.all(requests.map((send) => send().then((answer) => answers.push(answer))));
  return { answers, done };
}

describe('a flood of visitors’ reads', () => {
  before(() => prepare(bounded));

  test('leaves signed-in residents their share: their reads and posts queue and are answered', async () => {
    const release = await holdConnection();
    // 600 visitors' previews of events, from 60 addresses: more than the whole queue held before.
    const visitors = flood(
      Array.from(
        { length: 600 },
        (_, n) => () =>
          read(loopback(n % 60), `event_previews?select=id&id=eq.${randomUUID()}`, visitorHeaders),
      ),
    );
    const visitorShare = DEFAULT_QUEUE_LIMITS.visitorReads;
    await until(
      'the visitors to queue or be refused',
      () => visitors.answers.length + backend.db.queue().waiting >= 600,
    );
    assert.ok(backend.db.queue().waiting <= visitorShare);
    assert.ok(visitors.answers.every((answer) => answer.status === 503));

    const queued = backend.db.queue().waiting;
    const residentRead = read(loopback(100), 'messages?select=content', residentHeaders);
    const residentPost = requestFrom(loopback(100), `${backend.url}/rest/v1/messages`, {
      method: 'POST',
      headers: residentHeaders,
      body: { nickname: 'Anna', content: 'Trotzdem da' },
    });
    await until('the resident to queue', () => backend.db.queue().waiting >= queued + 2);
    await release();
    const [readAnswer, postAnswer] = await Promise.all([residentRead, residentPost]);
    assert.equal(readAnswer.status, 200);
    assert.equal(postAnswer.status, 201);
    await visitors.done;
    const answered = visitors.answers.filter((answer) => answer.status === 200);
    assert.ok(answered.length <= visitorShare);
  });
});

describe('the order of turns on the connection', () => {
  before(() => prepare(unbounded));

  test('residents’ work goes before queued visitors’ work, and client addresses take turns', async () => {
    const release = await holdConnection();
    const order: string[] = [];
    const labelled = (label: string, send: () => Promise<RawAnswer>) => () =>
      send().then((answer) => {
        order.push(label);
        return answer;
      });
    const query = () => `event_previews?select=id&id=eq.${randomUUID()}`;
    // One address queues twenty reads first, then another address one.
    const many = flood(
      Array.from({ length: 20 }, () =>
        labelled('busy', () => read(loopback(1), query(), visitorHeaders)),
      ),
    );
    await until('the busy address to queue', () => backend.db.queue().waiting === 20);
    const other = labelled('other', () => read(loopback(2), query(), visitorHeaders))();
    await until('the other address to queue', () => backend.db.queue().waiting === 21);
    const resident = labelled('resident', () =>
      read(loopback(3), 'messages?select=content', residentHeaders),
    )();
    await until('the resident to queue', () => backend.db.queue().waiting === 22);
    await release();
    await Promise.all([many.done, other, resident]);
    assert.equal(order[0], 'resident');
    assert.ok(order.indexOf('other') <= 2, `the other address came at ${order.indexOf('other')}`);
  });

  test('share one database read while it waits, so a flood of one shared event costs one read', async () => {
    const release = await holdConnection();
    const generation = backend.db.generation();
    const started = Date.now();
    const visitors = flood(
      Array.from(
        { length: 600 },
        (_, n) => () =>
          read(loopback(n), `event_previews?select=id,title&id=eq.${eventId}`, visitorHeaders),
      ),
    );
    // Before, each read queued on its own: all 600 show as waiting or refused.
    await until(
      'the visitors to arrive',
      () =>
        visitors.answers.length + backend.db.queue().waiting >= 600 || Date.now() - started > 2000,
    );
    await release();
    await visitors.done;
    assert.deepEqual(
      [...new Set(visitors.answers.map((answer) => answer.status))],
      [200],
      'every visitor is answered',
    );
    assert.deepEqual(visitors.answers[0].body, [{ id: eventId, title: 'Flohmarkt' }]);
    const reads = backend.db.generation() - generation;
    assert.ok(reads <= 20, `${reads} database reads for 600 identical ones`);
  });
});
