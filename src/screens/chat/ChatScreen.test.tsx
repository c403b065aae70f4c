/*
 * Drives the whole chat screen with the real store, while the data layer, the dialogs and the link
 * opener are doubles. Before each test the store and the phone's storage are put into a known
 * state: a resident named Anna who has accepted the rules and sees one message. The tests then act
 * as the resident or as the backend: they press and type, answer requests when it suits them, and
 * push live messages through the captured feed callbacks. Results are read from the screen, the
 * store and the calls the doubles received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TabScreenProps } from '../../navigation/routes';
import { showDialog, type DialogButton } from '../../platform/dialog';
import { openLink } from '../../platform/linkOpener';
import * as data from '../../services/data';
import { DELETE_REFUSED_MESSAGE } from '../../services/data/dataAccess';
import { DataProblem } from '../../services/data/problems';
import type { BannedUser, ChatMessage } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { BLOCKS_FAILED_TEXT } from '../../texts/chat';
import { ChatScreen } from './ChatScreen';
import { deferred } from '../../testing/deferred';

// Jest lifts these mocks above the imports, so the screen already gets the doubles when it loads.
// The dialog double shows nothing and presses nothing: a test picks a button out of the recorded
// call and runs its handler.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../platform/linkOpener', () => ({ openLink: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());

/**
 * Only the types change here; these are the same functions the store and the screen call.
 */
const api = jest.mocked(data);
const opened = jest.mocked(openLink);
const dialog = jest.mocked(showDialog);

/**
 * Without a user_id the message has no known author, so it is not taken as anyone's own. Tests
 * about ownership or blocks have to pass one.
 */
const message = (
  id: number,
  nickname: string,
  content = `Nachricht ${id}`,
  user_id: string | null = null,
): ChatMessage => ({
  id,
  nickname,
  content,
  user_id,
  created_at: '2026-12-23T08:05:00Z',
});
const ban = (nickname: string): BannedUser => ({
  id: `ban-${nickname}`,
  nickname,
  reason: 'Vom Admin gesperrt',
  banned_at: '2026-12-23T10:00:00Z',
});

/**
 * The callbacks of the latest subscription. Calling them plays the part of the live feed; before a
 * screen has subscribed in the running test they still belong to an earlier one.
 */
let feed: { onMessage: (m: ChatMessage) => void; onResumed?: () => void; unsubscribe: jest.Mock };

beforeEach(async () => {
  // This forgets the recorded calls but keeps the answers set on the doubles, including one-time
  // answers not yet used. The defaults are therefore set again below, and a one-time answer has to
  // be used up by its own test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Lets the tests start past the rules dialog; those about the dialog clear the storage again.
  await AsyncStorage.setItem('chat_disclaimer_accepted', 'true');
  // Only the named fields are replaced. The block list and its status stay as they are, so the
  // tests about blocks set them themselves.
  useAppStore.setState({
    messages: [],
    messagesLoading: false,
    bannedUsers: [],
    nickname: 'Anna',
    userId: 'u-anna',
    isAdmin: false,
    ownChatBan: null,
  });
  api.fetchOwnChatBan.mockResolvedValue(false);
  api.fetchMessages.mockResolvedValue([message(1, 'Waldkauz', 'Moin zusammen')]);
  api.fetchBannedUsers.mockResolvedValue([]);
  api.fetchUserProfiles.mockResolvedValue({});
  api.subscribeToMessages.mockImplementation((onMessage, onResumed) => {
    // A new unsubscribe double for each subscription, so its calls belong to that one alone.
    feed = { onMessage, onResumed, unsubscribe: jest.fn(async () => 'ok' as const) };
    return { unsubscribe: feed.unsubscribe } as unknown as ReturnType<
      typeof data.subscribeToMessages
    >;
  });
});

