/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { colors, tint } from '../../theme';
import { CalendarScreen } from './CalendarScreen';
import { fakeNavigation, screenProps } from '../../testing/fakeNavigation';
import { makeEvent } from '../../testing/records';
import { fetches, resetStore, useAppStore } from '../../testing/storeMock';

// The test file imports the same module that stands in for the store, so events set here are the
// ones the screen reads.
jest.mock('../../store/appStore', () => require('../../testing/storeMock'));

type TestEvent = ReturnType<typeof makeEvent>;

let navigation: ReturnType<typeof fakeNavigation>;

// A fresh store and navigation for each test keep events and recorded navigate calls from carrying
// over.
beforeEach(() => {
  resetStore();
  navigation = fakeNavigation();
});
// Undoes the fake clock that show installs.
afterEach(() => jest.useRealTimers());

/**
 * The clock and the events are set before rendering, so the first draw already has the wanted
 * today and its events. Date months count from zero: new Date(2025, 5, 10) is 10 June.
 */
function show(today: Date, events: TestEvent[] = []) {
  jest.useFakeTimers({ now: today });
  useAppStore.setState({ events });
  render(<CalendarScreen {...screenProps(navigation)} />);
}

/**
 * Takes the first header on screen, so the month title has to stay ahead of other headings and be
 * a single string.
 */
const title = () => screen.getAllByRole('header')[0].props.children as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Blanks carry their own test id, so day 14 is simply index 13, whatever weekday the month starts
 * on.
 */
const dayCell = (day: number) => screen.getAllByTestId('calendar-day')[day - 1];

describe('CalendarScreen', () => {
  // Blanks are the weekdays before the 1st in a week that starts on Monday: 1 June 2025 is a
  // Sunday and needs 6, 1 September 2025 a Monday and needs 0, 1 February 2024 a Thursday and
  // needs 3. That February also covers the leap day.
  it.each([
    ['June 2025', new Date(2025, 5, 10), 'Juni 2025', 6, 30],
    ['September 2025', new Date(2025, 8, 10), 'September 2025', 0, 30],
    ['February 2024', new Date(2024, 1, 10), 'Februar 2024', 3, 29],
  ])(
    'opens on the current month, %s: %p with %i blanks and %i days',
    (_, today, name, blanks, days) => {
      show(today);
      expect(title()).toBe(name);
      expect(screen.queryAllByTestId('calendar-blank')).toHaveLength(blanks);
      expect(screen.getAllByTestId('calendar-day')).toHaveLength(days);
      expect(fetches.fetchEvents).toHaveBeenCalledTimes(1);
    },
  );

  it('steps across the year boundary both ways, marking today only in its own month', () => {
    show(new Date(2025, 11, 10, 9, 0));
    expect(dayCell(10)).toHaveStyle({ backgroundColor: tint(colors.primary, '15') });
    press('Nächster Monat');
    expect(title()).toBe('Januar 2026');
    expect(screen.getByText('Events im Januar')).toBeOnTheScreen();
    // January has a tenth too, so comparing the day number alone would mark it.
    expect(dayCell(10)).not.toHaveStyle({ backgroundColor: tint(colors.primary, '15') });
    // Two steps back from January pass December and end in November.
    press('Vorheriger Monat');
    press('Vorheriger Monat');
    expect(title()).toBe('November 2025');
  });

  it('shows at most three dots for a day and opens its earliest event', () => {
    const day = [
      makeEvent({ title: 'Früh', date: '2025-06-14T09:00:00' }),
      makeEvent({ title: 'Mittag', date: '2025-06-14T12:00:00' }),
      makeEvent({ title: 'Abend', date: '2025-06-14T18:00:00' }),
      makeEvent({ title: 'Nacht', date: '2025-06-14T22:00:00' }),
    ];
    // The dots stop at three, while the spoken label still counts all four events.
    show(new Date(2025, 5, 1), day);
    expect(within(dayCell(14)).getAllByTestId('calendar-dot')).toHaveLength(3);
    press('14. Juni, 4 Events');
    expect(navigation.navigate).toHaveBeenCalledWith('EventDetail', { event: day[0] });
  });

  // A start at 00:30 is the sensitive case: shifted back by a single hour it would fall on 31 May.
  // The second event runs until 22 June, yet the 21st and 22nd must stay without dots.
  it('marks a multi-day event only on its start day and a 00:30 start on the 1st', () => {
    const early = makeEvent({ title: 'Frühschoppen', date: '2025-06-01T00:30:00' });
    const fest = makeEvent({ date: '2025-06-20T14:00:00', end_date: '2025-06-22T23:59:00' });
    show(new Date(2025, 5, 1), [early, fest]);
    // Pairs each day number with its dot count and keeps the days that have any, so a stray dot
    // elsewhere fails the test as well.
    const withDots = screen
      .getAllByTestId('calendar-day')
      .map((cell, index) => [index + 1, within(cell).queryAllByTestId('calendar-dot').length])
      .filter(([, dots]) => dots > 0);
    expect(withDots).toEqual([
      [1, 1],
      [20, 1],
    ]);
  });

  it('lists the month’s events by start, ties in store order, without other years', () => {
    const late = makeEvent({ title: 'Spät', date: '2025-06-20T18:00:00', category: 'Kultur' });
    const tieA = makeEvent({ title: 'Gleich A', date: '2025-06-05T10:00:00', category: null });
    const tieB = makeEvent({ title: 'Gleich B', date: '2025-06-05T10:00:00', category: '' });
    const lastYear = makeEvent({ title: 'Letztes Jahr', date: '2024-06-05T10:00:00' });
    // The store order is deliberately not the start order: the event of the 20th precedes the two
    // of the 5th, which share a start and must stay A before B. The one from June 2024 matches in
    // month but not in year.
    show(new Date(2025, 5, 1), [lastYear, late, tieA, tieB]);
    // Drops the month buttons by "Monat" and the day cells by "Event", leaving the rows, which are
    // labelled by title. Titles in this test must therefore contain neither word.
    const rows = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => !/Monat|Event/.test(label));
    expect(rows).toEqual(['Gleich A', 'Gleich B', 'Spät']);
    // Null and the empty text both read "Sonstiges", hence two.
    expect(screen.getAllByText('Sonstiges')).toHaveLength(2);
    expect(screen.getByText('Kultur')).toBeOnTheScreen();
    expect(screen.getAllByText('JUN')).toHaveLength(3);

    press('Spät');
    expect(navigation.navigate).toHaveBeenCalledWith('EventDetail', { event: late });
  });

  it('says so when the month has no events, and redraws when the store changes', () => {
    show(new Date(2025, 5, 1));
    expect(screen.getByText('Keine Events in diesem Monat.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /Event/ })).toHaveLength(0);
    // Changing the store inside act flushes the redraw before the queries run; the screen is not
    // rendered a second time.
    act(() =>
      useAppStore.setState({ events: [makeEvent({ title: 'Neu', date: '2025-06-03T10:00:00' })] }),
    );
    expect(screen.getByRole('button', { name: 'Neu' })).toBeOnTheScreen();
    // A single event takes the singular "1 Event" in the label, unlike the "4 Events" above.
    expect(screen.getByRole('button', { name: '3. Juni, 1 Event' })).toBeOnTheScreen();
  });
});
