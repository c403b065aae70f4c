/*
 * Tests the event detail screen from the outside: it renders the screen with route params, answers
 * the data and device calls through mocks, and checks the German texts and the calls that result.
 * The store is the real one, reset before each test, so removals and edits travel through it to
 * the screen. Most tests go through showLoaded, which waits for the first photo load, and then
 * press a button. Deferred promises hold a load or an upload open where the state in between
 * matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Image, StyleSheet } from 'react-native';

import type { StackScreenProps } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker.types';
import { eventAddress } from '../../navigation/itemLinks';
import { saveCalendarFile } from '../../platform/calendarFile';
import { shareLink } from '../../platform/share';
import { fetchEvent, fetchEventPhotos, uploadEventPhoto } from '../../services/data';
import type { Event, EventPhoto } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { EventDetailScreen } from './EventDetailScreen';
import { deferred } from '../../testing/deferred';
import * as data from '../../services/data';
import { restoreDefaults, type DataDouble } from '../../testing/dataDouble';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());
// This mock and the next three stand in for device features. Each is a bare jest.fn(), so a test
// that reaches one sets its answer first; otherwise the call returns undefined.
jest.mock('../../platform/share', () => ({ shareLink: jest.fn() }));
jest.mock('../../platform/calendarFile', () => ({ saveCalendarFile: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * These constants are the same mock functions the screen calls, only typed as mocks so that tests
 * can set answers and read calls.
 */
const fetchPhotos = jest.mocked(fetchEventPhotos);
const upload = jest.mocked(uploadEventPhoto);
const pick = jest.mocked(pickImage);
const dialog = jest.mocked(showDialog);
const loadEvent = jest.mocked(fetchEvent);
const share = jest.mocked(shareLink);
const saveFile = jest.mocked(saveCalendarFile);

/**
 * A one-day event with a picture of its own. Tests that need another shape spread it and override
 * single fields, so it must not be mutated.
 */
const EVENT: Event = {
  id: 'e1',
  title: 'Sommerfest',
  description: 'Musik und Kuchen auf dem Dorfplatz.',
  date: '2026-07-04T18:00:00',
  end_date: null,
  location: 'Dorfplatz Brelsau',
  category: 'Fest',
  image_url: 'http://127.0.0.1:54321/storage/v1/object/public/images/events/1.jpg',
};

/**
 * Derives all fields from n: photo(4) has id "p4", nickname "Nutzer4" and the time 10:04. Keep n
 * to one digit, since 10 would produce the malformed time "10:010".
 */
const photo = (n: number, nickname = `Nutzer${n}`): EventPhoto => ({
  id: `p${n}`,
  event_id: EVENT.id,
  image_url: `http://127.0.0.1:54321/storage/v1/object/public/images/event-photos/e1/${n}.jpg`,
  nickname,
  created_at: `2026-07-05T10:0${n}:00Z`,
});

/**
 * The default size of 200,000 bytes lies well below the upload limit, so a plain picked() gets
 * through to the upload.
 */
const picked = (fields: Partial<PickedImage> = {}): PickedImage => ({
  uri: 'file:///photo-1.jpg',
  fileName: 'photo-1.jpg',
  fileSize: 200_000,
  mimeType: 'image/jpeg',
  ...fields,
});

/**
 * Passes no navigation object. It therefore suits only tests in which the screen neither sets a
 * header title nor navigates, as a call on the missing object would throw.
 */
function showEvent(event: Event = EVENT) {
  const props = { route: { params: { event } } } as unknown as StackScreenProps<'EventDetail'>;
  return render(<EventDetailScreen {...props} />);
}

/** Shows the event and waits until its first photo load has ended. */
async function showLoaded(event: Event = EVENT) {
  showEvent(event);
  // The spinner goes away after a failed load as well as after a successful one, so this wait
  // serves both.
  await waitFor(() => expect(screen.queryByLabelText('Fotos werden geladen')).toBeNull());
}

/**
 * Searches by the idle label. During an upload the button is called "Lädt..." and this lookup
 * throws, so finding it also shows that the upload has ended.
 */
const addButton = () => screen.getByRole('button', { name: 'Foto hinzufügen' });

