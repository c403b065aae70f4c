/*
 * Exercises the real app store against a double of the data layer, so what is checked is how
 * answers, failures and their order change the store. Tests arrange a mocked fetch or write, call
 * an action through `getState()`, then compare the resulting state or the calls the double
 * received. All tests share the one store and the one double, which is why both are put back
 * before each test. Promises settled by hand let a test act between a request and its answer, for
 * overlapping loads or a sign-out in between.
 */
import * as data from '../services/data';
import type { OwnAccount } from '../services/data';
import { DataProblem } from '../services/data/problems';
import type { Block, ChatMessage } from '../services/data/records';
import { useAppStore } from './appStore';
import { deferred } from '../testing/deferred';
import { restoreDefaults, type DataDouble } from '../testing/dataDouble';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../services/data', () => require('../testing/dataDouble').dataDouble());
// The store takes `adminEmails` once, when its module is loaded, so the list has to be in place
// before that import; Jest hoists this call above the imports. The entries are lower-case, as the
// real settings deliver them.
jest.mock('../services/settings/settings', () => ({
  settings: { adminEmails: ['admin@brelsau.de', 'buergermeister@brelsau.de'] },
}));

/**
 * The module is mocked, so this namespace is the double itself and the cast merely gives it its
 * type. The functions taken out of it here stay valid for the whole run, because a reset clears
 * their behaviour but keeps the same function objects.
 */
const api = data as unknown as DataDouble;
const { fetchBannedUsers, fetchEvents, fetchMessages, fetchNews } = api;

/**
 * Taken before a test has run, so it holds the starting values and the actions.
 */
const initial = useAppStore.getState();
beforeEach(() => {
  // The order matters: the reset wipes every mock's behaviour, so the defaults have to be put back
  // after it.
  jest.resetAllMocks();
  restoreDefaults(api);
  // `true` replaces the state instead of merging into it, so a key that a test added does not
  // survive into the next one.
  useAppStore.setState(initial, true);
});

/**
 * The id is also the minute, so message(2) is dated 10:02. Ids need to stay single digits, since
 * 10 would give the malformed time "10:010:00".
 */
const message = (id: number, created_at = `2026-12-22T10:0${id}:00Z`): ChatMessage => ({
  id,
  nickname: 'Anna',
  content: `Nachricht ${id}`,
  created_at,
});

/**
 * `as const` keeps the names as literal types, so that `state()[action]` is known to be a loader
 * and `state()[flag]` its flag.
 */
const loaders = [
  ['loadNews', fetchNews, 'news', 'newsLoading'],
  ['loadEvents', fetchEvents, 'events', 'eventsLoading'],
  ['loadMessages', fetchMessages, 'messages', 'messagesLoading'],
] as const;

describe.each(loaders)('%s', (action, fetch, list, flag) => {
  const fetchMock = fetch as jest.Mock;
  // A function rather than a constant, because `getState()` gives a snapshot that later updates do
  // not change.
  const state = () => useAppStore.getState();

  test('raises the flag while loading, then sets the list and lowers the flag together', async () => {
    const answer = deferred<unknown[]>();
    fetchMock.mockReturnValue(answer.promise);
    const updates: unknown[] = [];
    // The listener runs once per update, so exactly two entries show that list and flag change in
    // a single step. Setting them separately would add a third entry, in which a screen could see
    // the new list still marked as loading.
    const unsubscribe = useAppStore.subscribe((s) => updates.push([s[list], s[flag]]));

    const loading = state()[action]();
    // Checked before anything is awaited: the loader raises the flag synchronously, in the same
    // call that starts the fetch.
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
    // The queued answers are used in call order: the first load fills the list, the second one
    // fails.
    fetchMock.mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce(new Error('offline'));

    await state()[action]();
    // Loaders are often started without anyone waiting for them, so a rejection here would go
    // unhandled.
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
    // Load `a` gets the first promise and `b` the second, but they are answered the other way
    // round. The flag is a plain boolean and not a counter, so the answer to `b` lowers it while
    // `a` is still running. "Last" means last to arrive: the older request then overwrites the
    // newer result.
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
    // The action can be taken off the store because it works through the store's closure, not
    // through `this`.
    const { loadBannedUsers } = useAppStore.getState();

    await loadBannedUsers();
    const before = useAppStore.getState();
    await expect(loadBannedUsers()).resolves.toBeUndefined();

    // Identity, not equality: each update builds a new state object, even with equal values. The
    // same object therefore shows that the failed load wrote nothing at all.
    expect(useAppStore.getState()).toBe(before);
    expect(before.bannedUsers).toEqual([ban]);
  });
});

