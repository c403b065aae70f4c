/*
 * Drives the news detail screen along its two ways in: with the whole item passed along, and with
 * only an id, as a link does. The second way goes through the mocked `fetchNewsItem`, whose answer
 * decides between the item, "Nicht gefunden" and a retry. Sharing and dialogs are mocked too, so
 * the tests set their outcomes and read what was handed over. Store and recorded calls are put
 * back before each test; the date format is tested on its own at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { newsFallbackImages } from '../../components/localImages';
import { newsAddress } from '../../navigation/itemLinks';
import { showDialog } from '../../platform/dialog';
import { shareLink } from '../../platform/share';
import { fetchNewsItem } from '../../services/data';
import { useAppStore } from '../../store/appStore';
import { formatNewsDate } from './newsDetail';
import { NewsDetailScreen } from './NewsDetailScreen';
import { fakeNavigation, screenProps } from '../../testing/fakeNavigation';
import { makeNews } from '../../testing/records';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());
jest.mock('../../platform/share', () => ({ shareLink: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * Typed views of the same mocks the screen imports; an answer set here is the one the screen gets.
 */
const fetchNews = jest.mocked(fetchNewsItem);
const share = jest.mocked(shareLink);
const dialog = jest.mocked(showDialog);
/**
 * Has the form of a real id. That matters, because an id of another form is turned down before any
 * lookup.
 */
const LINKED_ID = '0b7e2c4a-52f1-4d8e-9d0c-3f6a1b2c3d4e';

/**
 * Taken while the file loads, before a test can change the store.
 */
const emptyStore = useAppStore.getState();

beforeEach(() => {
  jest.clearAllMocks();
  // `true` replaces the whole state instead of merging, so keys a test has added go too.
  useAppStore.setState(emptyStore, true);
});

/** Opens the screen as a link does, with only the id. */
async function openLinked(newsId: string) {
  const navigation = fakeNavigation();
  render(<NewsDetailScreen {...screenProps(navigation, { newsId })} />);
  // An empty async `act` lets the mocked lookup settle and its result be drawn, so callers can
  // check the screen right away. The answer must be set on `fetchNews` beforehand.
  await act(async () => {});
  return navigation;
}

/**
 * Passes the item itself, so there is no lookup to wait for and the screen can be read at once.
 */
function show(news: ReturnType<typeof makeNews>) {
  render(<NewsDetailScreen {...screenProps(fakeNavigation(), { news })} />);
}

describe('NewsDetailScreen', () => {
  it('shows date, title and the whole text without line limits', () => {
    // Both paragraphs twenty times over: long enough that a line limit would cut the text.
    const content = 'Erster Absatz.\n\nZweiter Absatz mit vielen Worten. '.repeat(20);
    show(
      makeNews({ title: 'Sanierung der Hauptstraße', content, created_at: '2025-06-07T10:00:00Z' }),
    );
    expect(screen.getByText('07. Juni 2025')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Sanierung der Hauptstraße' })).not.toHaveProp(
      'numberOfLines',
    );
    expect(screen.getByText(content)).not.toHaveProp('numberOfLines');
  });

  // The positions fit the title's length modulo 4: 'Straßen' has 7 characters and gives 3,
  // 'Öffnungszeiten' has 14 and gives 2. The choice depends on the title alone, so an item keeps
  // its picture each time it is opened.
  it.each([
    ['Fest', 0],
    ['Straßen', 3],
    ['Neuigkeiten!', 0],
    ['Bürgerbus', 1],
    ['Öffnungszeiten', 2],
  ])('without a picture, the title %p picks fallback position %i', (title, position) => {
    show(makeNews({ title }));
    // `toBe` asks for the very same bundled image, while the remote picture below is a new `uri`
    // object and can only be compared by content.
    expect(screen.getByTestId('news-detail-picture').props.source).toBe(
      newsFallbackImages[position],
    );
  });

  it('shows the item’s own picture', () => {
    show(makeNews({ image_url: 'http://127.0.0.1/n.jpg' }));
    expect(screen.getByTestId('news-detail-picture').props.source).toEqual({
      uri: 'http://127.0.0.1/n.jpg',
    });
  });
});