/**
 * The async act lets the promise chain behind the press, from nickname check to picker to upload,
 * run on until it settles or meets a promise held open.
 */
async function pressAdd() {
  await act(async () => {
    fireEvent.press(addButton());
  });
}

/**
 * Taken when the file loads, before a test has changed the store, so it holds the initial values
 * and the real actions.
 */
const emptyStore = useAppStore.getState();

beforeEach(() => {
  // Drops recorded calls and also every mock's answer, including the default answers of the data
  // double. That is why the next step has to follow it and not precede it.
  jest.resetAllMocks();
  restoreDefaults(data as unknown as DataDouble);
  // Comes after the defaults so that it overrides them: unless a test says otherwise, the gallery
  // is empty.
  fetchPhotos.mockResolvedValue([]);
  // The true replaces the state instead of merging it. A merge would keep keys the initial state
  // lacks; the replacement also brings back actions such as loadUser that a test swapped for a
  // stub.
  useAppStore.setState(emptyStore, true);
  // With a nickname in place, adding a photo goes straight to the picker; the tests about a
  // missing nickname clear it again.
  useAppStore.setState({ nickname: 'Anna' });
});

describe('the event', () => {
  test('picture, title, info rows and description', async () => {
    await showLoaded();
    expect(screen.getByLabelText('Bild zu Sommerfest').props.source).toEqual({
      uri: EVENT.image_url,
    });
    expect(screen.getByRole('header', { name: 'Sommerfest' })).toBeTruthy();
    expect(screen.getByText('Datum')).toBeTruthy();
    expect(screen.getByText('Samstag, 04. Juli 2026')).toBeTruthy();
    expect(screen.getByText('Uhrzeit')).toBeTruthy();
    expect(screen.getByText('18:00 Uhr')).toBeTruthy();
    expect(screen.getByText('Ort')).toBeTruthy();
    expect(screen.getByText('Dorfplatz Brelsau')).toBeTruthy();
    expect(screen.getByText('Beschreibung')).toBeTruthy();
    expect(screen.getByText('Musik und Kuchen auf dem Dorfplatz.')).toBeTruthy();
  });

  // An empty string counts as no picture, just like null. Unlike the event card, this screen draws
  // no fallback.
  test.each([null, ''])(
    'without a picture (%p) it starts with the title, no fallback',
    async (url) => {
      await showLoaded({ ...EVENT, image_url: url });
      expect(screen.queryByLabelText('Bild zu Sommerfest')).toBeNull();
      // Searching by component type catches an image under any label, which the label query above
      // would miss.
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    },
  );

  // Any end date turns the text into a range, even if it falls on the start day. The end time of
  // 23:59 appears nowhere.
  test('an end on the same day shows that day twice; only the start time is shown', async () => {
    await showLoaded({ ...EVENT, end_date: '2026-07-04T23:59:00' });
    expect(screen.getByText('Samstag, 04. Juli 2026 – Samstag, 04. Juli 2026')).toBeTruthy();
    expect(screen.getByText('18:00 Uhr')).toBeTruthy();
  });
});