describe('addMessage', () => {
  test('a message already listed by id changes nothing; a new one goes last even if older', () => {
    useAppStore.setState({ messages: [message(1), message(2)] });
    const before = useAppStore.getState().messages;

    // Same id but other content: the listed version wins. The array itself stays the same object,
    // so components that select it do not render again.
    useAppStore.getState().addMessage({ ...message(2), content: 'anders' });
    expect(useAppStore.getState().messages).toBe(before);

    const older = message(3, '2020-01-01T00:00:00Z');
    useAppStore.getState().addMessage(older);
    expect(useAppStore.getState().messages).toEqual([message(1), message(2), older]);
  });

  // Message 5 is listed while the reload is waiting. The answer [message 1] is then set as the
  // whole list, not merged, so message 5 disappears.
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

describe('loadUser', () => {
  const account = (email: string, profile: OwnAccount['profile']): OwnAccount => ({
    id: 'u-1',
    email,
    pendingEmail: null,
    profile,
  });
  // The address 'x' differs from the account's on purpose: the expected `email` comes out right
  // only if the store takes it from the account and not from the profile row.
  const row = { id: 'u-1', nickname: 'Anna', email: 'x', avatar_url: 'https://bild/a.png' };
  const block: Block = {
    id: 'b1',
    blocker_id: 'u-1',
    blocked_id: 'u-2',
    nickname: 'Bert',
    created_at: 't',
  };

  test.each([
    ['a listed address', 'admin@brelsau.de', true],
    ['a listed address in other letter case', 'Admin@Brelsau.DE', true],
    ['an address not listed', 'anna@brelsau.de', false],
    ['no address at all', '', false],
  ])('%s (%p): id, nickname, avatar and blocks, isAdmin %p', async (_case, email, isAdmin) => {
    api.fetchOwnAccount.mockResolvedValue(account(email, row));
    api.fetchBlocks.mockResolvedValue([block]);

    await useAppStore.getState().loadUser();

    expect(useAppStore.getState()).toMatchObject({
      userId: 'u-1',
      nickname: 'Anna',
      email,
      avatarUrl: 'https://bild/a.png',
      isAdmin,
      blocks: [block],
    });
  });

  test('an address change waiting for confirmation is loaded with the account', async () => {
    useAppStore.setState({ pendingEmail: 'alt@brelsau.de' });
    api.fetchOwnAccount.mockResolvedValueOnce({
      ...account('anna@brelsau.de', row),
      pendingEmail: 'anna@neu.brelsau.de',
    });
    await useAppStore.getState().loadUser();
    expect(useAppStore.getState().pendingEmail).toBe('anna@neu.brelsau.de');

    // Once the change is confirmed the account reports null, which has to overwrite the stored
    // value rather than count as "nothing new".
    api.fetchOwnAccount.mockResolvedValueOnce(account('anna@neu.brelsau.de', row));
    await useAppStore.getState().loadUser();
    expect(useAppStore.getState().pendingEmail).toBeNull();
  });

  // The administrator flag comes from the account's address, so it does not need a profile row.
  test('without a profile row the flag is set and the nickname keeps its value', async () => {
    useAppStore.setState({ nickname: 'Vorher' });
    api.fetchOwnAccount.mockResolvedValue(account('admin@brelsau.de', null));

    await useAppStore.getState().loadUser();

    expect(useAppStore.getState()).toMatchObject({ nickname: 'Vorher', isAdmin: true });
  });

  // The mocks are arranged by functions called inside the test, since anything set up while the
  // table is built would be wiped by `beforeEach`.
  test.each<[string, () => void]>([
    ['no signed-in user', () => api.fetchOwnAccount.mockResolvedValue(null)],
    [
      'the account query fails',
      () => api.fetchOwnAccount.mockRejectedValue(new DataProblem('offline', '')),
    ],
  ])('%s: the resident stays as it was and nothing is thrown', async (_case, arrange) => {
    useAppStore.setState({ nickname: 'Vorher', isAdmin: false });
    arrange();

    await expect(useAppStore.getState().loadUser()).resolves.toBeUndefined();

    expect(useAppStore.getState()).toMatchObject({ nickname: 'Vorher', isAdmin: false });
  });

  test('failed blocks leave the resident loaded, and the other way round', async () => {
    api.fetchOwnAccount.mockResolvedValue(account('anna@brelsau.de', row));
    api.fetchBlocks.mockRejectedValue(new DataProblem('offline', ''));
    await useAppStore.getState().loadUser();
    expect(useAppStore.getState()).toMatchObject({ nickname: 'Anna', blocks: [] });

    // The second half builds on the first: 'Anna' is still there from the earlier load, while the
    // blocks now arrive. The two reads succeed or fail independently.
    api.fetchOwnAccount.mockRejectedValue(new DataProblem('offline', ''));
    api.fetchBlocks.mockResolvedValue([block]);
    await useAppStore.getState().loadUser();
    expect(useAppStore.getState()).toMatchObject({ nickname: 'Anna', blocks: [block] });
  });

  test('an answer for the previous resident that arrives after sign-out is dropped', async () => {
    const answer = deferred<OwnAccount | null>();
    api.fetchOwnAccount.mockReturnValue(answer.promise);
    const blocks = deferred<Block[]>();
    api.fetchBlocks.mockReturnValue(blocks.promise);

    const loading = useAppStore.getState().loadUser();
    // Signing out happens while both reads are open. The late account is an administrator's, so an
    // answer that slipped through would show up as `isAdmin: true` with nobody signed in.
    useAppStore.getState().clearUserFields();
    answer.resolve(account('admin@brelsau.de', row));
    blocks.resolve([block]);
    await loading;

    expect(useAppStore.getState()).toMatchObject({
      userId: null,
      nickname: null,
      isAdmin: false,
      blocks: [],
    });
  });
});

describe('saveNickname', () => {
  test('a saved nickname is the store nickname; a refused one leaves it', async () => {
    useAppStore.setState({ nickname: 'Anna' });
    api.saveNickname.mockResolvedValueOnce(true);
    await expect(useAppStore.getState().saveNickname('Anna B')).resolves.toBe(true);
    expect(useAppStore.getState().nickname).toBe('Anna B');

    const taken = new DataProblem('taken', 'Dieser Nickname ist bereits vergeben.');
    api.saveNickname.mockRejectedValueOnce(taken);
    // `toBe` demands the very same problem object, so the screen can show its message and tell its
    // kind.
    await expect(useAppStore.getState().saveNickname('Bert')).rejects.toBe(taken);
    expect(useAppStore.getState().nickname).toBe('Anna B');
  });
});

describe('account changes', () => {
  const LINK = { accessToken: 'a.b.c', refreshToken: 'r1' };
  const refused = new DataProblem('rate-limited', 'Bitte warte eine Minute.', 'over_request');

  test('a requested address change waits in the store; a refused one leaves it', async () => {
    await useAppStore.getState().requestEmailChange(' anna@neu.brelsau.de ', 'geheim-123');
    // The data layer receives the address as typed, spaces included, while the store keeps the
    // trimmed form.
    expect(api.requestEmailChange).toHaveBeenCalledWith(' anna@neu.brelsau.de ', 'geheim-123');
    expect(useAppStore.getState().pendingEmail).toBe('anna@neu.brelsau.de');

    api.requestEmailChange.mockRejectedValueOnce(refused);
    await expect(
      useAppStore.getState().requestEmailChange('b@brelsau.de', 'geheim-123'),
    ).rejects.toBe(refused);
    expect(useAppStore.getState().pendingEmail).toBe('anna@neu.brelsau.de');
  });

  test("the password changes for the store's address", async () => {
    useAppStore.setState({ email: 'anna@brelsau.de' });
    await useAppStore.getState().changePassword('alt-pw', 'neu-pw');
    expect(api.changePassword).toHaveBeenCalledWith('anna@brelsau.de', 'alt-pw', 'neu-pw');
  });

  test("a new password from a link makes the link's account the resident, nothing of the one before", async () => {
    // The new account has no profile row, and loading such an account keeps the nickname already
    // held. So 'Alt' disappears only if the previous resident's fields are cleared first.
    useAppStore.setState({ userId: 'u-alt', nickname: 'Alt', isAdmin: true, avatarUrl: 'a.png' });
    api.fetchOwnAccount.mockResolvedValue({
      id: 'u-neu',
      email: 'berta@brelsau.de',
      pendingEmail: null,
      profile: null,
    });

    await useAppStore.getState().setNewPassword(LINK, 'neues-passwort');

    expect(api.setNewPassword).toHaveBeenCalledWith(LINK, 'neues-passwort');
    expect(useAppStore.getState()).toMatchObject({
      userId: 'u-neu',
      email: 'berta@brelsau.de',
      nickname: null,
      avatarUrl: null,
      isAdmin: false,
    });
  });

  test('a refused new password rejects with its problem and leaves the resident', async () => {
    useAppStore.setState({ userId: 'u-alt', nickname: 'Alt' });
    const gone = new DataProblem('gone', 'Dieser Link ist ungültig.', 'otp_expired');
    api.setNewPassword.mockRejectedValueOnce(gone);

    await expect(useAppStore.getState().setNewPassword(LINK, 'neues-pw')).rejects.toBe(gone);

    expect(useAppStore.getState()).toMatchObject({ userId: 'u-alt', nickname: 'Alt' });
    // The account is not read again after a refusal, so the resident is neither cleared nor
    // replaced.
    expect(api.fetchOwnAccount).not.toHaveBeenCalled();
  });
});

describe('write actions', () => {
  test('a sent message goes out under the nickname, or "Nutzer" without one', async () => {
    api.sendMessage.mockResolvedValue(message(1));
    useAppStore.setState({ nickname: 'Anna' });
    await useAppStore.getState().sendMessage('Hallo');
    useAppStore.setState({ nickname: null });
    await useAppStore.getState().sendMessage('Hallo');
    expect(api.sendMessage.mock.calls).toEqual([
      ['Anna', 'Hallo'],
      ['Nutzer', 'Hallo'],
    ]);
  });

  test('a refused send rejects with its problem and reloads the bans', async () => {
    const banned = new DataProblem('banned', 'Du wurdest vom Chat gesperrt.');
    api.sendMessage.mockRejectedValue(banned);
    await expect(useAppStore.getState().sendMessage('Hallo')).rejects.toBe(banned);
    // The store does not wait for this reload, but starts it before passing the problem on, so the
    // call is already counted here.
    expect(fetchBannedUsers).toHaveBeenCalledTimes(1);
  });

  // With null neither fetch matches, so both are expected zero times: photos belong to their
  // gallery, not to one of these lists.
  test.each([
    ['message', 'fetchMessages'],
    ['event', 'fetchEvents'],
    ['photo', null],
  ] as const)('deleting a %s reloads %s', async (kind, reload) => {
    await useAppStore.getState().deleteContent(kind, 'x');
    expect(api.deleteReportedContent).toHaveBeenCalledWith(kind, 'x');
    for (const fetch of ['fetchMessages', 'fetchEvents'] as const) {
      expect(api[fetch]).toHaveBeenCalledTimes(fetch === reload ? 1 : 0);
    }
  });

  test('a failed write rejects and reloads nothing', async () => {
    const refused = new DataProblem('not-allowed', 'Nicht möglich.');
    api.deleteReportedContent.mockRejectedValue(refused);
    api.createNews.mockRejectedValue(refused);
    await expect(useAppStore.getState().deleteContent('event', 'x')).rejects.toBe(refused);
    // A null id selects the create path, which is why `createNews` is the mock that refuses. The
    // reload comes after the awaited write and is not reached.
    await expect(
      useAppStore.getState().saveNews(null, { title: 't', content: 'c', image_url: null }),
    ).rejects.toBe(refused);
    expect(fetchEvents).not.toHaveBeenCalled();
    expect(fetchNews).not.toHaveBeenCalled();
  });

  test('a new event uploads its picture first and carries its address', async () => {
    api.uploadImage.mockResolvedValue('https://bild/e.jpg');
    // Echoes the event back with an id, as a stored record would look.
    api.createEvent.mockImplementation(async (event) => ({ id: 'e1', ...event }));
    const event = {
      title: 'Fest',
      description: '',
      date: '2031-01-01T10:00:00',
      end_date: null,
      location: 'Platz',
      category: 'Fest',
    };
    // The name marks a newly picked file that needs uploading; with a null name the `uri` would be
    // used as the address directly. The expected `image_url` exists only once the upload has
    // answered, which proves the order.
    await useAppStore.getState().createEvent(event, { uri: 'file:a', name: 'a.jpg' });
    expect(api.uploadImage).toHaveBeenCalledWith('file:a', 'a.jpg');
    expect(api.createEvent).toHaveBeenCalledWith({ ...event, image_url: 'https://bild/e.jpg' });
    expect(fetchEvents).toHaveBeenCalledTimes(1);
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
    // One entry means no listener sees a state in between, such as the nickname gone but the
    // administrator flag still set.
    const updates: unknown[] = [];
    const unsubscribe = useAppStore.subscribe((s) => updates.push([s.nickname, s.isAdmin]));

    useAppStore.getState().clearUserFields();
    unsubscribe();

    expect(updates).toEqual([[null, false]]);
    expect(useAppStore.getState()).toMatchObject({ messages: [message(1)], newsLoading: true });
  });

  test("the next resident's blocks and ban are unknown until loaded, not the last one's", async () => {
    // An empty block list is ambiguous by itself, so `blocksStatus` tells "none" from "not loaded
    // yet". `ownChatBan` works alike: null means unknown, so the last resident's `true` must not
    // linger.
    useAppStore.setState({ blocks: [], blocksStatus: 'known', ownChatBan: true });
    useAppStore.getState().clearUserFields();
    expect(useAppStore.getState()).toMatchObject({ blocksStatus: 'unknown', ownChatBan: null });
    await useAppStore.getState().loadUser();
    expect(useAppStore.getState().blocksStatus).toBe('known');
  });
});
