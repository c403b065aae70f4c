/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FadeInView } from '../../components/FadeInView';
import { SkeletonCard } from '../../components/SkeletonCard';
import { SkeletonNewsCard } from '../../components/SkeletonNewsCard';
import { HomeScreen } from './HomeScreen';
import { fakeNavigation, screenProps } from '../../testing/fakeNavigation';
import { localTextIn, makeEvent, makeNews } from '../../testing/records';
import { fetches, resetStore, useAppStore } from '../../testing/storeMock';

// The mock is hoisted above the imports, so its factory has to require the module itself. The
// screen and this test then share one store: what `setState` writes here is what the screen draws.
jest.mock('../../store/appStore', () => require('../../testing/storeMock'));
jest.mock('../../platform/animation', () => ({ useNativeDriver: false }));
// Only the focus hook is replaced; the real one needs a navigator around the screen.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useIsFocused: () => true,
}));

const inMinutes = (n: number) => localTextIn(n);

let navigation: ReturnType<typeof fakeNavigation>;

// Fake timers keep the skeletons' endless pulse from running on after a test.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  navigation = fakeNavigation();
});
afterEach(() => jest.useRealTimers());

function show() {
  render(<HomeScreen {...screenProps(navigation)} />);
}

const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * The screen draws one event skeleton and two news skeletons together, so this gives 3 while they
 * show and 0 otherwise.
 */
const skeletons = () =>
  screen.UNSAFE_queryAllByType(SkeletonCard).length +
  screen.UNSAFE_queryAllByType(SkeletonNewsCard).length;

