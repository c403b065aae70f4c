/* eslint-disable @typescript-eslint/no-require-imports */
// The event list's derivations and its first mount with 500, 5,000 and 50,000 events: each figure is
// the median of a few runs, with its growth against the size ten times smaller. A benchmark, run by
// `npm run bench:lists`; it asserts nothing.
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { buildDayIndex, monthEvents } from '../../src/screens/events/calendarMonth';
import {
  archiveOrder,
  categoryChips,
  eventListTime,
  eventSections,
  filterByCategory,
} from '../../src/screens/events/eventList';
import { EventsScreen } from '../../src/screens/events/EventsScreen';
import { splitByTime, startMs } from '../../src/screens/events/eventTimes';
import type { Event } from '../../src/services/data/records';
import { fakeNavigation, screenProps } from '../../src/testing/fakeNavigation';
import { localText } from '../../src/testing/records';
import { resetStore, useAppStore } from '../../src/testing/storeMock';

// Jest lifts these calls above the imports, so the factory loads the mock with an inline require.
// Modules importing the app store then get the same storeMock that the mount case fills below.
jest.mock('../../src/store/appStore', () => require('../../src/testing/storeMock'));
jest.mock('../../src/platform/animation', () => ({ useNativeDriver: false }));

/**
 * Each size must stay ten times the one before: the printed growth factors and the table's caption
 * depend on it.
 */
const SIZES = [500, 5_000, 50_000];
const RUNS = 5;
const CATEGORIES = ['Fest', 'Kultur', 'Sport', 'Verein', 'Markt', 'Kinder', null, ''];
const NOW = new Date(2026, 5, 15, 12).getTime();
const SPAN_MS = 4 * 365 * 24 * 3_600_000;

/** `count` fresh records spread over four years around now, by start as the store has them. */
function makeEvents(count: number): Event[] {
  // With 500 events the starts lie 2.92 days apart in ascending order: n = 0 falls 730 days before
  // NOW and n = 250 exactly on it, so half the records start before NOW.
  return Array.from({ length: count }, (_, n) => {
    const start = new Date(NOW - SPAN_MS / 2 + (n / count) * SPAN_MS);
    const multiDay = n % 7 === 0;
    return {
      id: n,
      title: `Event ${n}`,
      description: null,
      date: localText(start),
      end_date: multiDay ? localText(new Date(start.getTime() + 2 * 86_400_000)) : null,
      location: 'Dorfplatz',
      category: CATEGORIES[n % CATEGORIES.length],
      image_url: null,
    };
  });
}

function median(values: number[]): number {
  // The comparator is needed because a plain sort compares numbers as text. Five samples give
  // index 2, the true middle; an even count would give the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of `run`, each time on fresh records so no parsed time is reused. */
function time(count: number, run: (events: Event[]) => void): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Building the records stays outside the timed span.
    const events = makeEvents(count);
    const started = performance.now();
    run(events);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

const MEASURES: [string, (events: Event[]) => void][] = [
  ['split coming/past', (events) => void splitByTime(events, eventListTime, NOW)],
  [
    'split + archive + filter + sections',
    (events) => {
      const split = splitByTime(events, eventListTime, NOW);
      const past = archiveOrder(split.past);
      eventSections(
        filterByCategory(split.upcoming, 'Sport'),
        filterByCategory(past, 'Sport'),
        true,
      );
    },
  ],
  ['chips', (events) => void categoryChips(events)],
  ['calendar day index', (events) => void buildDayIndex(events)],
  ['calendar month list', (events) => void monthEvents(events, { year: 2026, month: 5 })],
  [
    'split, already parsed',
    (events) => {
      // These two passes do the parsing before the clock starts, and the result leaves through
      // parsedSplitMs, as run returns nothing.
      events.forEach(startMs);
      events.forEach(eventListTime);
      const started = performance.now();
      splitByTime(events, eventListTime, NOW);
      // Only the second split counts: the first pays for parsing.
      parsedSplitMs = performance.now() - started;
    },
  ],
  [
    'event list first mount',
    (events) => {
      // time() clocks this whole callback, so the sample covers the store reset and fill and the
      // unmount as well as the render.
      resetStore();
      act(() => useAppStore.setState({ events }));
      const view = render(<EventsScreen {...screenProps(fakeNavigation())} />);
      view.unmount();
    },
  ],
];

/**
 * Declared after MEASURES without harm: the closure that writes it runs only inside the test.
 */
let parsedSplitMs = 0;

it('times the event list at three sizes', () => {
  // Pins Date to NOW, so code that reads the current date agrees with the generated records.
  jest.useFakeTimers({ now: NOW });
  const rows: string[][] = [];
  for (const [name, run] of MEASURES) {
    const figures = SIZES.map((count) => {
      // This name must match the entry in MEASURES exactly; otherwise time() would measure the
      // parsing passes too.
      if (name !== 'split, already parsed') return time(count, run);
      const samples = Array.from({ length: RUNS }, () => {
        run(makeEvents(count));
        return parsedSplitMs;
      });
      return median(samples);
    });
    // Growth divides unrounded medians: 2 ms followed by 21 ms prints ×10.5, and about ×10 means
    // linear cost.
    rows.push([
      name,
      ...figures.map((ms, i) =>
        i === 0
          ? `${ms.toFixed(2)} ms`
          : `${ms.toFixed(2)} ms (×${(ms / figures[i - 1]).toFixed(1)})`,
      ),
    ]);
  }
  jest.useRealTimers();

  const header = ['', ...SIZES.map((n) => `${n.toLocaleString('de-DE')} events`)];
  const widths = header.map((_, col) =>
    Math.max(...[header, ...rows].map((row) => row[col].length)),
  );
  const line = (row: string[]) => row.map((cell, col) => cell.padEnd(widths[col])).join('  ');
  process.stdout.write(
    `\nEvent list, median of ${RUNS} runs; (×g) is the growth against ten times fewer events\n` +
      `${line(header)}\n${rows.map(line).join('\n')}\n\n`,
  );
});
