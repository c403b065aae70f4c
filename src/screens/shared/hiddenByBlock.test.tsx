// What a blocked resident posted stays out of the blocker's chat and galleries, live messages too;
// lifting the block brings it back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { StackScreenProps, TabScreenProps } from '../../navigation/routes';
import * as data from '../../services/data';
import type { Block, ChatMessage, Event, EventPhoto } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { ChatScreen } from '../chat/ChatScreen';
import { EventDetailScreen } from '../events/EventDetailScreen';

// Jest hoists these mock calls above the imports, so the screens already load the doubles. That is
// also why the data factory calls require itself: an imported binding would not be ready yet.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());

/**
 * The same mocked module, only typed so that its functions offer mockResolvedValue and the like.
 */
const api = jest.mocked(data);

const BERT = 'bert-id';
const CARLA = 'carla-id';

const blockOf = (blocked_id: string, nickname: string): Block => ({
  id: `block-${blocked_id}`,
  blocker_id: 'anna-id',
  blocked_id,
  nickname,
  created_at: '2026-12-23T10:00:00Z',
});

/**
 * The text is built from author and id, so message(1, 'Bert', BERT) reads 'Bert sagt 1'; the tests
 * find messages by exactly this text.
 */
const message = (id: number, nickname: string, user_id: string | null): ChatMessage => ({
  id,
  nickname,
  content: `${nickname} sagt ${id}`,
  created_at: '2026-12-23T08:05:00Z',
  user_id,
});

/**
 * The number goes into the id, the file name and the minute: 2 gives p2, 2.jpg and 10:02. Keep it
 * to one digit, since the minute is padded with a fixed zero.
 */
const photo = (n: number, nickname: string, user_id: string): EventPhoto => ({
  id: `p${n}`,
  event_id: 'e1',
  image_url: `http://127.0.0.1:54321/storage/v1/object/public/images/event-photos/e1/${n}.jpg`,
  nickname,
  created_at: `2026-07-05T10:0${n}:00Z`,
  user_id,
});

/**
 * Its id matches the event_id of the photos above, and its owner is not the signed-in Anna.
 */
const EVENT: Event = {
  id: 'e1',
  title: 'Sommerfest',
  description: null,
  date: '2026-07-04T18:00:00',
  end_date: null,
  location: 'Dorfplatz',
  category: null,
  image_url: null,
  user_id: CARLA,
};

/**
 * The chat's own message handler, caught by the subscribeToMessages double below; calling it plays
 * a live message. It belongs to the current test only after the chat has been drawn.
 */
let onMessage: (message: ChatMessage) => void;

// The store outlives a single test, so the state the tests change is set afresh here.
// clearAllMocks forgets recorded calls but keeps the doubles' answers, so an answer given in one
// test lasts until it is replaced.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.setItem('chat_disclaimer_accepted', 'true');
  // The loader is the store's own, tested against the backend; here the list is set directly.
  useAppStore.setState({
    messages: [],
    bannedUsers: [],
    nickname: 'Anna',
    isAdmin: false,
    userId: 'anna-id',
    blocks: [blockOf(BERT, 'Bert')],
    blocksStatus: 'known',
    loadBlocks: jest.fn(() => Promise.resolve()),
    loadUser: jest.fn(() => Promise.resolve()),
  });
  api.fetchBannedUsers.mockResolvedValue([]);
  api.fetchUserProfiles.mockResolvedValue({});
  api.subscribeToMessages.mockImplementation((deliver) => {
    onMessage = deliver;
    return { unsubscribe: jest.fn() } as unknown as ReturnType<typeof data.subscribeToMessages>;
  });
});

