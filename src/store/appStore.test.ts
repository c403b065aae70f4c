import { backendClient } from '../services/backendClient';
import { fetchBannedUsers, fetchEvents, fetchMessages, fetchNews } from '../services/data';
import type { ChatMessage } from '../services/records';
import { useAppStore } from './appStore';
import { deferred } from '../testing/deferred';

jest.mock('../services/data', () => ({
  fetchNews: jest.fn(),
  fetchEvents: jest.fn(),
  fetchMessages: jest.fn(),
  fetchBannedUsers: jest.fn(),
  fetchBlocks: jest.fn(),
}));
jest.mock('../services/settings', () => ({
  settings: { adminEmails: ['admin@brelsau.de', 'buergermeister@brelsau.de'] },
}));
jest.mock('../services/backendClient', () => ({
  backendClient: { auth: { getUser: jest.fn() }, from: jest.fn() },
}));

const initial = useAppStore.getState();
beforeEach(() => {
  jest.resetAllMocks();
  useAppStore.setState(initial, true);
});

const message = (id: number, created_at = `2026-12-22T10:0${id}:00Z`): ChatMessage => ({
  id,
  nickname: 'Anna',
  content: `Nachricht ${id}`,
  created_at,
});

const loaders = [
  ['loadNews', fetchNews, 'news', 'newsLoading'],
  ['loadEvents', fetchEvents, 'events', 'eventsLoading'],
  ['loadMessages', fetchMessages, 'messages', 'messagesLoading'],
] as const;

describe.each(loaders)('%s', (action, fetch, list, flag) => {
  const fetchMock = fetch as jest.Mock;
  const state = () => useAppStore.getState();

  test('raises the flag while loading, then sets the list and lowers the flag together', async () => {
    const answer = deferred<unknown[]>();
    fetchMock.mockReturnValue(answer.promise);
    const updates: unknown[] = [];
    const unsubscribe = useAppStore.subscribe((s) => updates.push([s[list], s[flag]]));

    const loading = state()[action]();
    expect(state()[flag]).toBe(true);
    answer.resolve([{ id: 1 }]);
    await loading;
    unsubscribe();

    expect(updates).toEqual([
      [[], true],
      [[{ id: 1 }], false],
    ]);
  });

  test('a failure keeps the previous list, lowers the flag and goes no further', async () => {
    fetchMock.mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce(new Error('offline'));

    await state()[action]();
    await expect(state()[action]()).resolves.toBeUndefined();

    expect(state()[list]).toEqual([{ id: 1 }]);
    expect(state()[flag]).toBe(false);
  });

  test('a failed first load leaves the list empty', async () => {
    fetchMock.mockRejectedValue(new Error('offline'));
    await state()[action]();
    expect(state()[list]).toEqual([]);
    expect(state()[flag]).toBe(false);
  });

  test('overlapping loads: the flag drops at the first answer, the last answer decides the list', async () => {
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    const a = state()[action]();
    const b = state()[action]();
    second.resolve([{ id: 'second' }]);
    await b;
    expect(state()[flag]).toBe(false);
    expect(state()[list]).toEqual([{ id: 'second' }]);

    first.resolve([{ id: 'first' }]);
    await a;
    expect(state()[list]).toEqual([{ id: 'first' }]);
  });
});

describe('loadBannedUsers', () => {
  test('replaces the list on success and changes nothing on failure', async () => {
    const ban = { id: 1, nickname: 'Troll', reason: 'Vom Admin gesperrt', banned_at: 't' };
    (fetchBannedUsers as jest.Mock)
      .mockResolvedValueOnce([ban])
      .mockRejectedValueOnce(new Error('x'));
    const { loadBannedUsers } = useAppStore.getState();

    await loadBannedUsers();
    const before = useAppStore.getState();
    await expect(loadBannedUsers()).resolves.toBeUndefined();

    expect(useAppStore.getState()).toBe(before);
    expect(before.bannedUsers).toEqual([ban]);
  });
});

