/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { eventFallbackImages } from '../../components/localImages';
import { SkeletonCard } from '../../components/SkeletonCard';
import { EventsScreen } from './EventsScreen';
import { fakeNavigation, screenProps } from '../../testing/fakeNavigation';
import { localTextIn, makeEvent } from '../../testing/records';
import { fetches, resetStore, useAppStore } from '../../testing/storeMock';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the mock itself. Screen and test then share one store module, which is why a setState in
// a test reaches the screen.
jest.mock('../../store/appStore', () => require('../../testing/storeMock'));
// Animations run without the native driver, which does not exist under Jest.
jest.mock('../../platform/animation', () => ({ useNativeDriver: false }));

type TestEvent = ReturnType<typeof makeEvent>;

/**
 * Counts from now; a negative number lies in the past.
 */
const inMinutes = (n: number) => localTextIn(n);
/**
 * Takes hours: coming(2) starts in 120 minutes. The changes are spread last, so a test may replace
 * any field, even the date.
 */
const coming = (n: number, changes: Partial<TestEvent> = {}) =>
  makeEvent({ date: inMinutes(n * 60), ...changes });
/**
 * A larger number lies further back: past(5) started 300 minutes ago, before past(1).
 */
const past = (n: number, changes: Partial<TestEvent> = {}) =>
  makeEvent({ date: inMinutes(-n * 60), ...changes });

/**
 * Made anew before each test, so the recorded calls belong to that test alone.
 */
let navigation: ReturnType<typeof fakeNavigation>;

// The store is shared by the whole module, so events and call counts from one test would otherwise
// show up in the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  navigation = fakeNavigation();
});
afterEach(() => jest.useRealTimers());

/** Shows the screen over a store holding `events`, sorted by start as the store delivers them. */
async function show(events: TestEvent[]) {
  // Sorts a copy, because sort works in place and would reorder the caller's array. Comparing the
  // dates as text gives time order as long as they share one format.
  const sorted = [...events].sort((a, b) => a.date.localeCompare(b.date));
  useAppStore.setState({ events: sorted });
  // The answer must match the store's list; a different one would replace the events under test as
  // soon as the first load ends.
  fetches.fetchEvents.mockResolvedValue(sorted);
  render(<EventsScreen {...screenProps(navigation)} />);
  // The first load answers with the same list.
  await act(() => Promise.resolve());
}

/**
 * getByRole throws when no button or more than one matches, so pressing through this helper also
 * checks that the button is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Chips are told from other buttons by having a "selected" state at all; true and false both
 * count, undefined does not.
 */
const chipNames = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => b.props.accessibilityLabel as string);
/**
 * Returns a list and not a single name, so a test can also see that no chip, or more than one, is
 * selected.
 */
const selectedChips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel as string);
/**
 * Uses the query form, which gives null for a missing header, so tests can assert absence as well
 * as presence.
 */
const header = (name: string) => screen.queryByRole('header', { name });

