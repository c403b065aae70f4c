/*
 * Renders the club directory with a mocked fetchClubs and checks what a resident sees through
 * loading, filtering, refreshing, opening contacts and losing the connection. Each test queues its
 * answers before the render, because the screen loads as soon as it mounts, and then lets the
 * pending promises settle inside act before it looks at the screen. The app store is put back
 * before each test; the offline group also clears the device's copies, and brings the backend back
 * by calling the shared connection itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { StackScreenProps } from '../../navigation/routes';
import { connection } from '../../services/backend/appConnection';
import { clearOfflineCopies, saveOfflineCopy } from '../../services/offline/offlineCopies';
import { fetchClubs } from '../../services/data';
import type { Club } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { ClubsScreen } from './ClubsScreen';
import { deferred } from '../../testing/deferred';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());

/**
 * The same mock the screen calls, typed so that queued answers must be club lists.
 */
const fetch = jest.mocked(fetchClubs);
/**
 * The screen does not read its props, so an empty object is enough.
 */
const props = {} as StackScreenProps<'Clubs'>;

/**
 * The name doubles as id, so names must differ within one list or the list's keys collide. Contact
 * fields are null unless given, and the spread comes last so that a test's values win.
 */
function club(name: string, category: string | null, contact: Partial<Club> = {}): Club {
  return {
    id: name,
    name,
    category,
    description: null,
    contact_person: null,
    email: null,
    phone: null,
    website: null,
    ...contact,
  };
}

/**
 * Read from the refreshControl element handed to the list, which carries the screen's own
 * refreshing state.
 */
function refreshingNow(): boolean {
  const list = screen.getByTestId('club-list');
  return list.props.refreshControl.props.refreshing as boolean;
}
/**
 * Takes every button on the screen for a chip, in drawing order. An additional button would
 * therefore break the exact comparisons below.
 */
const chipNames = () =>
  screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel as string);
/**
 * May come back empty: the selected category need not have a chip any more.
 */
const selectedChips = () =>
  screen
    .getAllByRole('button')
    .filter((chip) => chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.accessibilityLabel as string);

/**
 * Taken while the module loads, before a test can change the store.
 */
const emptyStore = useAppStore.getState();

beforeEach(() => {
  // The device storage's stand-in keeps its own implementation.
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations and queued answers; the reset drops
  // those as well, so an unused answer cannot reach the next test.
  fetch.mockReset();
  useAppStore.setState(emptyStore, true);
});

// The deferred promise holds the first load open, so the state before the answer can be looked at.
// Spinner and empty state exclude each other: the text may appear only once the empty list has
// arrived.
test('the spinner turns at once and no empty state shows before the first answer', async () => {
  const answer = deferred<Club[]>();
  fetch.mockReturnValue(answer.promise);
  render(<ClubsScreen {...props} />);

  expect(refreshingNow()).toBe(true);
  expect(screen.queryByText('Keine Vereine gefunden')).toBeNull();

  await act(async () => answer.resolve([]));
  expect(refreshingNow()).toBe(false);
  expect(chipNames()).toEqual(['Alle']);
  expect(screen.getByText('Keine Vereine gefunden')).toBeOnTheScreen();
});

