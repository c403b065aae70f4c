/*
 * Runs the data access layer against an in-memory client and checks what it sends, what it refuses
 * before sending and how it turns answers into results or problems. Each setup call builds a fresh
 * client, so tests share no state. A test queues answers first, then calls an operation; each
 * awaited query takes the next answer, while uploads and table requests are recorded for later
 * checks. Realtime callbacks are only stored, and the tests fire them by hand.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createDataAccess,
  DELETE_REFUSED_MESSAGE,
  INVALID_FILE_NAME_MESSAGE,
  MAX_PHOTO_BYTES,
  PHOTO_TOO_LARGE_MESSAGE,
  type FileBytes,
} from './dataAccess';
import { problemOf } from './problems';

type Answer = { data: unknown; error: unknown };

/** What the layer rejects with for a backend or platform failure: a problem keeping its text and code. */
const reported = (failure: { message: string; code?: string }) =>
  expect.objectContaining({
    name: 'DataProblem',
    kind: problemOf(failure).kind,
    message: problemOf(failure).message,
    ...(failure.code ? { code: failure.code } : {}),
  });

/**
 * A stand-in client that records which tables were asked and answers from a queue: for the layer's
 * own logic (keys, checks before sending, how answers become results). What a query asks the
 * backend for is proven against the backend in test/app-against-backend/.
 */
function stubClient() {
  const requests: string[] = [];
  // One queue for all tables, first in, first out: answers must be queued in the order the layer
  // awaits its queries, whatever table each one asks.
  const answers: Answer[] = [];
  const uploads: { key: string; bytes: FileBytes; contentType?: string }[] = [];
  // Read at the moment of an upload, so failUploads still works after the data access has been
  // created.
  let uploadError: unknown = null;
  const listeners: { filter: { event: string; table: string }; handler: (p: unknown) => void }[] =
    [];
  const channels: { topic: string; report?: (status: string) => void }[] = [];

  const client = {
    from(table: string) {
      // Recorded as soon as a query is begun, not when it is awaited; an empty list therefore
      // shows that no query was even started.
      requests.push(table);
      const builder = {
        // Having a `then` makes the builder awaitable like the real query. The answer is taken
        // from the queue only at that point, so a chain uses one answer however many steps it has.
        then(resolve: (a: Answer) => unknown, reject: (e: unknown) => unknown) {
          // With the queue empty the query succeeds with null data, so a test that forgets an
          // answer sees neither an error nor a hang.
          return Promise.resolve(answers.shift() ?? { data: null, error: null }).then(
            resolve,
            reject,
          );
        },
      } as Record<string, unknown>;
      // A query step missing from this list is undefined on the builder, and calling it throws a
      // TypeError. An operation that starts using another step needs it added here.
      for (const step of [
        'select',
        'insert',
        'update',
        'delete',
        'eq',
        'order',
        'limit',
        'single',
      ]) {
        // Arguments are dropped and the same builder comes back, so filters, order and limits have
        // no effect on the answer.
        builder[step] = () => builder;
      }
      return builder;
    },
    storage: {
      from: (bucket: string) => ({
        async upload(key: string, bytes: FileBytes, options: { contentType?: string }) {
          // The failure is returned as an answer, not thrown, and nothing is recorded: a refused
          // upload leaves the uploads list as it was.
          if (uploadError) return { data: null, error: uploadError };
          // The bucket is put in front of the key, so one comparison covers both.
          uploads.push({ key: `${bucket}/${key}`, bytes, contentType: options.contentType });
          return { data: { path: key }, error: null };
        },
        getPublicUrl: (key: string) => ({
          data: { publicUrl: `http://backend/storage/v1/object/public/${bucket}/${key}` },
        }),
      }),
    },
    channel(name: string) {
      const channel = {
        name,
        topic: `realtime:${name}`,
        report: undefined as ((status: string) => void) | undefined,
        // Returning the channel lets several `on` calls and the final subscribe be chained.
        on(_type: string, filter: { event: string; table: string }, handler: (p: unknown) => void) {
          listeners.push({ filter, handler });
          return channel;
        },
        subscribe(report?: (status: string) => void) {
          // Kept so a test can play the connection's statuses later; subscribing reports nothing
          // by itself.
          channel.report = report;
          return channel;
        },
      };
      channels.push(channel);
      return channel;
    },
    // Hands out the live list. Channels are never removed from it, so an earlier one still exists
    // when a second subscription is made.
    getChannels: () => channels,
  };

  return {
    client: client as unknown as SupabaseClient,
    requests,
    uploads,
    listeners,
    channels,
    answer: (...next: Answer[]) => answers.push(...next),
    failUploads: (error: unknown) => {
      uploadError = error;
    },
  };
}

/**
 * A fixed clock makes the time-based object keys predictable.
 */
const NOW = 1766440000000;