describe('the chat', () => {
  // Runs after the outer beforeEach; a test that needs other messages replaces this answer before
  // it draws the chat.
  beforeEach(() => {
    api.fetchMessages.mockResolvedValue([
      message(1, 'Bert', BERT),
      message(2, 'Carla', CARLA),
      // A message whose author deleted the account is nobody's to block.
      message(3, 'Nutzer', null),
      // Renamed since, still the same account.
      message(4, 'Bertram', BERT),
    ]);
  });

  // Waits for a message that is shown in each of these tests. Without the wait, the checks that a
  // blocked message is absent would also pass on a chat that has not loaded yet.
  async function showChat() {
    render(<ChatScreen {...({} as TabScreenProps<'Chat'>)} />);
    await screen.findByText('Carla sagt 2');
  }

  test('leaves out every message of a blocked account, under any nickname', async () => {
    await showChat();
    expect(screen.getByText('Nutzer sagt 3')).toBeTruthy();
    expect(screen.queryByText('Bert sagt 1')).toBeNull();
    expect(screen.queryByText('Bertram sagt 4')).toBeNull();
  });

  test('a live message of a blocked author is not shown, one of anyone else is', async () => {
    await showChat();
    // The blocked message is delivered first, so once Carla's has appeared, the absence of Bert's
    // is due to the block and not to a delivery still under way.
    act(() => {
      onMessage(message(5, 'Bert', BERT));
      onMessage(message(6, 'Carla', CARLA));
    });
    expect(await screen.findByText('Carla sagt 6')).toBeTruthy();
    expect(screen.queryByText('Bert sagt 5')).toBeNull();
  });

  test('lifting the block shows the messages again', async () => {
    await showChat();
    // Only the block list changes; the messages hidden so far must come back without the screen
    // being drawn anew by the test.
    act(() => useAppStore.setState({ blocks: [] }));
    expect(await screen.findByText('Bert sagt 1')).toBeTruthy();
    expect(screen.getByText('Bertram sagt 4')).toBeTruthy();
  });

  test('a long press on a message opens its actions; block is offered for others only', async () => {
    api.fetchMessages.mockResolvedValue([
      message(2, 'Carla', CARLA),
      message(7, 'Anna', 'anna-id'),
    ]);
    await showChat();
    fireEvent(screen.getByLabelText('Carla: Carla sagt 2'), 'longPress');
    fireEvent(screen.getByLabelText('Carla: Carla sagt 2'), 'pressOut');
    expect(await screen.findByRole('button', { name: 'Nutzer blockieren' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    // The first menu has to be gone before the second opens, or its block button would still be
    // found by the last check of this test.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Nutzer blockieren' })).toBeNull(),
    );

    fireEvent(screen.getByLabelText('Anna: Anna sagt 7'), 'longPress');
    fireEvent(screen.getByLabelText('Anna: Anna sagt 7'), 'pressOut');
    // Waiting for Melden shows that the menu is open, which gives the missing block button below
    // its meaning.
    expect(await screen.findByRole('button', { name: 'Melden' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nutzer blockieren' })).toBeNull();
  });
});

describe('the gallery', () => {
  function showEvent() {
    const props = {
      route: { params: { event: EVENT } },
    } as unknown as StackScreenProps<'EventDetail'>;
    render(<EventDetailScreen {...props} />);
  }

  test("leaves out a blocked resident's photos and counts only the shown ones", async () => {
    api.fetchEventPhotos.mockResolvedValue([
      photo(1, 'Bert', BERT),
      photo(2, 'Carla', CARLA),
      photo(3, 'Bertram', BERT),
    ]);
    showEvent();
    expect(await screen.findByLabelText('Foto von Carla')).toBeTruthy();
    expect(screen.queryByLabelText('Foto von Bert')).toBeNull();
    expect(screen.queryByLabelText('Foto von Bertram')).toBeNull();
    // The count follows the filter: three photos are loaded and two are Bert's, so 1 is shown, and
    // 3 once the block is lifted.
    expect(screen.getByText('Fotos (1)')).toBeTruthy();

    act(() => useAppStore.setState({ blocks: [] }));
    expect(await screen.findByLabelText('Foto von Bert')).toBeTruthy();
    expect(screen.getByText('Fotos (3)')).toBeTruthy();
  });

  test('until the block list is known no photo shows, then only the unblocked ones', async () => {
    api.fetchEventPhotos.mockResolvedValue([photo(1, 'Bert', BERT), photo(2, 'Carla', CARLA)]);
    // An empty list with status 'unknown' does not mean that nobody is blocked; the gallery has to
    // tell the two apart.
    useAppStore.setState({ blocks: [], blocksStatus: 'unknown' });
    showEvent();
    // Waits until both photos are in the store, so their absence on screen comes from the unknown
    // block list and not from loading.
    await waitFor(() => expect(useAppStore.getState().eventPhotos.e1).toHaveLength(2));
    // The double resolves without touching the store, so the status stays 'unknown' until the test
    // sets it below.
    expect(useAppStore.getState().loadBlocks).toHaveBeenCalled();
    expect(screen.queryByLabelText('Foto von Carla')).toBeNull();
    expect(screen.queryByLabelText('Foto von Bert')).toBeNull();

    // List and status change in one step; with 'known' set first, a draw in between could show
    // Bert's photo.
    act(() => useAppStore.setState({ blocks: [blockOf(BERT, 'Bert')], blocksStatus: 'known' }));
    expect(await screen.findByLabelText('Foto von Carla')).toBeTruthy();
    expect(screen.queryByLabelText('Foto von Bert')).toBeNull();
  });

  test('each photo and the event have a menu control with the actions', async () => {
    api.fetchEventPhotos.mockResolvedValue([photo(2, 'Carla', CARLA)]);
    showEvent();
    fireEvent.press(await screen.findByRole('button', { name: 'Optionen zum Foto von Carla' }));
    expect(await screen.findByRole('button', { name: 'Nutzer blockieren' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    // The event's menu has a Melden button too, so the photo's menu must have closed before that
    // name can prove anything about the next one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Melden' })).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Optionen zum Event' }));
    expect(await screen.findByRole('button', { name: 'Melden' })).toBeTruthy();
  });
});