describe('HomeScreen', () => {
  it('loads news and events once when first shown, and again on a pull', async () => {
    show();
    expect(fetches.fetchNews).toHaveBeenCalledTimes(1);
    expect(fetches.fetchEvents).toHaveBeenCalledTimes(1);
    // The screen listens to the whole store, so even a change of the messages redraws it. That
    // redraw must not load again.
    await act(() => useAppStore.setState({ messages: [] }));
    expect(fetches.fetchNews).toHaveBeenCalledTimes(1);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(fetches.fetchNews).toHaveBeenCalledTimes(2);
    expect(fetches.fetchEvents).toHaveBeenCalledTimes(2);
  });

  // Nothing is awaited here, so the loads begun by the first draw have not answered when the
  // checks run.
  it('shows only the hero and three skeletons on a first start, with no spinner', () => {
    show();
    expect(screen.getByText('Deine Gemeinde. Deine App.')).toBeOnTheScreen();
    expect(skeletons()).toBe(3);
    expect(spinner()).toBe(false);
    expect(screen.queryByText(/Noch keine Inhalte/)).toBeNull();
  });

  it('shows the feed once loaded, and keeps it in place with a spinner on a reload', async () => {
    // Six of each is one more than Home shows: five events in the slider, and five news, which are
    // the featured card and four below it. Number 6 must therefore be missing from both.
    const news = [1, 2, 3, 4, 5, 6].map((n) => makeNews({ title: `Nachricht ${n}` }));
    const events = [1, 2, 3, 4, 5, 6].map((n) =>
      makeEvent({ title: `Fest ${n}`, date: inMinutes(n * 60) }),
    );
    // These answers serve the loads of the first draw only; the pull further down does not get
    // them.
    fetches.fetchNews.mockResolvedValueOnce(news);
    fetches.fetchEvents.mockResolvedValueOnce(events);
    show();
    // An empty async turn lets the answers reach the store and the screen redraw.
    await act(() => Promise.resolve());

    expect(skeletons()).toBe(0);
    expect(screen.getByText('NEU')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Nächste Events' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Neueste News' })).toBeOnTheScreen();
    for (const n of [1, 2, 3, 4, 5]) expect(screen.getByText(`Fest ${n}`)).toBeOnTheScreen();
    expect(screen.queryByText('Fest 6')).toBeNull();
    for (const n of [1, 2, 3, 4, 5]) expect(screen.getByText(`Nachricht ${n}`)).toBeOnTheScreen();
    expect(screen.queryByText('Nachricht 6')).toBeNull();
    expect(spinner()).toBe(false);

    // Not awaited, so the second load is still pending at the checks. With content in place,
    // loading shows as the spinner and not as skeletons.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(spinner()).toBe(true);
    expect(skeletons()).toBe(0);
    expect(screen.getByText('Nachricht 1')).toBeOnTheScreen();
  });

  it('opens the featured item, a latest item and an event tile', async () => {
    const news = [makeNews({ title: 'Oben' }), makeNews({ title: 'Darunter' })];
    const event = makeEvent({ title: 'Dorffest', date: inMinutes(60) });
    useAppStore.setState({ news, events: [event] });
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Oben' }));
    fireEvent.press(screen.getByRole('button', { name: 'Darunter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dorffest' }));
    // The calls are compared in press order, and each must carry the pressed record as its route
    // parameter.
    expect(navigation.navigate.mock.calls).toEqual([
      ['NewsDetail', { news: news[0] }],
      ['NewsDetail', { news: news[1] }],
      ['EventDetail', { event }],
    ]);
  });

  // After the name come whether the loads stay pending, the event starts in minutes from now, the
  // expected spinner and the expected empty text. A past event (-60) is enough to keep the
  // skeletons away but gives the feed nothing to draw, so the empty text shows; a coming one (60)
  // fills the slider instead.
  it.each([
    ['no news, loading, only events in the store', true, [-60], true, true],
    ['no news, only past events', false, [-60], false, true],
    ['no news, coming events', false, [60], false, false],
  ])('%s: spinner %p, empty state %p', async (_, loading, offsets, spinning, empty) => {
    useAppStore.setState({ events: offsets.map((n) => makeEvent({ date: inMinutes(n) })) });
    // To end the loading, both loads are answered, the events with the very ones in the store, so
    // that the case's content stays as it was set.
    if (!loading) {
      fetches.fetchNews.mockResolvedValueOnce([]);
      fetches.fetchEvents.mockResolvedValueOnce(useAppStore.getState().events);
    }
    show();
    await act(() => Promise.resolve());
    expect(skeletons()).toBe(0);
    expect(spinner()).toBe(spinning);
    expect(screen.queryByText(/Noch keine Inhalte verfügbar/) !== null).toBe(empty);
    expect(screen.queryByRole('header', { name: 'Nächste Events' }) !== null).toBe(!empty);
    expect(screen.queryByText('NEU')).toBeNull();
  });

  // The featured card takes the only item, which leaves none for the list, and the heading goes
  // with it.
  it('with exactly one news item shows the featured card and no "Neueste News"', () => {
    useAppStore.setState({ news: [makeNews({ title: 'Einzige' })] });
    show();
    expect(screen.getByText('NEU')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Neueste News' })).toBeNull();
  });

  it('drops an event from the slider at the first redraw after its start has passed', () => {
    // Month 5 is June here, as the constructor counts months from 0. The clock stands 30 seconds
    // before the first event's start.
    jest.setSystemTime(new Date(2025, 5, 15, 12, 0, 0));
    {
      const soon = makeEvent({ title: 'Gleich', date: '2025-06-15T12:00:30' });
      const later = makeEvent({ title: 'Später', date: '2025-06-15T18:00:00' });
      useAppStore.setState({ events: [soon, later] });
      show();
      expect(screen.getByText('Gleich')).toBeOnTheScreen();

      jest.setSystemTime(new Date(2025, 5, 15, 12, 1, 0));
      // No timer redraws the screen: the tile stays until something else changes.
      expect(screen.getByText('Gleich')).toBeOnTheScreen();
      // This redraw takes the time as 12:01:00. The start at 12:00:30 now lies before it, so that
      // event counts as past, while the one at 18:00 stays.
      act(() => useAppStore.setState({ messages: [] }));
      expect(screen.queryByText('Gleich')).toBeNull();
      expect(screen.getByText('Später')).toBeOnTheScreen();
    }
  });

  it('lets the latest news fade in 0 to 300 ms late and the tiles 0 to 320 ms late', () => {
    const news = [1, 2, 3, 4, 5].map(() => makeNews());
    const events = [1, 2, 3, 4, 5].map((n) => makeEvent({ date: inMinutes(n * 60) }));
    useAppStore.setState({ news, events });
    show();
    // Each list counts its delays from its own index: tiles come 80 ms apart, so the fifth waits 4
    // × 80 = 320 ms, and news cards 100 ms apart, so the fourth waits 300 ms.
    const delays = screen.UNSAFE_getAllByType(FadeInView).map((view) => view.props.delay);
    // The featured card, the five tiles, then the four cards under "Neueste News".
    expect(delays).toEqual([0, 0, 80, 160, 240, 320, 0, 100, 200, 300]);
  });
});