describe('EventsScreen', () => {
  // Renders without show, because show waits for the first load. Here nothing is awaited, so the
  // expectations see the screen while the request is still open.
  it('shows only three skeletons while the first load runs', () => {
    render(<EventsScreen {...screenProps(navigation)} />);
    expect(screen.UNSAFE_queryAllByType(SkeletonCard)).toHaveLength(3);
    // No button at all also means no chips and no archive button during the first load.
    expect(screen.queryByRole('button')).toBeNull();
    expect(fetches.fetchEvents).toHaveBeenCalledTimes(1);
  });

  it('with no events shows only the chip "Alle", the empty title and no archive button', async () => {
    await show([]);
    // The full list is compared, so an extra chip for a category without events would fail here.
    expect(chipNames()).toEqual(['Alle']);
    expect(screen.getByText('Keine kommenden Events')).toBeOnTheScreen();
    expect(screen.getByText('Erstelle das erste Event für Brelsau!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Archiv/ })).toBeNull();
  });

  it('offers chips only for present categories, "Sonstiges" for none, and filters by them', async () => {
    await show([
      coming(1, { title: 'Turnier', category: 'Sport' }),
      coming(2, { title: 'Flohmarkt', category: null }),
      coming(3, { title: 'Übung', category: 'Feuerwehr' }),
      past(5, { title: 'Konzert', category: 'Kultur' }),
    ]);
    // "Kultur" is offered although its one event is past: chips look at all events, not just the
    // coming ones. The event without a category brings "Sonstiges", and "Feuerwehr" gets no chip
    // of its own.
    expect(chipNames()).toEqual(['Alle', 'Kultur', 'Sport', 'Sonstiges']);
    expect(selectedChips()).toEqual(['Alle']);

    fireEvent.press(button('Sonstiges'));
    expect(selectedChips()).toEqual(['Sonstiges']);
    expect(screen.getByText('Flohmarkt')).toBeOnTheScreen();
    expect(screen.queryByText('Turnier')).toBeNull();
    // Tapping the selected chip leaves it selected.
    fireEvent.press(button('Sonstiges'));
    expect(selectedChips()).toEqual(['Sonstiges']);

    // The past concert gives this chip its place, but the closed archive keeps the concert off the
    // list, so the category's empty text appears.
    fireEvent.press(button('Kultur'));
    expect(screen.getByText('Keine Events in "Kultur"')).toBeOnTheScreen();

    fireEvent.press(button('Alle'));
    for (const title of ['Turnier', 'Flohmarkt', 'Übung']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // "Alle" lifts the category filter, not the archive: the past concert stays hidden.
    expect(screen.queryByText('Konzert')).toBeNull();
  });

  it('counts all past events on the archive button and lists only the category when open', async () => {
    await show([
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => past(n, { category: 'Kultur' })),
      past(9, { title: 'Spiel alt', category: 'Sport' }),
      past(10, { title: 'Spiel älter', category: 'Sport' }),
      coming(1, { title: 'Dorffest', category: 'Fest' }),
    ]);
    fireEvent.press(button('Sport'));
    expect(screen.getByText('Keine Events in "Sport"')).toBeOnTheScreen();
    // The number is 8 "Kultur" plus 2 "Sport" events, 10 in all, although "Sport" is selected and
    // the opened list holds just two.
    fireEvent.press(button('Archiv anzeigen (10)'));
    expect(header('Vergangene Events')).toBeOnTheScreen();
    expect(header('Nächste Events')).toBeNull();
    const titles = screen.getAllByTestId('event-card').map((card) => card.props.accessibilityLabel);
    // The store delivers the older game first, since it sorts by start; the archive turns this
    // round and shows the most recent one, nine hours back, on top.
    expect(titles).toEqual(['Spiel alt', 'Spiel älter']);
    // Cards from the archive are enough to remove the empty text, even with no coming event in the
    // category.
    expect(screen.queryByText(/Keine Events/)).toBeNull();

    fireEvent.press(button('Archiv ausblenden'));
    expect(header('Vergangene Events')).toBeNull();
    expect(button('Archiv anzeigen (10)')).toBeOnTheScreen();
  });

  // The button still counts the one "Kultur" event, but no past "Sport" event is left after
  // filtering, so the section's header is dropped and not shown over an empty list.
  it('opens the archive without a section when the category has no past event', async () => {
    await show([past(1, { category: 'Kultur' }), coming(1, { category: 'Sport' })]);
    fireEvent.press(button('Sport'));
    fireEvent.press(button('Archiv anzeigen (1)'));
    expect(header('Vergangene Events')).toBeNull();
    expect(header('Nächste Events')).toBeOnTheScreen();
  });

  // The empty text depends on what is listed, not on what the store holds: one past event leaves
  // it standing until the archive shows that event.
  it('with only past events shows the empty text until the archive opens', async () => {
    await show([past(1, { title: 'Gestern' })]);
    expect(screen.getByText('Keine kommenden Events')).toBeOnTheScreen();
    fireEvent.press(button('Archiv anzeigen (1)'));
    expect(header('Vergangene Events')).toBeOnTheScreen();
    expect(screen.queryByText('Keine kommenden Events')).toBeNull();
    expect(screen.getByText('Gestern')).toBeOnTheScreen();
  });

  it('keeps filtering by a category whose chip went away with a reload', async () => {
    await show([
      coming(1, { title: 'Turnier', category: 'Sport' }),
      coming(2, { title: 'Sommerfest' }),
    ]);
    fireEvent.press(button('Sport'));
    // Stands in for a reload that no longer contains the "Sport" event. The remaining one has no
    // category set here and takes the "Fest" that makeEvent gives.
    await act(() => useAppStore.setState({ events: [coming(2, { title: 'Sommerfest' })] }));
    expect(chipNames()).toEqual(['Alle', 'Fest']);
    // The filter outlives its chip, so no chip is marked and the list stays empty under "Sport"
    // until another chip is tapped.
    expect(selectedChips()).toEqual([]);
    expect(screen.getByText('Keine Events in "Sport"')).toBeOnTheScreen();
    fireEvent.press(button('Alle'));
    expect(screen.getByText('Sommerfest')).toBeOnTheScreen();
  });

  it('numbers the cards per section: each first card shows fallback picture 0', async () => {
    await show([past(1), past(2), coming(1), coming(2)]);
    fireEvent.press(button('Archiv anzeigen (2)'));
    const sources = screen.getAllByTestId('event-card-picture').map((p) => p.props.source);
    // The two past cards come first, then the two coming ones. Numbering through the whole list
    // would give 0, 1, 2, 3; starting over in each section gives 0, 1, 0, 1.
    expect(sources).toEqual([
      eventFallbackImages[0],
      eventFallbackImages[1],
      eventFallbackImages[0],
      eventFallbackImages[1],
    ]);
  });

  it('leads to the calendar, the creation form and an event', async () => {
    const event = coming(1, { title: 'Dorffest' });
    await show([event]);
    fireEvent.press(button('Kalender'));
    fireEvent.press(button('Event erstellen'));
    fireEvent.press(button('Dorffest'));
    // Comparing all recorded calls checks the order and the arguments, and that no tap navigated
    // twice.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Calendar'],
      ['CreateEvent'],
      ['EventDetail', { event }],
    ]);
  });

  it('turns the spinner while reloading and reloads on a pull, keeping the selection', async () => {
    await show([coming(1, { category: 'Sport' }), coming(2, { category: 'Fest' })]);
    fireEvent.press(button('Sport'));
    // A function, so each expectation looks the control up again and reads the props of the latest
    // draw.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);
    act(() => pull().props.onRefresh());
    // The first call came from opening the screen, the second from the pull.
    expect(fetches.fetchEvents).toHaveBeenCalledTimes(2);
    expect(pull().props.refreshing).toBe(true);
    // Until this line the second request is unanswered, which is what lets the test see the
    // spinner turning; letting the promise settle ends it.
    await act(() => Promise.resolve());
    expect(pull().props.refreshing).toBe(false);
    expect(selectedChips()).toEqual(['Sport']);
  });

  it('mounts only a window of cards with 5,000 events in the store', async () => {
    // The starts lie 30 minutes apart from one hour ahead: number 0 in 60 minutes, number 4999 in
    // 60 + 4999 * 30 = 150,030 minutes, so all of them are coming events.
    const events = Array.from({ length: 5000 }, (_, n) =>
      makeEvent({ title: `Event Nr. ${n}`, date: inMinutes(60 + n * 30) }),
    );
    await show(events);
    const mounted = screen.getAllByTestId('event-card').length;
    // The lower bound matters too: without it an empty list would pass the check for fewer than 50
    // cards.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(50);
    expect(screen.getByText('Event Nr. 0')).toBeOnTheScreen();
    expect(screen.queryByText('Event Nr. 4999')).toBeNull();
  });
});