/**
 * The awaited text appears only once the rules flag is read, the block list is known and the
 * messages are loaded. A test that looks at an earlier moment, or whose messages lack this text,
 * has to render the screen itself.
 */
async function showChat() {
  const view = render(<ChatScreen {...({} as TabScreenProps<'Chat'>)} />);
  await screen.findByText('Moin zusammen');
  return view;
}

/**
 * Throws when the input is missing, so checks that it is gone use the query form instead.
 */
const input = () => screen.getByLabelText('Nachricht');
const sendButton = () => screen.getByRole('button', { name: 'Senden' });
const rulesShown = () => screen.queryByText('Community-Regeln') !== null;
/**
 * Counts the dialogs from 0 since the start of the test. A missing button gives undefined; the
 * optional call after it then does nothing, and the test fails at its next expectation.
 */
const dialogButton = (call: number, text: string) =>
  (dialog.mock.calls[call][2] as DialogButton[]).find((b) => b.text === text);

describe('the rules dialog', () => {
  // Only the exact text "true" counts as accepted; another spelling or no entry brings the rules
  // up.
  test.each([
    ['"true"', 'true', false],
    ['"True"', 'True', true],
    ['"false"', 'false', true],
    ['nothing', null, true],
  ])('stored %s (%p): dialog shown %p', async (_case, stored, shown) => {
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('chat_disclaimer_accepted', stored);
    await showChat();
    expect(rulesShown()).toBe(shown);
  });

  test('a flag that cannot be read shows the dialog instead of an empty screen', async () => {
    // The stored flag is "true" here, so a shown dialog can only come from the failed read. The
    // rejection hits the first read after this line, which must be the one for the flag.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('kaputt'));
    await showChat();
    expect(rulesShown()).toBe(true);
  });

  test('until the flag is read the screen is empty, though loads and feed already run', async () => {
    // Held open, so the screen can be looked at while the flag is still unknown.
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    render(<ChatScreen {...({} as TabScreenProps<'Chat'>)} />);
    expect(api.fetchMessages).toHaveBeenCalled();
    expect(api.subscribeToMessages).toHaveBeenCalled();
    // Waiting on the store proves that the message has arrived, so its absence from the screen
    // below is due to the unread flag and not to a slow load.
    await waitFor(() => expect(useAppStore.getState().messages).toHaveLength(1));
    expect(screen.queryByText('Moin zusammen')).toBeNull();
    expect(screen.queryByLabelText('Nachricht')).toBeNull();
    await act(async () => read.resolve('true'));
    expect(screen.getByText('Moin zusammen')).toBeTruthy();
  });

  test('accepting stores "true" and closes; a failed store keeps the dialog open', async () => {
    await AsyncStorage.clear();
    await showChat();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('voll'));
    fireEvent.press(screen.getByRole('button', { name: 'Ich akzeptiere die Regeln' }));
    // Gives the rejected write time to settle. The dialog is open before the press as well, so
    // waiting for it to be shown would pass at once and prove nothing.
    await act(async () => undefined);
    expect(rulesShown()).toBe(true);

    // The rejection was for one write only. The second press reaches the storage, which also shows
    // that the button still works after a failure.
    fireEvent.press(screen.getByRole('button', { name: 'Ich akzeptiere die Regeln' }));
    await waitFor(() => expect(rulesShown()).toBe(false));
    expect(await AsyncStorage.getItem('chat_disclaimer_accepted')).toBe('true');
  });
});