describe('addMessage', () => {
  test('a message already listed by id changes nothing; a new one goes last even if older', () => {
    useAppStore.setState({ messages: [message(1), message(2)] });
    const before = useAppStore.getState().messages;

    useAppStore.getState().addMessage({ ...message(2), content: 'anders' });
    expect(useAppStore.getState().messages).toBe(before);

    const older = message(3, '2020-01-01T00:00:00Z');
    useAppStore.getState().addMessage(older);
    expect(useAppStore.getState().messages).toEqual([message(1), message(2), older]);
  });

  test('a reload replaces the list: a live message appended meanwhile stays only if the answer holds it', async () => {
    const answer = deferred<ChatMessage[]>();
    (fetchMessages as jest.Mock).mockReturnValue(answer.promise);

    const reload = useAppStore.getState().loadMessages();
    useAppStore.getState().addMessage(message(5));
    answer.resolve([message(1)]);
    await reload;

    expect(useAppStore.getState().messages).toEqual([message(1)]);
  });
});

describe('loadNickname', () => {
  const getUser = backendClient.auth.getUser as jest.Mock;
  const from = backendClient.from as jest.Mock;

  function profileAnswer(answer: Promise<unknown>) {
    const single = jest.fn(() => answer);
    const eq = jest.fn(() => ({ single }));
    const select = jest.fn(() => ({ eq }));
    from.mockReturnValue({ select });
    return { select, eq };
  }

  const signedIn = (email: string | undefined) =>
    getUser.mockResolvedValue({ data: { user: { id: 'u-1', email } }, error: null });

  test.each([
    ['a listed address', 'admin@brelsau.de', true],
    ['a listed address in other letter case', 'Admin@Brelsau.DE', true],
    ['an address not listed', 'anna@brelsau.de', false],
    ['no address at all', undefined, false],
  ])('%s (%p): nickname from the profile row, isAdmin %p', async (_case, email, isAdmin) => {
    signedIn(email);
    const query = profileAnswer(Promise.resolve({ data: { nickname: 'Anna' }, error: null }));

    await useAppStore.getState().loadNickname();

    expect(useAppStore.getState()).toMatchObject({ nickname: 'Anna', isAdmin });
    expect(from).toHaveBeenCalledWith('profiles');
    expect(query.select).toHaveBeenCalledWith('nickname');
    expect(query.eq).toHaveBeenCalledWith('id', 'u-1');
  });

  test('without a profile row only the flag is set and the nickname keeps its value', async () => {
    useAppStore.setState({ nickname: 'Vorher' });
    signedIn('admin@brelsau.de');
    profileAnswer(Promise.resolve({ data: null, error: { code: 'PGRST116', message: 'no rows' } }));

    await useAppStore.getState().loadNickname();

    expect(useAppStore.getState()).toMatchObject({ nickname: 'Vorher', isAdmin: true });
  });

  test.each<[string, () => void]>([
    ['no signed-in user', () => getUser.mockResolvedValue({ data: { user: null }, error: null })],
    [
      'the user query breaks',
      () => getUser.mockRejectedValue(new TypeError('Network request failed')),
    ],
    [
      'the profile query breaks',
      () => {
        signedIn('admin@brelsau.de');
        profileAnswer(Promise.reject(new TypeError('Network request failed')));
      },
    ],
  ])('%s: nothing changes and nothing is thrown', async (_case, arrange) => {
    useAppStore.setState({ nickname: 'Vorher', isAdmin: false });
    arrange();
    const before = useAppStore.getState();

    await expect(useAppStore.getState().loadNickname()).resolves.toBeUndefined();

    expect(useAppStore.getState()).toBe(before);
  });

  test('an answer for the previous resident that arrives after sign-out is dropped', async () => {
    signedIn('admin@brelsau.de');
    const answer = deferred<unknown>();
    profileAnswer(answer.promise);

    const loading = useAppStore.getState().loadNickname();
    await Promise.resolve();
    useAppStore.getState().clearUserFields();
    answer.resolve({ data: { nickname: 'Admin' }, error: null });
    await loading;

    expect(useAppStore.getState()).toMatchObject({ nickname: null, isAdmin: false });
  });
});

describe('clearUserFields', () => {
  test('empties nickname and administrator flag in one update and keeps the lists', () => {
    useAppStore.setState({
      nickname: 'Anna',
      isAdmin: true,
      messages: [message(1)],
      newsLoading: true,
    });
    const updates: unknown[] = [];
    const unsubscribe = useAppStore.subscribe((s) => updates.push([s.nickname, s.isAdmin]));

    useAppStore.getState().clearUserFields();
    unsubscribe();

    expect(updates).toEqual([[null, false]]);
    expect(useAppStore.getState()).toMatchObject({ messages: [message(1)], newsLoading: true });
  });
});