/**
 * Only the length of the file matters to these tests; its bytes are all zero.
 */
function setup(fileBytes: number = 10) {
  const stub = stubClient();
  // A mock, so that a test can swap the successful read for a rejection.
  const readFile = jest.fn(async (_uri: string): Promise<FileBytes> => new Uint8Array(fileBytes));
  const data = createDataAccess(stub.client, { readFile, now: () => NOW });
  // Spreading copies references: the arrays the test receives are the ones the client goes on
  // filling.
  return { ...stub, data, readFile };
}

describe('image keys and content types', () => {
  // The extension is what follows the last dot, with its case kept: "archive.tar.gz" gives "gz". A
  // name without a dot is used whole, and an empty result, as for "ends-with-dot.", becomes "jpg".
  test.each([
    ['photo.png', 'png', 'image/png'],
    ['Photo.PNG', 'PNG', 'image/PNG'],
    ['holiday.jpg', 'jpg', 'image/jpg'],
    ['archive.tar.gz', 'gz', 'image/gz'],
    ['IMG_0042', 'IMG_0042', 'image/IMG_0042'],
    ['.heic', 'heic', 'image/heic'],
    ['ends-with-dot.', 'jpg', 'image/jpg'],
    ['', 'jpg', 'image/jpg'],
    [null, 'jpg', 'image/jpg'],
  ])('%p is stored with extension %p as %p', async (fileName, ext, contentType) => {
    const { data, uploads } = setup();

    const url = await data.uploadImage('file:///picked', fileName);
    // A second setup keeps the two uploads in separate lists, so each can be checked on its own.
    const photo = setup();
    // Answers the insert of the photo row that follows the upload.
    photo.answer({ data: { id: 1 }, error: null });
    await photo.data.uploadEventPhoto(7, 'Anna', 'file:///picked', fileName);

    expect(uploads).toEqual([
      { key: `images/events/${NOW}.${ext}`, bytes: expect.any(Uint8Array), contentType },
    ]);
    expect(url).toBe(`http://backend/storage/v1/object/public/images/events/${NOW}.${ext}`);
    // Event photos are filed in a folder named after the event's id, here 7, unlike event images,
    // which share one folder.
    expect(photo.uploads[0]).toMatchObject({
      key: `images/event-photos/7/${NOW}.${ext}`,
      contentType,
    });
  });

  // The upload address is sent unencoded while the public URL is encoded: "?", "#" and "%" would
  // store the object under another key than the one recorded; non-ASCII breaks the header.
  test.each([
    '../../avatars/other-user',
    'photo.png/../../x',
    'a\\b',
    'bad\nname',
    'foto.jpg?x=1',
    'foto.jpg#1',
    'foto.%2e%2e',
    'foto.jpg€',
  ])(
    'a file name that would change the key or break the header (%p) is refused before uploading',
    async (fileName) => {
      // The text after the last dot would end up in the key: "photo.png/../../x" would contribute
      // "/x", and "a\b", having no dot, its whole self.
      const { data, uploads, requests } = setup();

      await expect(data.uploadImage('file:///picked', fileName)).rejects.toThrow(
        INVALID_FILE_NAME_MESSAGE,
      );
      await expect(data.uploadEventPhoto(7, 'Anna', 'file:///picked', fileName)).rejects.toThrow(
        INVALID_FILE_NAME_MESSAGE,
      );
      // Both calls used the same client, so these empty lists cover the two operations together.
      expect(uploads).toEqual([]);
      expect(requests).toEqual([]);
    },
  );
});