describe('sending', () => {
  test('the text goes out trimmed under the nickname; the input is emptied before the answer', async () => {
    // The answer is held back so that the state between sending and answer can be checked.
    const answer = deferred<ChatMessage>();
    api.sendMessage.mockReturnValueOnce(answer.promise);
    await showChat();
    fireEvent.changeText(input(), '  Hallo Brelsau!\n ');
    fireEvent.press(sendButton());
    // Checked without waiting: the call goes out within the press itself.
    expect(api.sendMessage).toHaveBeenCalledWith('Anna', 'Hallo Brelsau!');
    expect(input().props.value).toBe('');
    // A second send cannot start while the first runs.
    fireEvent.changeText(input(), 'Noch eine');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // Submitting calls the send handler directly, past the disabled button, so here the handler's
    // own guard has to stop the second send.
    fireEvent(input(), 'submitEditing');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    // Ends the send. "Noch eine" is still in the input, so the button becomes usable again at
    // once.
    await act(async () => answer.resolve(message(2, 'Anna', 'Hallo Brelsau!')));
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
    // The message enters the list through the feed, not through the send.
    expect(screen.queryByText('Hallo Brelsau!')).toBeNull();
    act(() => feed.onMessage(message(2, 'Anna', 'Hallo Brelsau!')));
    expect(screen.getByText('Hallo Brelsau!')).toBeTruthy();
  });

  test.each([
    // Every failure says why nothing went out: the reason for the backend's code, or the
    // composer's own line when the answer names none.
    [
      'a refused send',
      { code: '42501', message: 'new row violates row-level security policy' },
      /^Die Nachricht wurde nicht gesendet/,
    ],
    [
      'the write limit',
      { code: 'RL001', message: 'Over the write limit for messages' },
      /^Zu viele Nachrichten in kurzer Zeit\. Bitte warte einen Moment\.$/,
    ],
    [
      "the address's limit",
      { code: 'PT429', message: 'Too many messages from this client address' },
      /^Zu viele Anfragen in kurzer Zeit/,
    ],
    ['no connection', new TypeError('Failed to fetch'), /^Keine Verbindung/],
  ])('after %s the trimmed text is back and the reason shown', async (_case, error, reason) => {
    api.sendMessage.mockRejectedValueOnce(error);
    await showChat();
    fireEvent.changeText(input(), '  Bin ich da?  ');
    fireEvent.press(sendButton());
    // The input is emptied first and refilled on failure, with the trimmed text: the two spaces on
    // either side are gone.
    await waitFor(() => expect(input().props.value).toBe('Bin ich da?'));
    expect(dialog).toHaveBeenCalledWith('Nicht gesendet', expect.stringMatching(reason));
    // Shows that the sending state is ended after a failure too; otherwise the resident could not
    // try again.
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });

  test.each(['', '   ', '\n\n', ' \n\t '])(
    'input %j keeps the button disabled and the submit does nothing',
    async (text) => {
      await showChat();
      fireEvent.changeText(input(), text);
      expect(sendButton().props.accessibilityState.disabled).toBe(true);
      // The handler checks the trimmed text itself, since a submit does not pass through the
      // button.
      fireEvent(input(), 'submitEditing');
      expect(api.sendMessage).not.toHaveBeenCalled();
    },
  );

  // The height follows the text between 42 and 100: 20 is raised to 42, 64 stays, 300 is held at
  // 100.
  test.each([
    [20, 42],
    [64, 64],
    [300, 100],
  ])('text %i high: the input is %i high', async (content, height) => {
    await showChat();
    fireEvent.changeText(input(), 'Zeile 1\nZeile 2');
    fireEvent(input(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 200, height: content } },
    });
    expect(StyleSheet.flatten(input().props.style).height).toBe(height);
    fireEvent.changeText(input(), '');
    // No new content size is reported after the text is removed, so the 42 comes from the empty
    // input and not from a measurement.
    expect(StyleSheet.flatten(input().props.style).height).toBe(42);
  });

  test('without a nickname the resident writes as "Nutzer"', async () => {
    useAppStore.setState({ nickname: null });
    api.sendMessage.mockResolvedValueOnce(message(3, 'Nutzer'));
    await showChat();
    fireEvent.changeText(input(), 'Hallo');
    // Awaited so that the state changes after the answer still happen inside the test.
    await act(async () => fireEvent.press(sendButton()));
    expect(api.sendMessage).toHaveBeenCalledWith('Nutzer', 'Hallo');
  });

  test('a send refused for a ban reloads the ban list and shows the banned bar until it is lifted', async () => {
    api.sendMessage.mockRejectedValueOnce({
      code: 'RB001',
      message: 'The author is banned from the chat',
    });
    // The account was banned under its earlier nickname, so the list does not name "Anna".
    // Every answer is a new list, as from the backend.
    api.fetchBannedUsers.mockImplementation(async () => [ban('Anna-Alt')]);
    await showChat();
    // Taken after the first loads, so the check below counts only the reload that the refusal sets
    // off.
    const loadsBefore = api.fetchBannedUsers.mock.calls.length;
    // The server's own answer follows the refusal only after the reload.
    api.fetchOwnChatBan.mockResolvedValue(true);
    fireEvent.changeText(input(), '  Darf ich?  ');
    fireEvent.press(sendButton());
    await screen.findByText('Du wurdest vom Chat gesperrt.');
    // Exactly one more load: the refusal asks for the list once, not repeatedly.
    expect(api.fetchBannedUsers.mock.calls.length).toBe(loadsBefore + 1);
    expect(screen.queryByLabelText('Nachricht')).toBeNull();
    expect(screen.getByText('Moin zusammen')).toBeTruthy();
    // What was typed is not lost with the input.
    expect(screen.getByText('Nicht gesendet:')).toBeTruthy();
    expect(screen.getByText('Darf ich?')).toBeTruthy();

    // A later answer still holding the account keeps the bar; once it is lifted the input
    // returns with the text.
    await act(async () => {
      api.fetchBannedUsers.mockResolvedValueOnce([ban('Anna-Alt'), ban('Jemand')]);
      await useAppStore.getState().loadBannedUsers();
    });
    expect(screen.getByText('Du wurdest vom Chat gesperrt.')).toBeTruthy();
    await act(async () => {
      // Both answers change together: the list no longer holds the account's ban, and the server's
      // own answer is now false.
      api.fetchBannedUsers.mockResolvedValueOnce([ban('Jemand')]);
      api.fetchOwnChatBan.mockResolvedValue(false);
      await useAppStore.getState().loadBannedUsers();
    });
    // The composer stays mounted behind the banned bar and keeps its text, so nothing has to be
    // typed again.
    expect(input().props.value).toBe('Darf ich?');
  });
});