// The answer comes in the order Kultur, none, Sport, yet the chips follow the fixed category
// order, and the club without a category brings up "Sonstiges".
test('a chip narrows the list; a refresh that empties the selected category keeps it selected', async () => {
  fetch.mockResolvedValueOnce([
    club('Chor', 'Kultur'),
    club('Stammtisch', null),
    club('SV Brelsau', 'Sport'),
  ]);
  render(<ClubsScreen {...props} />);
  await act(() => Promise.resolve());
  expect(chipNames()).toEqual(['Alle', 'Sport', 'Kultur', 'Sonstiges']);

  fireEvent.press(screen.getByRole('button', { name: 'Sonstiges' }));
  expect(selectedChips()).toEqual(['Sonstiges']);
  expect(screen.getByText('Stammtisch')).toBeOnTheScreen();
  expect(screen.queryByText('Chor')).toBeNull();

  // Held open so that the spinner can be seen turning again during the refresh.
  const again = deferred<Club[]>();
  fetch.mockReturnValueOnce(again.promise);
  act(() => screen.getByTestId('club-list').props.refreshControl.props.onRefresh());
  expect(refreshingNow()).toBe(true);
  await act(async () => again.resolve([club('Chor', 'Kultur'), club('SV Brelsau', 'Sport')]));

  // The new list has no club for "Sonstiges", so its chip is gone and no chip is marked. The
  // selection itself stays, which is why the list is empty although two clubs were loaded, until
  // another chip is pressed.
  expect(chipNames()).toEqual(['Alle', 'Sport', 'Kultur']);
  expect(selectedChips()).toEqual([]);
  expect(screen.getByText('Keine Vereine gefunden')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Sport' }));
  expect(screen.getByText('SV Brelsau')).toBeOnTheScreen();
  expect(screen.queryByText('Keine Vereine gefunden')).toBeNull();
});

// The rejection must end inside the screen: the spinner stops and the club from the first answer
// is still listed.
test('a failed refresh keeps the list and shows no dialog', async () => {
  fetch.mockResolvedValueOnce([club('Chor', 'Kultur')]);
  render(<ClubsScreen {...props} />);
  await act(() => Promise.resolve());

  fetch.mockRejectedValueOnce({ message: 'offline' });
  await act(async () => screen.getByTestId('club-list').props.refreshControl.props.onRefresh());

  expect(refreshingNow()).toBe(false);
  expect(screen.getByText('Chor')).toBeOnTheScreen();
});

// Four links are pressed but three calls are expected. contactRows passes a website on as stored,
// so the refusal of the last address has to come from the opener behind the card.
test('a card shows its category badge and opens its contact links; a stored "javascript:" address is not opened', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  fetch.mockResolvedValueOnce([
    club('SV Brelsau', 'Sport', {
      contact_person: 'Jürgen Haberkorn',
      email: 'info@sv-brelsau.de',
      phone: '07541 12345',
      website: 'www.sv-brelsau.de',
    }),
    club('Unbekannt', 'Kneipensport', { website: 'javascript:alert(1)' }),
  ]);
  render(<ClubsScreen {...props} />);
  await act(() => Promise.resolve());

  expect(screen.getByText('Kneipensport')).toBeOnTheScreen();
  // The contact person is plain text, so no link may carry that name.
  expect(screen.queryByRole('link', { name: /Jürgen/ })).toBeNull();
  fireEvent.press(screen.getByRole('link', { name: 'E-Mail schreiben an info@sv-brelsau.de' }));
  fireEvent.press(screen.getByRole('link', { name: 'Anrufen: 07541 12345' }));
  fireEvent.press(screen.getByRole('link', { name: 'Webseite öffnen: www.sv-brelsau.de' }));
  fireEvent.press(screen.getByRole('link', { name: 'Webseite öffnen: javascript:alert(1)' }));

  expect(open.mock.calls).toEqual([
    ['mailto:info@sv-brelsau.de'],
    ['tel:07541 12345'],
    ['www.sv-brelsau.de'],
  ]);
});

// The phone of two blanks is not empty for contactRows; only the card's own trim keeps the section
// away.
test('a club without a category or contact details shows neither an empty badge nor an empty contact section', async () => {
  fetch.mockResolvedValueOnce([club('Lesekreis', null, { phone: '  ' })]);
  render(<ClubsScreen {...props} />);
  await act(() => Promise.resolve());
  expect(screen.getByRole('header', { name: 'Lesekreis' })).toBeOnTheScreen();
  expect(screen.queryByTestId('club-badge')).toBeNull();
  expect(screen.queryByTestId('club-contacts')).toBeNull();
});

describe('without a connection', () => {
  beforeEach(() => clearOfflineCopies());

  // Two fetches in all: the failed one on mount and the one the reconnect sets off, with no
  // refresh by hand in between.
  test("the device's copy shows at once under the offline note; the backend answering again reloads the list", async () => {
    await saveOfflineCopy('clubs', [club('Chor', 'Kultur')], new Date('2026-12-20T09:00:00Z'));
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    render(<ClubsScreen {...props} />);
    await act(async () => {});
    expect(screen.getByText('Chor')).toBeOnTheScreen();
    expect(refreshingNow()).toBe(false);
    expect(connection.isOffline()).toBe(true);
    expect(connection.shownCopyAt()).toBe('2026-12-20T09:00:00.000Z');

    fetch.mockResolvedValueOnce([club('Chor', 'Kultur'), club('Turnverein', 'Sport')]);
    await act(async () => connection.reachable());
    expect(screen.getByText('Turnverein')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The saved copy holds a different club from the fetched list, so a wrong fallback would show up
  // by name.
  test('a copy stands in only while nothing is shown: a failed refresh keeps the newer list', async () => {
    await saveOfflineCopy('clubs', [club('Alter Verein', null)]);
    fetch.mockResolvedValueOnce([club('Chor', 'Kultur')]);
    render(<ClubsScreen {...props} />);
    await act(async () => {});
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await act(async () => screen.getByTestId('club-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Chor')).toBeOnTheScreen();
    expect(screen.queryByText('Alter Verein')).toBeNull();

    // The third fetch is the reconnect's, after the mount and the failed refresh: keeping the
    // newer list does not cancel the reload.
    fetch.mockResolvedValueOnce([club('Chor', 'Kultur')]);
    await act(async () => connection.reachable());
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