describe('sharing', () => {
  it('hands the item’s web address to the share facility; a copy is confirmed for a while', async () => {
    // Must come before the press, so the timer that takes the confirmation back is started on the
    // fake clock.
    jest.useFakeTimers();
    try {
      share.mockResolvedValue('copied');
      show(makeNews({ id: LINKED_ID, title: 'Straßenfest' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Teilen' })));
      expect(share).toHaveBeenCalledWith({
        title: 'Straßenfest',
        url: newsAddress(LINKED_ID),
      });
      expect(screen.getByRole('button', { name: 'Link kopiert' })).toBeOnTheScreen();
      // Three seconds pass at once; by then the button has to carry its usual label again.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByRole('button', { name: 'Teilen' })).toBeOnTheScreen();
    } finally {
      // In `finally`, so a failed expectation doesn't leave the following tests on the fake clock.
      jest.useRealTimers();
    }
  });

  // Both outcomes resolve without an error, but neither put anything on the clipboard, so the
  // label stays and no dialog appears. Only 'copied' earns the confirmation.
  it.each([
    ['the share sheet took it', 'shared'],
    ['the sheet was closed', 'dismissed'],
  ] as const)('claims no copy when %s', async (_case, outcome) => {
    share.mockResolvedValue(outcome);
    show(makeNews());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Teilen' })));
    expect(screen.getByRole('button', { name: 'Teilen' })).toBeOnTheScreen();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('shows the address in a dialog when it could not be shared', async () => {
    // A rejection is the real failure, unlike a closed sheet. The dialog has to contain the
    // address, so the reader can still pass it on by hand.
    share.mockRejectedValue(new Error('denied'));
    show(makeNews({ id: LINKED_ID }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Teilen' })));
    expect(dialog).toHaveBeenCalledWith('Fehler', expect.stringContaining(`/news/${LINKED_ID}`));
  });
});

describe('opened by link', () => {
  it('loads the item by id and names the header after it', async () => {
    fetchNews.mockResolvedValue(makeNews({ id: LINKED_ID, title: 'Wasserrohrbruch' }));
    const navigation = await openLinked(LINKED_ID);
    expect(fetchNews).toHaveBeenCalledWith(LINKED_ID);
    expect(screen.getByRole('header', { name: 'Wasserrohrbruch' })).toBeOnTheScreen();
    // Only the last call counts, so the header may carry another title while the item is loading.
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Wasserrohrbruch' });
  });

  // The last column is the number of lookups: a well-formed id is asked for once and comes back as
  // null, while 'gibt-es-nicht' never reaches the data layer. Both end on the same page.
  it.each([
    ['an id no item has', LINKED_ID, 1],
    ['an address part that is no id', 'gibt-es-nicht', 0],
  ])('shows "Nicht gefunden" with a way back for %s', async (_case, id, lookups) => {
    fetchNews.mockResolvedValue(null);
    const navigation = await openLinked(id);
    expect(fetchNews).toHaveBeenCalledTimes(lookups);
    expect(screen.getByRole('header', { name: 'Nicht gefunden' })).toBeOnTheScreen();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Nicht gefunden' });
    fireEvent.press(screen.getByRole('button', { name: 'Zur Startseite' }));
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabs');
  });

  it('offers a retry when loading failed, and shows the item once it loads', async () => {
    // Rejects the first load only. The answer for the retry is queued after the error has been
    // seen, so the item can only come from the second call.
    fetchNews.mockRejectedValueOnce(new Error('offline'));
    await openLinked(LINKED_ID);
    expect(screen.getByText('Konnte nicht geladen werden')).toBeOnTheScreen();
    fetchNews.mockResolvedValueOnce(makeNews({ id: LINKED_ID, title: 'Wieder da' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' })),
    );
    expect(screen.getByRole('header', { name: 'Wieder da' })).toBeOnTheScreen();
  });
});

// Dates are read in Berlin time: 23:30 UTC on 31 December is 00:30 on 1 January there. Midnight at
// +01:00 on 1 March is still 28 February in UTC but has to read as 1 March. A text that is no date
// gives an empty string instead of throwing.
describe('formatNewsDate', () => {
  it.each([
    ['2025-06-07T10:00:00Z', '07. Juni 2025'],
    // Already the next day and year in Berlin.
    ['2025-12-31T23:30:00Z', '01. Januar 2026'],
    ['2025-03-01T00:00:00+01:00', '01. März 2025'],
    ['kaputt', ''],
  ])('%s reads %p', (createdAt, text) => {
    expect(formatNewsDate(createdAt)).toBe(text);
  });
});