describe('long messages', () => {
  test('a pasted text past the limit is kept whole, said to be too long and not sent', async () => {
    await showChat();
    // 1240 characters are 740 more than the 500 allowed, the number the bar shows below.
    const pasted = 'x'.repeat(1240);
    fireEvent.changeText(input(), pasted);
    expect(input().props.value).toBe(pasted);
    expect(screen.getByText('740 Zeichen zu viel – höchstens 500 je Nachricht')).toBeTruthy();
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // Both ways of sending are tried: the submit meets the handler's length check, the press meets
    // the disabled button.
    fireEvent(input(), 'submitEditing');
    fireEvent.press(sendButton());
    expect(api.sendMessage).not.toHaveBeenCalled();

    // Shortened to the limit it goes out whole; near it the room left is shown.
    fireEvent.changeText(input(), 'y'.repeat(399));
    // At 399 characters 101 are left and nothing is said; at 430 the remaining 70 are shown.
    expect(screen.queryByText(/Zeichen frei/)).toBeNull();
    fireEvent.changeText(input(), 'y'.repeat(430));
    expect(screen.getByText('Noch 70 Zeichen frei')).toBeTruthy();
    // 502 characters as typed, but 500 once trimmed. Length is counted after trimming, so this
    // fills the limit exactly and may still be sent.
    fireEvent.changeText(input(), ` ${'z'.repeat(500)} `);
    expect(screen.getByText('Noch 0 Zeichen frei')).toBeTruthy();
    fireEvent.press(sendButton());
    expect(api.sendMessage).toHaveBeenCalledWith('Anna', 'z'.repeat(500));
  });
});