describe('uploadEventPhoto', () => {
  test('one byte more is refused before anything reaches the backend', async () => {
    // The smallest size that is refused. The limit applies to the bytes that were read, so the
    // file is read before the refusal.
    const { data, uploads, requests } = setup(MAX_PHOTO_BYTES + 1);

    await expect(data.uploadEventPhoto(7, 'Anna', 'file:///big.jpg', 'big.jpg')).rejects.toThrow(
      PHOTO_TOO_LARGE_MESSAGE,
    );
    expect(uploads).toEqual([]);
    expect(requests).toEqual([]);
  });

  test('event images have no size limit of their own', async () => {
    // The same size that uploadEventPhoto refuses goes through here.
    const { data, uploads } = setup(MAX_PHOTO_BYTES + 1);
    await data.uploadImage('file:///big.jpg', 'big.jpg');
    expect(uploads).toHaveLength(1);
  });

  test('an upload error reaches the caller unchanged and no row is written', async () => {
    const { data, requests, failUploads } = setup();
    const refused = { message: 'The resource already exists', statusCode: '409' };
    // The upload comes back with an error object. The caller gets it wrapped in a DataProblem;
    // `reported` compares kind and message, and the code only where the failure has one.
    failUploads(refused);

    await expect(data.uploadEventPhoto(7, 'Anna', 'file:///a.jpg', 'a.jpg')).rejects.toEqual(
      reported(refused),
    );
    await expect(data.uploadImage('file:///a.jpg', 'a.jpg')).rejects.toEqual(reported(refused));
    // The row is written after the upload, so a failed upload leaves no row pointing to an object
    // that was not stored.
    expect(requests).toEqual([]);
  });

  test('a failed insert after the upload reaches the caller; the stored object stays', async () => {
    const { data, uploads, answer } = setup();
    const denied = { code: '42501', message: 'new row violates row-level security policy' };
    // Uploads do not draw on the answer queue, so this single answer goes to the insert.
    answer({ data: null, error: denied });

    await expect(data.uploadEventPhoto(7, 'Anna', 'file:///a.jpg', 'a.jpg')).rejects.toEqual(
      reported(denied),
    );
    expect(uploads).toHaveLength(1);
  });

  test('a file that cannot be read fails with the reading error, before any request', async () => {
    const { data, readFile, uploads } = setup();
    const unreadable = new Error('Network request failed');
    // Applies to every later read, so both operations below meet the same failure.
    readFile.mockRejectedValue(unreadable);

    await expect(data.uploadEventPhoto(7, 'Anna', 'file:///gone.jpg', 'gone.jpg')).rejects.toEqual(
      reported(unreadable),
    );
    await expect(data.uploadImage('file:///gone.jpg', 'gone.jpg')).rejects.toEqual(
      reported(unreadable),
    );
    expect(uploads).toEqual([]);
  });
});

describe('reads', () => {
  test.each(['fetchEvents', 'fetchNews', 'fetchMessages', 'fetchClubs'] as const)(
    '%s gives an empty list for no rows and fails with the backend error',
    async (op) => {
      const { data, answer } = setup();
      const error = { code: 'PGRST301', message: 'JWT expired' };
      // One answer for each of the three calls below: no rows, null data without an error, and an
      // error. The first two must look the same to the caller.
      answer({ data: [], error: null }, { data: null, error: null }, { data: null, error });

      await expect(data[op]()).resolves.toEqual([]);
      await expect(data[op]()).resolves.toEqual([]);
      await expect(data[op]()).rejects.toEqual(reported(error));
    },
  );

  test('fetchBannedUsers adds the reasons administrators get to the bans', async () => {
    const { data, answer } = setup();
    const bans = [
      { id: 1, nickname: 'Troll', banned_at: 'b' },
      { id: 2, nickname: 'Lauter', banned_at: 'a' },
    ];
    // Each call takes two answers, the bans and then the reasons, so four are queued for two
    // calls. Reasons are matched by id: ban 2 gets "Spam" while ban 1 gets null.
    answer({ data: bans, error: null }, { data: [{ id: 2, reason: 'Spam' }], error: null });
    answer({ data: bans, error: null }, { data: [], error: null });

    await expect(data.fetchBannedUsers()).resolves.toEqual([
      { ...bans[0], reason: null },
      { ...bans[1], reason: 'Spam' },
    ]);
    // With no reasons returned, the bans are still listed, each with an explicit null.
    await expect(data.fetchBannedUsers()).resolves.toEqual(
      bans.map((ban) => ({ ...ban, reason: null })),
    );
  });
});

describe('fetchUserProfiles', () => {
  test('keeps only rows with an avatar; a later row of the same nickname wins; case counts', async () => {
    const { data, answer } = setup();
    // Ben's null and Cara's empty string are dropped. The fifth row replaces the first because
    // both say "Anna", while "anna" stays an entry of its own.
    answer({
      data: [
        { nickname: 'Anna', avatar_url: 'http://a/1.png' },
        { nickname: 'Ben', avatar_url: null },
        { nickname: 'Cara', avatar_url: '' },
        { nickname: 'anna', avatar_url: 'http://a/lower.png' },
        { nickname: 'Anna', avatar_url: 'http://a/2.png' },
      ],
      error: null,
    });

    const avatars = await data.fetchUserProfiles();

    // Spreading copies the entries into a plain object, so only the entries are compared, not the
    // kind of object returned.
    expect({ ...avatars }).toEqual({ Anna: 'http://a/2.png', anna: 'http://a/lower.png' });
  });

  test('a nickname that is also an object property name has no avatar by accident', async () => {
    const { data, answer } = setup();
    answer({ data: [], error: null });
    const avatars = await data.fetchUserProfiles();
    // On an ordinary object literal these lookups would find the inherited functions, and a
    // resident with such a nickname would get a function as picture address.
    expect(avatars['constructor']).toBeUndefined();
    expect(avatars['toString']).toBeUndefined();
  });

  test('never fails: an error answer or a broken request gives an empty map', async () => {
    const { data, answer, client } = setup();
    answer({ data: null, error: { message: 'permission denied' } });
    expect({ ...(await data.fetchUserProfiles()) }).toEqual({});

    // Here the client throws before there is any answer to inspect, a different path from the
    // error answer above; both must end in an empty map.
    jest.spyOn(client, 'from').mockImplementation(() => {
      throw new TypeError('Network request failed');
    });
    expect({ ...(await data.fetchUserProfiles()) }).toEqual({});
  });
});