describe('the gallery', () => {
  test('while the first load runs: count 0 above the spinner', async () => {
    // Keeps the first load pending until the test resolves it, so the loading state can be checked
    // without a race.
    const load = deferred<EventPhoto[]>();
    fetchPhotos.mockReturnValue(load.promise);
    showEvent();
    expect(screen.getByText('Fotos (0)')).toBeTruthy();
    expect(screen.getByLabelText('Fotos werden geladen')).toBeTruthy();
    // The empty text must wait for the answer; shown earlier, it would claim there are no photos
    // before that is known.
    expect(screen.queryByText('Noch keine Fotos. Sei der Erste!')).toBeNull();
    await act(async () => load.resolve([photo(1)]));
    expect(screen.getByText('Fotos (1)')).toBeTruthy();
    expect(fetchPhotos).toHaveBeenCalledWith('e1');
  });

  test.each([
    ['no photos', () => Promise.resolve([])],
    ['a failed load, which shows no message', () => Promise.reject(new Error('offline'))],
  ])('%s: the empty box', async (_, answer) => {
    // The answer is a function, so the rejected promise is created only when the screen asks and
    // can handle it. Created in the table, it could count as an unhandled rejection.
    fetchPhotos.mockImplementation(answer);
    await showLoaded();
    expect(screen.getByText('Noch keine Fotos. Sei der Erste!')).toBeTruthy();
    expect(screen.getByText('Fotos (0)')).toBeTruthy();
    expect(dialog).not.toHaveBeenCalled();
  });

  // Three columns split four photos into rows of three and one. The short row has to keep its tile
  // at the start instead of stretching or centring it.
  test('four photos: a full row of three and a second row with one tile at its start', async () => {
    fetchPhotos.mockResolvedValue([photo(4), photo(3), photo(2), photo(1)]);
    await showLoaded();
    expect(screen.getByText('Fotos (4)')).toBeTruthy();
    const tiles = screen.getAllByTestId('photo-tile');
    // A row of the grid is the nearest view around a tile that lays its children out across.
    const rowOf = (tile: (typeof tiles)[number]) => {
      // The climb starts at the parent, so a row layout inside the tile itself does not count.
      // Flattening is needed because a style may be an array. Without a match it ends at null.
      let node = tile.parent;
      while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') {
        node = node.parent;
      }
      return node;
    };
    // Tiles of one row find the same node, and the Set keeps each node once in order of first
    // appearance. Four tiles thus yield two rows, top row first.
    const rows = [...new Set(tiles.map(rowOf))];
    expect(rows.map((row) => within(row!).getAllByTestId('photo-tile').length)).toEqual([3, 1]);
    // Held order, newest first, each with its nickname below.
    expect(tiles.map((tile) => within(tile).getByText(/^Nutzer/).props.children)).toEqual([
      'Nutzer4',
      'Nutzer3',
      'Nutzer2',
      'Nutzer1',
    ]);
    expect(within(tiles[0]).getByLabelText('Foto von Nutzer4').props.source).toEqual({
      uri: photo(4).image_url,
    });
  });
});