describe('blocked residents', () => {
  // The blocker is the signed-in resident from the shared setup, and blocked_id equals the user_id
  // of the message that has to disappear.
  const block = {
    id: 'b1',
    blocker_id: 'u-anna',
    blocked_id: 'u-troll',
    nickname: 'Troll',
    created_at: '2026-12-23T08:00:00Z',
  };

  test('until the block list is known no message shows; then the blocked ones stay hidden', async () => {
    const blocks = deferred<(typeof block)[]>();
    api.fetchBlocks.mockReturnValueOnce(blocks.promise);
    api.fetchMessages.mockResolvedValue([
      message(1, 'Waldkauz', 'Moin zusammen', 'u-wald'),
      message(2, 'Troll', 'Störung', 'u-troll'),
    ]);
    // The status has to be put back to "unknown", or a list loaded by an earlier test could count
    // as known.
    useAppStore.setState({ blocks: [], blocksStatus: 'unknown' });
    render(<ChatScreen {...({} as TabScreenProps<'Chat'>)} />);
    // With both messages in the store, the loading text below can only mean that the block list is
    // still awaited.
    await waitFor(() => expect(useAppStore.getState().messages).toHaveLength(2));
    await screen.findByText('Chat wird geladen...');
    expect(screen.queryByText('Störung')).toBeNull();
    await act(async () => blocks.resolve([block]));
    expect(screen.getByText('Moin zusammen')).toBeTruthy();
    expect(screen.queryByText('Störung')).toBeNull();
  });

  test('a block list that failed to load hides the chat and can be loaded again', async () => {
    api.fetchBlocks.mockRejectedValueOnce({ code: '42501', message: 'permission denied' });
    // The blocked-looking message is the only one, so the usual helper, which waits for another
    // text, cannot be used here.
    api.fetchMessages.mockResolvedValue([message(2, 'Troll', 'Störung', 'u-troll')]);
    useAppStore.setState({ blocks: [], blocksStatus: 'unknown' });
    render(<ChatScreen {...({} as TabScreenProps<'Chat'>)} />);
    await screen.findByText(BLOCKS_FAILED_TEXT);
    expect(screen.queryByText('Störung')).toBeNull();
    // The second answer holds no blocks, so the message appearing afterwards proves that the
    // button loaded the list again and that its answer was used.
    api.fetchBlocks.mockResolvedValueOnce([]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' })),
    );
    expect(screen.getByText('Störung')).toBeTruthy();
  });
});