describe('writes', () => {
  test('an update that yields no single row fails with the backend error', async () => {
    const { data, answer } = setup();
    const noRow = {
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
    };
    // Queued twice because each of the two updates takes one answer.
    answer({ data: null, error: noRow }, { data: null, error: noRow });

    await expect(data.updateEvent(999, { title: 'X' })).rejects.toEqual(reported(noRow));
    await expect(data.updateNews(999, { title: 'X' })).rejects.toEqual(reported(noRow));
  });

  test.each([
    'deleteEvent',
    'deleteEventPhoto',
    'deleteNews',
    'deleteMessage',
    'unbanUser',
  ] as const)('%s succeeds only when the deleted row comes back', async (op) => {
    const { data, answer } = setup();
    const denied = { code: '42501', message: 'permission denied' };
    // The four answers match the four calls below: a deleted row, an empty list, null and an
    // error. A delete that matches no row reports no error, so the returned rows are what tells
    // success from refusal.
    answer(
      { data: [{ id: 5 }], error: null },
      { data: [], error: null },
      { data: null, error: null },
      { data: null, error: denied },
    );

    await expect(data[op](5)).resolves.toBeUndefined();
    await expect(data[op](5)).rejects.toThrow(DELETE_REFUSED_MESSAGE);
    await expect(data[op](5)).rejects.toThrow(DELETE_REFUSED_MESSAGE);
    // A real backend error keeps its own code and message and is not replaced by the general
    // refusal text.
    await expect(data[op](5)).rejects.toEqual(reported(denied));
  });
});

describe('subscribeToMessages', () => {
  test('hands each inserted message to the action; deletions call nothing', () => {
    const { data, listeners } = setup();
    const onMessage = jest.fn();
    const handle = data.subscribeToMessages(onMessage) as unknown as { name: string };

    // The listeners are found by event, so the order in which the layer registers them does not
    // matter.
    const insert = listeners.find((l) => l.filter.event === 'INSERT');
    const remove = listeners.find((l) => l.filter.event === 'DELETE');
    insert?.handler({ new: { id: 9, nickname: 'Anna', content: 'Hi', created_at: 't' } });
    // The optional call also allows for no DELETE listener at all; either way the action must not
    // run for this event.
    remove?.handler({ old: { id: 9 } });

    expect(handle.name).toBe('messages');
    expect(onMessage.mock.calls).toEqual([
      [{ id: 9, nickname: 'Anna', content: 'Hi', created_at: 't' }],
    ]);
  });

  // Statuses as the client reports them over a channel's life; each row lists when the chat is
  // told to reload.
  test.each([
    ['a first subscription', ['SUBSCRIBED'], 0],
    ['a drop and a rejoin', ['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED'], 1],
    ['a timed-out first join, then a join', ['TIMED_OUT', 'SUBSCRIBED'], 1],
    [
      'a closed socket, several errors, one rejoin',
      ['SUBSCRIBED', 'CLOSED', 'CHANNEL_ERROR', 'CHANNEL_ERROR', 'SUBSCRIBED'],
      1,
    ],
    [
      'two drops, each followed by a rejoin',
      ['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED', 'TIMED_OUT', 'SUBSCRIBED'],
      2,
    ],
    ['a drop without a rejoin', ['SUBSCRIBED', 'CLOSED'], 0],
  ])('%s %j: %d reload(s)', (_case, statuses, reloads) => {
    // A fresh client, so channels[0] is the channel opened by this subscription.
    const { data, channels } = setup();
    const onResumed = jest.fn();
    data.subscribeToMessages(() => {}, onResumed);
    // A reload is due when SUBSCRIBED follows at least one failure. In the closed-socket row,
    // three failures in a row lead to a single reload; a failure before the first join counts as
    // well, while a plain first join does not.
    for (const status of statuses) channels[0].report?.(status);
    expect(onResumed).toHaveBeenCalledTimes(reloads);
  });

  test('a second subscription while the first channel still exists gets a channel of its own', () => {
    // Both subscriptions must share one client, since the second has to find the first one's
    // channel still there.
    const { data } = setup();
    const first = data.subscribeToMessages(() => {}) as unknown as { name: string };
    const second = data.subscribeToMessages(() => {}) as unknown as { name: string };
    expect(first.name).toBe('messages');
    // Only the difference is fixed; the layer is free to choose the second name.
    expect(second.name).not.toBe('messages');
  });
});
