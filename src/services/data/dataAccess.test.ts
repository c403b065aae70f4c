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
    message: failure.message,
    ...(failure.code ? { code: failure.code } : {}),
  });

/** A stand-in client that records each table request's steps and answers from a queue. */
function stubClient() {
  const requests: { table: string; steps: [string, ...unknown[]][] }[] = [];
  const answers: Answer[] = [];
  const uploads: { key: string; bytes: FileBytes; contentType?: string }[] = [];
  let uploadError: unknown = null;
  const listeners: { filter: { event: string; table: string }; handler: (p: unknown) => void }[] =
    [];
  const channels: { topic: string; report?: (status: string) => void }[] = [];

  const client = {
    from(table: string) {
      const request = { table, steps: [] as [string, ...unknown[]][] };
      requests.push(request);
      const builder = {
        then(resolve: (a: Answer) => unknown, reject: (e: unknown) => unknown) {
          return Promise.resolve(answers.shift() ?? { data: null, error: null }).then(
            resolve,
            reject,
          );
        },
      } as Record<string, unknown>;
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
        builder[step] = (...args: unknown[]) => {
          request.steps.push([step, ...args]);
          return builder;
        };
      }
      return builder;
    },
    storage: {
      from: (bucket: string) => ({
        async upload(key: string, bytes: FileBytes, options: { contentType?: string }) {
          if (uploadError) return { data: null, error: uploadError };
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
        on(_type: string, filter: { event: string; table: string }, handler: (p: unknown) => void) {
          listeners.push({ filter, handler });
          return channel;
        },
        subscribe(report?: (status: string) => void) {
          channel.report = report;
          return channel;
        },
      };
      channels.push(channel);
      return channel;
    },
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

const NOW = 1766440000000;

function setup(fileBytes: number = 10) {
  const stub = stubClient();
  const readFile = jest.fn(async (_uri: string): Promise<FileBytes> => new Uint8Array(fileBytes));
  const data = createDataAccess(stub.client, { readFile, now: () => NOW });
  return { ...stub, data, readFile };
}

describe('image keys and content types', () => {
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
    const photo = setup();
    photo.answer({ data: { id: 1 }, error: null });
    await photo.data.uploadEventPhoto(7, 'Anna', 'file:///picked', fileName);

    expect(uploads).toEqual([
      { key: `images/events/${NOW}.${ext}`, bytes: expect.any(Uint8Array), contentType },
    ]);
    expect(url).toBe(`http://backend/storage/v1/object/public/images/events/${NOW}.${ext}`);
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
      const { data, uploads, requests } = setup();

      await expect(data.uploadImage('file:///picked', fileName)).rejects.toThrow(
        INVALID_FILE_NAME_MESSAGE,
      );
      await expect(data.uploadEventPhoto(7, 'Anna', 'file:///picked', fileName)).rejects.toThrow(
        INVALID_FILE_NAME_MESSAGE,
      );
      expect(uploads).toEqual([]);
      expect(requests).toEqual([]);
    },
  );
});

describe('uploadEventPhoto', () => {
  test('a photo of exactly 1 MiB is stored and recorded with its public URL and the nickname', async () => {
    const { data, uploads, requests, answer } = setup(MAX_PHOTO_BYTES);
    const stored = { id: 3, event_id: 7, image_url: 'u', nickname: 'Anna', created_at: 't' };
    answer({ data: stored, error: null });

    await expect(data.uploadEventPhoto(7, 'Anna', 'file:///big.jpg', 'big.jpg')).resolves.toBe(
      stored,
    );
    expect(uploads).toHaveLength(1);
    expect(requests).toEqual([
      {
        table: 'event_photos',
        steps: [
          [
            'insert',
            {
              event_id: 7,
              image_url: `http://backend/storage/v1/object/public/images/event-photos/7/${NOW}.jpg`,
              nickname: 'Anna',
            },
          ],
          ['select'],
          ['single'],
        ],
      },
    ]);
  });

  test('one byte more is refused before anything reaches the backend', async () => {
    const { data, uploads, requests } = setup(MAX_PHOTO_BYTES + 1);

    await expect(data.uploadEventPhoto(7, 'Anna', 'file:///big.jpg', 'big.jpg')).rejects.toThrow(
      PHOTO_TOO_LARGE_MESSAGE,
    );
    expect(uploads).toEqual([]);
    expect(requests).toEqual([]);
  });

  test('event images have no size limit of their own', async () => {
    const { data, uploads } = setup(MAX_PHOTO_BYTES + 1);
    await data.uploadImage('file:///big.jpg', 'big.jpg');
    expect(uploads).toHaveLength(1);
  });

  test('an upload error reaches the caller unchanged and no row is written', async () => {
    const { data, requests, failUploads } = setup();
    const refused = { message: 'The resource already exists', statusCode: '409' };
    failUploads(refused);

    await expect(data.uploadEventPhoto(7, 'Anna', 'file:///a.jpg', 'a.jpg')).rejects.toEqual(
      reported(refused),
    );
    await expect(data.uploadImage('file:///a.jpg', 'a.jpg')).rejects.toEqual(reported(refused));
    expect(requests).toEqual([]);
  });

  test('a failed insert after the upload reaches the caller; the stored object stays', async () => {
    const { data, uploads, answer } = setup();
    const denied = { code: '42501', message: 'new row violates row-level security policy' };
    answer({ data: null, error: denied });

    await expect(data.uploadEventPhoto(7, 'Anna', 'file:///a.jpg', 'a.jpg')).rejects.toEqual(
      reported(denied),
    );
    expect(uploads).toHaveLength(1);
  });

  test('a file that cannot be read fails with the reading error, before any request', async () => {
    const { data, readFile, uploads } = setup();
    const unreadable = new Error('Network request failed');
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
  test('fetchMessages asks for the newest 100 and returns them oldest first', async () => {
    const { data, requests, answer } = setup();
    const newestFirst = [
      { id: 3, created_at: '2026-12-22T10:03:00Z' },
      { id: 2, created_at: '2026-12-22T10:02:00Z' },
      { id: 1, created_at: '2026-12-22T10:01:00Z' },
    ];
    answer({ data: newestFirst, error: null });

    expect((await data.fetchMessages()).map((m) => m.id)).toEqual([1, 2, 3]);
    expect(requests[0].steps).toEqual([
      ['select', '*'],
      ['order', 'created_at', { ascending: false }],
      ['order', 'seq', { ascending: false }],
      ['limit', 100],
    ]);
  });

  test.each([
    ['fetchEvents', 'events'],
    ['fetchNews', 'news'],
    ['fetchMessages', 'messages'],
    ['fetchClubs', 'clubs'],
  ] as const)(
    '%s gives an empty list for no rows and fails with the backend error',
    async (op, table) => {
      const { data, requests, answer } = setup();
      const error = { code: 'PGRST301', message: 'JWT expired' };
      answer({ data: [], error: null }, { data: null, error: null }, { data: null, error });

      await expect(data[op]()).resolves.toEqual([]);
      await expect(data[op]()).resolves.toEqual([]);
      await expect(data[op]()).rejects.toEqual(reported(error));
      expect(requests.map((r) => r.table)).toEqual([table, table, table]);
    },
  );

  test('fetchBannedUsers reads bans without reasons and adds the reasons administrators get', async () => {
    const { data, requests, answer } = setup();
    const bans = [
      { id: 1, nickname: 'Troll', banned_at: 'b' },
      { id: 2, nickname: 'Lauter', banned_at: 'a' },
    ];
    answer({ data: bans, error: null }, { data: [{ id: 2, reason: 'Spam' }], error: null });
    answer({ data: bans, error: null }, { data: [], error: null });

    await expect(data.fetchBannedUsers()).resolves.toEqual([
      { ...bans[0], reason: null },
      { ...bans[1], reason: 'Spam' },
    ]);
    await expect(data.fetchBannedUsers()).resolves.toEqual(
      bans.map((ban) => ({ ...ban, reason: null })),
    );
    expect(requests.slice(0, 2).map((r) => [r.table, r.steps[0]])).toEqual([
      ['banned_users', ['select', 'id, nickname, banned_at']],
      ['ban_reasons', ['select', 'id, reason']],
    ]);
  });

  test('fetchEventPhotos filters by the event and lists the newest first', async () => {
    const { data, requests } = setup();
    await data.fetchEventPhotos(42);
    expect(requests[0]).toEqual({
      table: 'event_photos',
      steps: [
        ['select', '*'],
        ['eq', 'event_id', 42],
        ['order', 'created_at', { ascending: false }],
        ['order', 'seq', { ascending: false }],
      ],
    });
  });
});

describe('fetchUserProfiles', () => {
  test('keeps only rows with an avatar; a later row of the same nickname wins; case counts', async () => {
    const { data, answer } = setup();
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

    expect({ ...avatars }).toEqual({ Anna: 'http://a/2.png', anna: 'http://a/lower.png' });
  });

  test('a nickname that is also an object property name has no avatar by accident', async () => {
    const { data, answer } = setup();
    answer({ data: [], error: null });
    const avatars = await data.fetchUserProfiles();
    expect(avatars['constructor']).toBeUndefined();
    expect(avatars['toString']).toBeUndefined();
  });

  test('never fails: an error answer or a broken request gives an empty map', async () => {
    const { data, answer, client } = setup();
    answer({ data: null, error: { message: 'permission denied' } });
    expect({ ...(await data.fetchUserProfiles()) }).toEqual({});

    jest.spyOn(client, 'from').mockImplementation(() => {
      throw new TypeError('Network request failed');
    });
    expect({ ...(await data.fetchUserProfiles()) }).toEqual({});
  });
});

describe('writes', () => {
  test('sendMessage and banUser write exactly their two columns and return the row', async () => {
    const { data, requests, answer } = setup();
    answer({ data: { id: 1 }, error: null }, { data: { id: 2 }, error: null });

    await expect(data.sendMessage('Anna', 'Hallo')).resolves.toEqual({ id: 1 });
    await expect(data.banUser('Troll', 'Vom Admin gesperrt')).resolves.toEqual({
      id: 2,
      reason: 'Vom Admin gesperrt',
    });
    expect(requests.map((r) => [r.table, r.steps[0]])).toEqual([
      ['messages', ['insert', { nickname: 'Anna', content: 'Hallo' }]],
      ['banned_users', ['insert', { nickname: 'Troll', reason: 'Vom Admin gesperrt' }]],
    ]);
  });

  test('an update that yields no single row fails with the backend error', async () => {
    const { data, answer } = setup();
    const noRow = {
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
    };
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
  ] as const)(
    '%s deletes by id, asks for the deleted row and fails when none comes back',
    async (op) => {
      const { data, requests, answer } = setup();
      const denied = { code: '42501', message: 'permission denied' };
      answer(
        { data: [{ id: 5 }], error: null },
        { data: [], error: null },
        { data: null, error: null },
        { data: null, error: denied },
      );

      await expect(data[op](5)).resolves.toBeUndefined();
      await expect(data[op](5)).rejects.toThrow(DELETE_REFUSED_MESSAGE);
      await expect(data[op](5)).rejects.toThrow(DELETE_REFUSED_MESSAGE);
      await expect(data[op](5)).rejects.toEqual(reported(denied));
      expect(requests[0].steps).toEqual([['delete'], ['eq', 'id', 5], ['select', 'id']]);
    },
  );
});

describe('subscribeToMessages', () => {
  test('hands each inserted message to the action; deletions call nothing', () => {
    const { data, listeners } = setup();
    const onMessage = jest.fn();
    const handle = data.subscribeToMessages(onMessage) as unknown as { name: string };

    const insert = listeners.find((l) => l.filter.event === 'INSERT');
    const remove = listeners.find((l) => l.filter.event === 'DELETE');
    insert?.handler({ new: { id: 9, nickname: 'Anna', content: 'Hi', created_at: 't' } });
    remove?.handler({ old: { id: 9 } });

    expect(handle.name).toBe('messages');
    expect(listeners.map((l) => l.filter)).toEqual([
      { event: 'INSERT', schema: 'public', table: 'messages' },
      { event: 'DELETE', schema: 'public', table: 'messages' },
    ]);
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
    const { data, channels } = setup();
    const onResumed = jest.fn();
    data.subscribeToMessages(() => {}, onResumed);
    for (const status of statuses) channels[0].report?.(status);
    expect(onResumed).toHaveBeenCalledTimes(reloads);
  });

  test('a second subscription while the first channel still exists gets a channel of its own', () => {
    const { data } = setup();
    const first = data.subscribeToMessages(() => {}) as unknown as { name: string };
    const second = data.subscribeToMessages(() => {}) as unknown as { name: string };
    expect(first.name).toBe('messages');
    expect(second.name).not.toBe('messages');
  });
});