describe('banned detection', () => {
  // The server's own answer is false in these cases, so the bar comes from comparing names: upper
  // and lower case do not matter, but the whole name must match, and "Annabell" is not "Anna".
  test.each([
    ['Anna', ['ANNA'], true],
    ['anna', ['Anna'], true],
    ['Anna', ['Annabell'], false],
    // Without a nickname the sender name is not looked up.
    [null, ['Nutzer'], false],
    ['', ['Nutzer'], false],
  ])('nickname %p, bans %j: banned bar %p', async (nickname, bans, banned) => {
    useAppStore.setState({ nickname });
    api.fetchBannedUsers.mockResolvedValue(bans.map(ban));
    await showChat();
    // Without this wait the cases that expect no bar would pass before the ban list had even
    // arrived.
    await waitFor(() => expect(useAppStore.getState().bannedUsers).toHaveLength(bans.length));
    // Bar and input are checked together because one takes the place of the other.
    expect(screen.queryByText('Du wurdest vom Chat gesperrt.') !== null).toBe(banned);
    expect(screen.queryByLabelText('Nachricht') === null).toBe(banned);
  });

  test('the server decides by account: a ban under an earlier nickname shows the banned bar', async () => {
    // The list does not name "Anna", so only the server's answer for the account can bring the
    // bar.
    api.fetchBannedUsers.mockResolvedValue([ban('Anna-Alt')]);
    api.fetchOwnChatBan.mockResolvedValue(true);
    await showChat();
    await screen.findByText('Du wurdest vom Chat gesperrt.');
    expect(screen.queryByLabelText('Nachricht')).toBeNull();
  });

  test('a rename keeps a ban until the server lifts it', async () => {
    api.fetchBannedUsers.mockResolvedValue([ban('Anna')]);
    api.fetchOwnChatBan.mockResolvedValue(true);
    await showChat();
    await screen.findByText('Du wurdest vom Chat gesperrt.');
    // Saved on the profile screen: the store now holds the new nickname, which no ban names.
    act(() => useAppStore.setState({ nickname: 'Anna-Neu' }));
    expect(screen.getByText('Du wurdest vom Chat gesperrt.')).toBeTruthy();
    await act(async () => {
      // The server still answers true during this reload. The new nickname is in neither list, so
      // the bar now rests on that answer alone.
      api.fetchBannedUsers.mockResolvedValueOnce([ban('Anna'), ban('Jemand')]);
      await useAppStore.getState().loadBannedUsers();
    });
    expect(screen.getByText('Du wurdest vom Chat gesperrt.')).toBeTruthy();
    await act(async () => {
      api.fetchBannedUsers.mockResolvedValueOnce([ban('Jemand')]);
      api.fetchOwnChatBan.mockResolvedValue(false);
      await useAppStore.getState().loadBannedUsers();
    });
    expect(screen.getByLabelText('Nachricht')).toBeTruthy();
  });

  test('an unban that arrives with a reload brings the input back', async () => {
    // Used up by the first load. The name differs only in its case, so it still bans Anna until
    // the empty list below arrives.
    api.fetchBannedUsers.mockResolvedValueOnce([ban('anna')]);
    await showChat();
    await screen.findByText('Du wurdest vom Chat gesperrt.');
    await act(async () => {
      api.fetchBannedUsers.mockResolvedValueOnce([]);
      await useAppStore.getState().loadBannedUsers();
    });
    expect(screen.getByLabelText('Nachricht')).toBeTruthy();
  });
});