describe('adding a photo', () => {
  test.each([null, ''])(
    'without a nickname (%p), also after asking again: "Nickname fehlt" and no picker',
    async (nick) => {
      // Resolves without setting a nickname, as for a resident who has none. The screen asks once
      // and then gives up with the dialog.
      const loadUser = jest.fn(() => Promise.resolve());
      useAppStore.setState({ nickname: nick, loadUser });
      await showLoaded();
      await pressAdd();
      expect(loadUser).toHaveBeenCalledTimes(1);
      expect(dialog).toHaveBeenCalledWith(
        'Nickname fehlt',
        'Bitte lege zuerst in deinem Profil einen Nickname an.',
      );
      expect(pick).not.toHaveBeenCalled();
    },
  );

  // The nickname arrives in the store only while loadUser runs, so the screen has to read it again
  // after waiting. A value captured before the press would still be null and lead to the dialog.
  test('a resident not loaded yet is loaded first, then the picker opens', async () => {
    // A cancelled pick ends the flow right after the picker, which keeps the upload out of this
    // test.
    pick.mockResolvedValue(null);
    const loadUser = jest.fn(async () => useAppStore.setState({ nickname: 'Anna' }));
    useAppStore.setState({ nickname: null, loadUser });
    await showLoaded();
    await pressAdd();
    expect(loadUser).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
  });

  // Cancelling, an empty address and a rejected picker all end quietly. The explicit type is there
  // because the answers resolve to different things, or reject.
  test.each<[string, () => Promise<PickedImage | null>]>([
    ['cancelled', () => Promise.resolve(null)],
    ['a file without an address', () => Promise.resolve(picked({ uri: '' }))],
    ['a picker error', () => Promise.reject(new Error('no permission'))],
  ])('the picker answers %s: nothing happens', async (_, answer) => {
    pick.mockImplementation(answer);
    await showLoaded();
    await pressAdd();
    expect(pick).toHaveBeenCalledWith({ maxWidth: 1200, maxHeight: 1200, quality: 0.7 });
    expect(upload).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    // The button must be usable again after each of these endings, otherwise the resident could
    // not try a second time.
    expect(addButton()).toBeEnabled();
  });

  // The limit is inclusive: 1024 × 1024 = 1,048,576 bytes still go through and one byte more is
  // refused. A size of null or 0 says nothing about the file, so it is not held against it.
  test.each([
    [1048576, true],
    [1048577, false],
    [null, true],
    [0, true],
  ])('a file of %p bytes is uploaded: %p', async (fileSize, uploaded) => {
    pick.mockResolvedValue(picked({ fileSize }));
    upload.mockResolvedValue(photo(1, 'Anna'));
    await showLoaded();
    await pressAdd();
    if (uploaded) {
      // The arguments are event id, nickname, file address and file name, in that order.
      expect(upload).toHaveBeenCalledWith('e1', 'Anna', 'file:///photo-1.jpg', 'photo-1.jpg');
      expect(dialog).not.toHaveBeenCalled();
    } else {
      expect(upload).not.toHaveBeenCalled();
      expect(dialog).toHaveBeenCalledWith(
        'Zu groß',
        'Das Bild darf maximal 1 MB groß sein. Bitte wähle ein kleineres Bild.',
      );
    }
  });

  // The upload needs some file name, so a null from the picker is replaced before the call while
  // the file address stays as picked.
  test('a file the picker names not is sent as "photo.jpg"', async () => {
    pick.mockResolvedValue(picked({ fileName: null }));
    upload.mockResolvedValue(photo(1, 'Anna'));
    await showLoaded();
    await pressAdd();
    expect(upload).toHaveBeenCalledWith('e1', 'Anna', 'file:///photo-1.jpg', 'photo.jpg');
  });

  test('while it uploads the button shows "Lädt..." and is disabled; after it, the grid reloads without the spinner', async () => {
    // Holds the upload open, so that the busy label and the disabled state can be seen.
    const sent = deferred<EventPhoto>();
    pick.mockResolvedValue(picked());
    upload.mockReturnValue(sent.promise);
    await showLoaded();
    await pressAdd();
    expect(screen.getByRole('button', { name: 'Lädt...' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Foto hinzufügen' })).toBeNull();

    // Set up before the upload resolves, because the screen asks for the photos again straight
    // afterwards. The first load already used the default answer, so only the reload waits on this
    // promise.
    const reload = deferred<EventPhoto[]>();
    fetchPhotos.mockReturnValue(reload.promise);
    await act(async () => sent.resolve(photo(1, 'Anna')));
    expect(addButton()).toBeEnabled();
    // One call came from opening the screen, the other from the finished upload.
    expect(fetchPhotos).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Fotos werden geladen')).toBeNull();
    // The reload leaves the old content in place, here the empty box, until the new photos arrive.
    // The uploaded photo is not added from the upload's own answer.
    expect(screen.getByText('Noch keine Fotos. Sei der Erste!')).toBeTruthy();

    await act(async () => reload.resolve([photo(1, 'Anna')]));
    expect(screen.getByText('Fotos (1)')).toBeTruthy();
    expect(within(screen.getByTestId('photo-tile')).getByText('Anna')).toBeTruthy();
  });

  // An error with a message shows that message. An empty message, or a rejection that is a plain
  // string, falls back to the general text.
  test.each([
    [
      new Error('Bild ist zu groß. Maximal 1 MB erlaubt.'),
      'Bild ist zu groß. Maximal 1 MB erlaubt.',
    ],
    [{ message: '' }, 'Bild konnte nicht hochgeladen werden.'],
    ['kaputt', 'Bild konnte nicht hochgeladen werden.'],
  ])('a failed upload (%p) shows "Fehler": %p; the photos stay', async (failure, message) => {
    fetchPhotos.mockResolvedValue([photo(1)]);
    // An unknown size passes the check on the device, so the refusal in this test comes from the
    // upload itself.
    pick.mockResolvedValue(picked({ fileSize: null }));
    upload.mockRejectedValue(failure);
    await showLoaded();
    await pressAdd();
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
    expect(addButton()).toBeEnabled();
    // Still just the load from opening: a failed upload triggers no reload.
    expect(fetchPhotos).toHaveBeenCalledTimes(1);
  });
});

describe('sharing and the calendar', () => {
  test('"Teilen" hands over the event\'s web address', async () => {
    // The answer "copied" is what changes the button's label to "Link kopiert" below; it tells the
    // resident that the link went to the clipboard.
    share.mockResolvedValue('copied');
    await showLoaded();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Teilen' })));
    // The expected address comes from the same helper the app uses, so the test ties the event's
    // id to the link without fixing the form of the address.
    expect(share).toHaveBeenCalledWith({ title: 'Sommerfest', url: eventAddress('e1') });
    expect(screen.getByRole('button', { name: 'Link kopiert' })).toBeTruthy();
  });

  test('"Zum Kalender hinzufügen" hands out the event\'s calendar file under its title', async () => {
    // The hand-over returns the title and message for the dialog, and the screen passes both on
    // unchanged.
    saveFile.mockResolvedValue({
      title: 'Kalenderdatei heruntergeladen',
      message: 'Liegt bereit.',
    });
    await showLoaded();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Zum Kalender hinzufügen' })),
    );
    const [file] = saveFile.mock.calls[0];
    expect(file.fileName).toBe('Sommerfest.ics');
    // The start stays in local time with its zone named: 18:00 on 4 July becomes 20260704T180000,
    // not a UTC time. Calendar files end their lines with CRLF, hence the \r\n.
    expect(file.text).toContain('DTSTART;TZID=Europe/Berlin:20260704T180000\r\n');
    expect(file.text).toContain('SUMMARY:Sommerfest\r\n');
    expect(file.text).toContain(`URL:${eventAddress('e1')}`);
    expect(dialog).toHaveBeenCalledWith('Kalenderdatei heruntergeladen', 'Liegt bereit.');
  });

  test('a hand-over that is its own answer (the share sheet) adds no dialog', async () => {
    // Null means there is nothing left to say, so the screen must not open an empty dialog.
    saveFile.mockResolvedValue(null);
    await showLoaded();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Zum Kalender hinzufügen' })),
    );
    expect(saveFile).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
  });

  // Follows the same rule as a failed upload: an error's own message is shown, anything without
  // one gets the general text.
  test.each([
    [
      new Error('Auf diesem Gerät kann keine Datei weitergegeben werden.'),
      'Auf diesem Gerät kann keine Datei weitergegeben werden.',
    ],
    ['kaputt', 'Die Kalenderdatei konnte nicht erstellt werden.'],
  ])('a failed hand-over (%p) says "Fehler": %p', async (failure, message) => {
    saveFile.mockRejectedValue(failure);
    await showLoaded();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Zum Kalender hinzufügen' })),
    );
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    // A failure must not leave the button stuck in a busy state.
    expect(screen.getByRole('button', { name: 'Zum Kalender hinzufügen' })).toBeEnabled();
  });
});