describe('the message list', () => {
  test('own messages are those of the own account, whatever the name; administrators see the actions', async () => {
    // Two residents without a nickname both write as "Nutzer".
    useAppStore.setState({ isAdmin: true, nickname: null, userId: 'u-admin' });
    api.fetchMessages.mockResolvedValue([
      message(1, 'Waldkauz', 'Moin zusammen', 'u-wald'),
      message(2, 'Nutzer', 'Ich bin es', 'u-admin'),
      message(3, 'Nutzer', 'Ich nicht', 'u-other'),
      // An author no longer known (deleted account) is nobody's own.
      message(4, 'Nutzer', 'Von früher', null),
    ]);
    await showChat();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Four deletions, three bans and the send button: only the administrator's own message, the
    // second, lacks the ban. Sorting leaves the drawing order out of the comparison but still
    // counts repeated labels.
    expect(labels.sort()).toEqual(
      [
        'Nachricht von Waldkauz löschen',
        'Waldkauz sperren',
        'Nachricht von Nutzer löschen',
        'Nachricht von Nutzer löschen',
        'Nutzer sperren',
        'Nachricht von Nutzer löschen',
        'Nutzer sperren',
        'Senden',
      ].sort(),
    );
  });

  test('web addresses in a message open through the link opener; the rest stays text', async () => {
    api.fetchMessages.mockResolvedValue([
      message(1, 'Waldkauz', 'Moin zusammen'),
      message(2, 'Waldkauz', 'Programm: www.brelsau.de/fest. Bis dann'),
    ]);
    await showChat();
    // The full stop after the address belongs to the sentence and is not part of the link.
    const link = screen.getByRole('link', { name: 'www.brelsau.de/fest' });
    fireEvent.press(link);
    // The address was written without a scheme; the opener gets it with https in front.
    expect(opened).toHaveBeenCalledWith('https://www.brelsau.de/fest');
  });

  test('a resident sees no actions', async () => {
    await showChat();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Senden',
    ]);
  });

  test('the avatar map gives pictures by exact nickname', async () => {
    api.fetchUserProfiles.mockResolvedValue({
      Waldkauz: 'http://127.0.0.1:54321/storage/v1/object/public/images/avatars/w_1.jpg',
    });
    // "waldkauz" differs in case and must get no picture. "constructor" is a name every plain
    // object inherits, so a bare lookup in the map would find a function instead of nothing.
    api.fetchMessages.mockResolvedValue([
      message(1, 'Waldkauz', 'Moin zusammen'),
      message(2, 'waldkauz', 'Ich bin ein anderer'),
      message(3, 'constructor', 'Kein Bild'),
    ]);
    await showChat();
    expect(
      screen.getAllByLabelText(/^Profilbild von/).map((i) => i.props.accessibilityLabel),
    ).toEqual(['Profilbild von Waldkauz']);
  });

  test('live messages are appended once; the feed is closed when the screen goes', async () => {
    const { unmount } = await showChat();
    act(() => {
      // The same id arrives twice, and the second delivery must not add a row.
      feed.onMessage(message(7, 'Eule', 'Gerade eben'));
      feed.onMessage(message(7, 'Eule', 'Gerade eben'));
    });
    expect(screen.getAllByText('Gerade eben')).toHaveLength(1);
    expect(useAppStore.getState().messages.map((m) => m.id)).toEqual([1, 7]);
    unmount();
    // A subscription left open would go on delivering messages for a screen that is gone.
    expect(feed.unsubscribe).toHaveBeenCalled();
  });

  test('when the feed rejoins after a drop, the messages are reloaded', async () => {
    await showChat();
    expect(api.fetchMessages).toHaveBeenCalledTimes(1);
    // Set after the first load, and the feed delivers nothing itself, so message 8 can reach the
    // screen only through the reload.
    api.fetchMessages.mockResolvedValue([
      message(1, 'Waldkauz', 'Moin zusammen'),
      message(8, 'Eule', 'Während der Pause'),
    ]);
    // If the screen had passed no such callback, this would do nothing and the count below would
    // stay at 1.
    await act(async () => feed.onResumed?.());
    expect(api.fetchMessages).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Während der Pause')).toBeTruthy();
  });

  test('shows the 100 newest in order, the newest at the end', async () => {
    // Ids 1 to 130, of which the newest 100 are 31 to 130; slice(30) gives the same range below.
    const many = Array.from({ length: 130 }, (_, i) => message(i + 1, 'Eule', `Nr. ${i + 1}`));
    useAppStore.setState({ messages: many });
    api.fetchMessages.mockResolvedValue(many);
    render(<ChatScreen {...({} as TabScreenProps<'Chat'>)} />);
    // The list is drawn from the bottom up, so the newest comes first in its data.
    const list = await screen.findByTestId('chat-messages');
    expect(list.props.inverted).toBe(true);
    // Copied before reversing, because reverse changes an array in place and this one belongs to
    // the list. The data is read instead of the rows, so it does not matter how many rows are
    // drawn.
    const shown = [...(list.props.data as ChatMessage[])].reverse();
    expect(shown.map((m) => m.id)).toEqual(many.slice(30).map((m) => m.id));
  });

  test('the loading view stands only while loading with no messages', async () => {
    const load = deferred<ChatMessage[]>();
    api.fetchMessages.mockReturnValueOnce(load.promise);
    render(<ChatScreen {...({} as TabScreenProps<'Chat'>)} />);
    await screen.findByText('Chat wird geladen...');
    // The answer is an empty list, so the loading text must go because loading has ended, not
    // because messages came.
    await act(async () => load.resolve([]));
    expect(screen.queryByText('Chat wird geladen...')).toBeNull();
  });
});

describe('moderation', () => {
  // Runs after the shared setup, which makes the resident an ordinary one; in the other order the
  // moderation buttons would be missing.
  beforeEach(() => {
    useAppStore.setState({ isAdmin: true });
  });

  test('deleting asks first, then deletes by id and reloads the messages', async () => {
    api.deleteReportedContent.mockResolvedValueOnce(undefined);
    await showChat();
    fireEvent.press(screen.getByRole('button', { name: 'Nachricht von Waldkauz löschen' }));
    expect(dialog.mock.calls[0].slice(0, 2)).toEqual([
      'Nachricht löschen',
      'Möchtest du diese Nachricht löschen?',
    ]);
    expect((dialog.mock.calls[0][2] as DialogButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Löschen', 'destructive'],
    ]);
    // The question alone deletes nothing; the work starts in this button's handler, and awaiting
    // it lets the deletion and the reload finish before the checks.
    await act(async () => dialogButton(0, 'Löschen')?.onPress?.());
    expect(api.deleteReportedContent).toHaveBeenCalledWith('message', 1);
    // One load when the screen opens and one after the deletion.
    expect(api.fetchMessages).toHaveBeenCalledTimes(2);
  });

  test('banning asks with the nickname in quotes, bans it as written and reloads the bans', async () => {
    api.banUser.mockResolvedValueOnce(ban('Waldkauz'));
    await showChat();
    fireEvent.press(screen.getByRole('button', { name: 'Waldkauz sperren' }));
    expect(dialog.mock.calls[0].slice(0, 2)).toEqual([
      'Nutzer sperren',
      'Möchtest du "Waldkauz" sperren?',
    ]);
    expect((dialog.mock.calls[0][2] as DialogButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Sperren', 'destructive'],
    ]);
    await act(async () => dialogButton(0, 'Sperren')?.onPress?.());
    // The second argument is the reason stored with the ban, a fixed text that is not asked for.
    expect(api.banUser).toHaveBeenCalledWith('Waldkauz', 'Vom Admin gesperrt');
    expect(api.fetchBannedUsers).toHaveBeenCalledTimes(2);
  });

  test('a failed deletion or ban says why and reloads nothing', async () => {
    // The data layer's refusal of a delete the backend did not carry out (reports-data-layer.test.ts).
    api.deleteReportedContent.mockRejectedValueOnce(
      new DataProblem('not-allowed', DELETE_REFUSED_MESSAGE),
    );
    // An empty object names no cause, so the dialog falls back to the general sentence checked
    // below.
    api.banUser.mockRejectedValueOnce({});
    await showChat();
    fireEvent.press(screen.getByRole('button', { name: 'Nachricht von Waldkauz löschen' }));
    await act(async () => dialogButton(0, 'Löschen')?.onPress?.());
    fireEvent.press(screen.getByRole('button', { name: 'Waldkauz sperren' }));
    // The dialogs come in pairs: question, error, question, error. The second question is
    // therefore at index 2 here, while the checks below count from 1 and find the errors at 2 and
    // 4.
    await act(async () => dialogButton(2, 'Sperren')?.onPress?.());
    expect(dialog).toHaveBeenCalledTimes(4);
    expect(dialog).toHaveBeenNthCalledWith(2, 'Fehler', DELETE_REFUSED_MESSAGE);
    expect(dialog).toHaveBeenNthCalledWith(4, 'Fehler', 'Sperren fehlgeschlagen.');
    // Both counts stay at the load made when the screen opened; a reload follows only a success.
    expect(api.fetchMessages).toHaveBeenCalledTimes(1);
    expect(api.fetchBannedUsers).toHaveBeenCalledTimes(1);
  });
});