describe('removed while open', () => {
  test('a removed photo leaves the gallery; a removed event leaves "Dieser Inhalt wurde entfernt."', async () => {
    // This test needs a navigation object, because the removed view's button leads to the start
    // page.
    const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
    fetchPhotos.mockResolvedValue([photo(2), photo(1)]);
    const props = { navigation, route: { params: { event: EVENT } } };
    render(<EventDetailScreen {...(props as unknown as StackScreenProps<'EventDetail'>)} />);
    await waitFor(() => expect(screen.getByText('Fotos (2)')).toBeTruthy());

    // Only the store changes here. The photo disappears and the count drops from 2 to 1 without
    // another answer from the data layer.
    act(() => useAppStore.setState({ removedPhotoIds: ['p2'] }));
    expect(screen.getByText('Fotos (1)')).toBeTruthy();
    expect(screen.queryByText('Nutzer2')).toBeNull();

    // Removed ids are held as strings, so the event's id is converted first. The unrelated id
    // beside it shows that the list is searched, not just its first entry.
    act(() => useAppStore.setState({ removedEventIds: ['other', String(EVENT.id)] }));
    expect(screen.getByText('Dieser Inhalt wurde entfernt.')).toBeTruthy();
    // The whole event gives way to the notice, title included.
    expect(screen.queryByText('Sommerfest')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Zur Startseite' }));
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabs');
  });
});

describe('opened by link', () => {
  const ID = '5d1f0e2a-7b3c-4c9d-8e1f-2a3b4c5d6e7f';
  // Shared by the tests of this block; the reset before each test also clears the calls recorded
  // on it.
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  // Opens the screen with an id alone, as a link does. The empty act gives the load, and the
  // gallery load that follows it, time to settle before the test looks.
  const openLinked = async (eventId: string) => {
    const props = {
      navigation,
      route: { params: { eventId } },
    } as unknown as StackScreenProps<'EventDetail'>;
    render(<EventDetailScreen {...props} />);
    await act(async () => {});
  };

  test('loads the event by id with its gallery, under its title', async () => {
    loadEvent.mockResolvedValue({ ...EVENT, id: ID });
    fetchPhotos.mockResolvedValue([photo(1)]);
    await openLinked(ID);
    expect(loadEvent).toHaveBeenCalledWith(ID);
    // The gallery asks with the id of the loaded record.
    expect(fetchPhotos).toHaveBeenCalledWith(ID);
    expect(screen.getByRole('header', { name: 'Sommerfest' })).toBeTruthy();
    expect(screen.getByText('Fotos (1)')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Sommerfest' });
  });

  // A load that succeeds with null means there is no such event. The gallery belongs to a found
  // event, so its photos are not requested.
  test('an unknown id shows "Nicht gefunden" and leads to the start page', async () => {
    loadEvent.mockResolvedValue(null);
    await openLinked(ID);
    expect(screen.getByRole('header', { name: 'Nicht gefunden' })).toBeTruthy();
    expect(fetchPhotos).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Zur Startseite' }));
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabs');
  });
});

// Whichever way the screen was opened, it must draw the store's current record rather than a copy
// taken on opening.
describe('drawn from the store by id', () => {
  const SAVED: Event = { ...EVENT, id: '0b9c4f6e-3d2a-4e1b-9c8d-7a6b5c4d3e2f' };
  // Takes the title out of the record, so that the save below can combine the remaining fields
  // with a new one.
  const { title: _title, ...fields } = SAVED;
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const open = (params: StackScreenProps<'EventDetail'>['route']['params']) => {
    const props = { navigation, route: { params } };
    render(<EventDetailScreen {...(props as unknown as StackScreenProps<'EventDetail'>)} />);
  };

  test.each([
    ['handed over whole by a list', { event: SAVED }],
    ['named by a link', { eventId: String(SAVED.id) }],
  ])(
    'opened %s, the author’s correction saved meanwhile is drawn on return',
    async (_case, params) => {
      // Needed by the link case, which has only an id to start from.
      loadEvent.mockResolvedValue(SAVED);
      // Answers like a server that saved the change: the old record, the changes over it, and the
      // id last so that the changes cannot replace it.
      jest
        .mocked(data.updateEvent)
        .mockImplementation(async (id, changes) => ({ ...SAVED, ...changes, id }) as Event);
      open(params);
      // The old title has to be on screen before the save, otherwise the test would not show that
      // an open screen follows the change.
      await waitFor(() => expect(screen.getByRole('header', { name: 'Sommerfest' })).toBeTruthy());

      // The form above saves through the store, as the edit screen does.
      await act(() =>
        useAppStore
          .getState()
          .updateEvent(SAVED.id, { ...fields, title: 'Sommerfest im Park' }, null),
      );
      expect(screen.getByRole('header', { name: 'Sommerfest im Park' })).toBeTruthy();
      expect(screen.queryByRole('header', { name: 'Sommerfest' })).toBeNull();
      // The stack's header follows as well.
      expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Sommerfest im Park' });
    },
  );

  test('a newer record in the store’s list wins over the one the route handed over', async () => {
    // Same id, different place: if the screen drew the route's copy, it would show "Dorfplatz
    // Brelsau".
    useAppStore.setState({ events: [{ ...EVENT, location: 'Rathausplatz' }] });
    open({ event: EVENT });
    await act(async () => {});
    expect(screen.getByText('Rathausplatz')).toBeTruthy();
    expect(screen.queryByText('Dorfplatz Brelsau')).toBeNull();
  });
});
