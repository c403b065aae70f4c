/*
 * Drives the admin screen through its visible texts, labels and buttons, with the real store in
 * between and the data layer, the dialog and the image picker replaced by mocks. Each test sets
 * the answers of the data layer, renders the screen, presses and types as an administrator would,
 * then checks what was sent, what was loaded again and what is shown. Questions never open for
 * real: their buttons are taken from the recorded dialog calls and pressed from there. The store
 * is shared by all tests, so it is put back before each one, and answers needed for the first load
 * must be set before the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StackScreenProps } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import { lastDialogButton } from '../../testing/dialogButtons';
import * as data from '../../services/data';
import type { BannedUser, Event, NewsItem, Report } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { deferred } from '../../testing/deferred';
import { settle } from '../../testing/settle';
import { AdminScreen } from './AdminScreen';
import { DataProblem } from '../../services/data/problems';
import {
  INVALID_DATE_TEXT,
  OFFLINE_TEXT,
  RATE_LIMITED_TEXT,
  UPDATE_REFUSED_MESSAGE,
} from '../../texts/common';
import { restoreDefaults, type DataDouble } from '../../testing/dataDouble';

// Jest lifts these mock calls above the imports, so the screen and this file get the same doubles.
// The mocked dialog shows nothing and answers nothing; a test has to press its button through
// answerDialog.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
// With an empty list here, whether a test runs as administrator rests on the isAdmin it sets in
// the store.
jest.mock('../../services/settings/settings', () => ({ settings: { adminEmails: [] } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());

/**
 * The same mock functions as in the module, seen with their mock types; jest.mocked changes the
 * type and nothing at run time.
 */
const api = jest.mocked(data);
const dialog = jest.mocked(showDialog);
/**
 * The screen calls no other method of the navigation, which is why an object with reset alone is
 * enough behind the cast.
 */
const reset = jest.fn();
const props = { navigation: { reset } } as unknown as StackScreenProps<'Admin'>;

/**
 * Without a picture: the form has to show the null as an empty field and send it back as null.
 */
const NEWS: NewsItem = {
  id: 'n1',
  title: 'Sperrung der Hauptstraße',
  content: 'Ab Montag',
  image_url: null,
  created_at: '2026-03-01T10:00:00Z',
};
/**
 * Carries a category and an end date, which have no field in the form, so a test can see that an
 * edit does not send them.
 */
const EVENT: Event = {
  id: 'e1',
  title: 'Maibaumfest',
  description: 'Mit Musik',
  date: '2026-05-01T14:00:00',
  end_date: '2026-05-01T22:00:00',
  location: 'Dorfplatz',
  category: 'Kultur',
  image_url: 'https://bilder.example/mai.jpg',
};
/**
 * The nickname matters beyond the tab "Chat": a report by Troll42 must offer no ban while this
 * entry is loaded.
 */
const BAN: BannedUser = {
  id: 'b1',
  nickname: 'Troll42',
  reason: 'Beleidigungen',
  banned_at: '2026-03-02T10:00:00Z',
};

/**
 * Taken once while the file loads, before a test has changed the store, so it can serve as the
 * state to return to.
 */
const initial = useAppStore.getState();
/**
 * Searches the screen anew on each call. An element kept from before a render could hold old
 * props.
 */
const field = (label: string) => screen.getByLabelText(label);
const fieldValue = (label: string) => field(label).props.value as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** Presses the button of the dialog last shown. */
function answerDialog(text: string) {
  // The handler is called directly and not through fireEvent, so act is needed for the state
  // changes it causes to be rendered before the next check. A button without a handler is accepted
  // and does nothing.
  const button = lastDialogButton(dialog, text);
  act(() => button.onPress?.());
}

/**
 * The first load starts with the render, so mocks meant for it are set before this call. Mocks set
 * afterwards reach only later loads, which several tests use to give a reload a different answer.
 */
async function showPanel() {
  render(<AdminScreen {...props} />);
  await settle();
}

beforeEach(() => {
  // Also removes the implementations, those of the data double included. The defaults must
  // therefore come back after it, and the three lists after the defaults.
  jest.resetAllMocks();
  restoreDefaults(data as unknown as DataDouble);
  // The second argument replaces the whole state instead of merging into it. A loadUser swapped in
  // by one test, or lists it loaded, would otherwise reach the next test.
  useAppStore.setState({ ...initial, isAdmin: true }, true);
  api.fetchNews.mockResolvedValue([NEWS]);
  api.fetchEvents.mockResolvedValue([EVENT]);
  api.fetchBannedUsers.mockResolvedValue([BAN]);
});

test('the first show loads events, news and bans and opens on the tab "News"', async () => {
  await showPanel();
  expect(api.fetchEvents).toHaveBeenCalledTimes(1);
  expect(api.fetchNews).toHaveBeenCalledTimes(1);
  expect(api.fetchBannedUsers).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Admin-Panel')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'News' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByText('Neue News')).toBeOnTheScreen();
  // "Abbrechen" belongs to an item being edited; its absence shows that the form starts out for a
  // new one.
  expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
});

test('an item loaded for editing stays loaded across tab switches until "Abbrechen" empties the form', async () => {
  await showPanel();
  press(`Bearbeiten: ${NEWS.title}`);
  expect(screen.getByText('News bearbeiten')).toBeOnTheScreen();
  expect(fieldValue('Titel')).toBe(NEWS.title);
  expect(fieldValue('Inhalt')).toBe(NEWS.content);
  // The item's image_url is null, and a text field needs a string.
  expect(fieldValue('Bild-URL (optional)')).toBe('');

  openTab('Events');
  press(`Bearbeiten: ${EVENT.title}`);
  expect(screen.getByText('Event bearbeiten')).toBeOnTheScreen();
  expect(fieldValue('Datum (z.B. 2026-04-01T18:00:00)')).toBe('2026-05-01T14:00:00');
  // Goes by way of a tab without a form before returning, so both forms have to be held above the
  // tabs.
  openTab('Chat');
  openTab('News');
  expect(screen.getByText('News bearbeiten')).toBeOnTheScreen();
  expect(fieldValue('Titel')).toBe(NEWS.title);

  press('Abbrechen');
  expect(screen.getByText('Neue News')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Erstellen' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
  expect(fieldValue('Titel')).toBe('');

  // Cancelling on "News" must empty that form alone: the event loaded earlier is still being
  // edited, picture address included.
  openTab('Events');
  expect(screen.getByText('Event bearbeiten')).toBeOnTheScreen();
  expect(fieldValue('Ort')).toBe('Dorfplatz');
  expect(fieldValue('Bild-URL (optional)')).toBe(EVENT.image_url);
});

test('a new item is sent as typed, the form empties and only the news reload', async () => {
  api.createNews.mockResolvedValue({ ...NEWS, id: 'n2' });
  await showPanel();
  fireEvent.changeText(field('Titel'), '  Neues Freibad ');
  fireEvent.changeText(field('Inhalt'), 'Eröffnung im Juni');
  press('Erstellen');
  await settle();

  // The spaces around the title are sent along, as trimming serves only the check for an empty
  // title. The untouched picture field goes out as null, not as an empty string.
  expect(api.createNews).toHaveBeenCalledWith({
    title: '  Neues Freibad ',
    content: 'Eröffnung im Juni',
    image_url: null,
  });
  expect(fieldValue('Titel')).toBe('');
  // Two calls are the first load and the reload after the save; the events stay at the one call of
  // the first load.
  expect(api.fetchNews).toHaveBeenCalledTimes(2);
  expect(api.fetchEvents).toHaveBeenCalledTimes(1);
});

test('a second press while a save or a delete is asked about or runs starts nothing', async () => {
  // The promise stays open until the test resolves it, which holds the save in its running state
  // for the second press.
  const stored = deferred<NewsItem>();
  api.createNews.mockReturnValue(stored.promise);
  await showPanel();
  fireEvent.changeText(field('Titel'), 'Neues Freibad');
  fireEvent.changeText(field('Inhalt'), 'Eröffnung im Juni');
  press('Erstellen');
  press('Erstellen');
  expect(api.createNews).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Erstellen' })).toBeDisabled();
  // Resolved inside an async act, so that the steps following the answer have run and the button
  // is enabled again when it is checked.
  await act(async () => stored.resolve({ ...NEWS, id: 'n2' }));
  expect(screen.getByRole('button', { name: 'Erstellen' })).toBeEnabled();

  const removed = deferred<void>();
  api.deleteNews.mockReturnValue(removed.promise);
  // Sets the count of dialogs back to zero, so the checks below count the questions about the
  // delete alone.
  dialog.mockClear();
  press(`Löschen: ${NEWS.title}`);
  // The first question is still unanswered here. The item has to be blocked from the moment of
  // asking, not just from the moment of sending.
  press(`Löschen: ${NEWS.title}`);
  expect(dialog).toHaveBeenCalledTimes(1);
  answerDialog('Löschen');
  // Now the delete itself is running, held open by the deferred promise; this third press must not
  // ask again either.
  press(`Löschen: ${NEWS.title}`);
  expect(dialog).toHaveBeenCalledTimes(1);
  await act(async () => removed.resolve());
  expect(api.deleteNews).toHaveBeenCalledTimes(1);
});

// Three spaces are not an empty string, so a check on the bare text would let this title pass.
test('a title of spaces only is refused before anything is sent', async () => {
  await showPanel();
  fireEvent.changeText(field('Titel'), '   ');
  fireEvent.changeText(field('Inhalt'), 'Text');
  press('Erstellen');
  await settle();

  expect(dialog).toHaveBeenCalledWith('Fehler', 'Titel und Inhalt sind erforderlich.');
  expect(api.createNews).not.toHaveBeenCalled();
});

test('a failed update keeps the form and its editing, so the save can be repeated', async () => {
  // Fails once only; the answer for the repeated save is set further down. The rejected value is a
  // plain object with a message, and that raw message must not reach the dialog.
  api.updateNews.mockRejectedValueOnce({ message: 'permission denied' });
  await showPanel();
  press(`Bearbeiten: ${NEWS.title}`);
  fireEvent.changeText(field('Titel'), 'Sperrung verlängert');
  press('Aktualisieren');
  await settle();

  expect(dialog).toHaveBeenCalledWith('Fehler', 'Speichern fehlgeschlagen.');
  expect(fieldValue('Titel')).toBe('Sperrung verlängert');
  expect(screen.getByText('News bearbeiten')).toBeOnTheScreen();

  api.updateNews.mockResolvedValueOnce({ ...NEWS, title: 'Sperrung verlängert' });
  press('Aktualisieren');
  await settle();
  // The second save still goes to n1 and carries the changed title, so neither the id being edited
  // nor the typed text was lost by the failure.
  expect(api.updateNews).toHaveBeenLastCalledWith('n1', {
    title: 'Sperrung verlängert',
    content: 'Ab Montag',
    image_url: null,
  });
  expect(screen.getByText('Neue News')).toBeOnTheScreen();
});

// The failures differ in shape (an Error, a plain object with a code, the app's own problem
// class), hence unknown for that column. The first column only completes the test's name.
test.each<[string, unknown, string]>([
  ['no answer', new TypeError('Failed to fetch'), OFFLINE_TEXT],
  ['the REST limit', { code: 'PT429', message: 'Too Many Requests' }, RATE_LIMITED_TEXT],
  [
    'an update that matched no row',
    new DataProblem('not-allowed', UPDATE_REFUSED_MESSAGE),
    UPDATE_REFUSED_MESSAGE,
  ],
  ['a date the database cannot read', { code: '22007', message: 'invalid' }, INVALID_DATE_TEXT],
])('a save that fails for %s says why', async (_, failure, reason) => {
  api.updateNews.mockRejectedValueOnce(failure);
  await showPanel();
  press(`Bearbeiten: ${NEWS.title}`);
  press('Aktualisieren');
  await settle();
  expect(dialog).toHaveBeenCalledWith('Fehler', reason);
});

test('editing an event leaves its category and end date alone; a new one is "Sonstiges"', async () => {
  api.updateEvent.mockResolvedValue(EVENT);
  api.createEvent.mockResolvedValue(EVENT);
  await showPanel();
  openTab('Events');
  press(`Bearbeiten: ${EVENT.title}`);
  fireEvent.changeText(field('Titel'), 'Großes Maibaumfest');
  press('Aktualisieren');
  await settle();

  // The whole object is compared, so a category or an end date sent with a value would fail here.
  // That matters because the form has no field for either and could only overwrite them.
  expect(api.updateEvent).toHaveBeenCalledWith('e1', {
    title: 'Großes Maibaumfest',
    description: 'Mit Musik',
    date: '2026-05-01T14:00:00',
    location: 'Dorfplatz',
    image_url: 'https://bilder.example/mai.jpg',
  });
  expect(api.fetchEvents).toHaveBeenCalledTimes(2);

  // The successful update has returned the form to a new event, so the button reads "Erstellen"
  // again. Description and picture are left alone: they arrive as an empty text and as null, which
  // also shows that nothing of the edited event remained.
  fireEvent.changeText(field('Titel'), 'Laternenumzug');
  fireEvent.changeText(field('Datum (z.B. 2026-04-01T18:00:00)'), '2026-11-11T17:00:00');
  fireEvent.changeText(field('Ort'), 'Kirche');
  press('Erstellen');
  await settle();
  expect(api.createEvent).toHaveBeenCalledWith({
    title: 'Laternenumzug',
    description: '',
    date: '2026-11-11T17:00:00',
    end_date: null,
    location: 'Kirche',
    category: 'Sonstiges',
    image_url: null,
  });
});

// The constant assertion keeps the method names as literal types; as plain strings they could not
// index the mocked module below.
test.each([
  ['news', 'News', NEWS.title, 'News wirklich löschen?', 'deleteNews', 'fetchNews'],
  ['events', 'Events', EVENT.title, 'Event wirklich löschen?', 'deleteEvent', 'fetchEvents'],
] as const)(
  'deleting %s asks first, reloads its list after success, and shows a refusal',
  async (_case, tab, title, question, remove, reload) => {
    await showPanel();
    openTab(tab);
    press(`Löschen: ${title}`);
    expect(dialog).toHaveBeenLastCalledWith('Löschen', question, [
      expect.objectContaining({ text: 'Abbrechen', style: 'cancel' }),
      expect.objectContaining({ text: 'Löschen', style: 'destructive' }),
    ]);
    // Declining must also release the item, or the next press on the same button would ask
    // nothing.
    answerDialog('Abbrechen');
    expect(api[remove]).not.toHaveBeenCalled();

    api[remove].mockResolvedValueOnce(undefined);
    press(`Löschen: ${title}`);
    answerDialog('Löschen');
    await settle();
    expect(api[remove]).toHaveBeenCalledWith(title === NEWS.title ? 'n1' : 'e1');
    // The first load plus one reload after the delete. The mock still returns the deleted item,
    // which is why its button can be pressed once more below.
    expect(api[reload]).toHaveBeenCalledTimes(2);

    api[remove].mockRejectedValueOnce(
      new Error('Nicht möglich: keine Berechtigung oder bereits entfernt.'),
    );
    press(`Löschen: ${title}`);
    answerDialog('Löschen');
    await settle();
    expect(dialog).toHaveBeenLastCalledWith(
      'Fehler',
      'Nicht möglich: keine Berechtigung oder bereits entfernt.',
    );
    // Still two: a refused delete changed nothing, so it starts no reload.
    expect(api[reload]).toHaveBeenCalledTimes(2);
  },
);

test('lifting a ban asks, then reloads the bans; without bans the tab says so', async () => {
  api.unbanUser.mockResolvedValue(undefined);
  await showPanel();
  openTab('Chat');
  expect(screen.getByText('Troll42')).toBeOnTheScreen();
  expect(screen.getByText('Beleidigungen')).toBeOnTheScreen();

  // Set after the first load, so Troll42 is shown first and the empty list arrives with the reload
  // that follows the unban.
  api.fetchBannedUsers.mockResolvedValue([]);
  press('Entsperren: Troll42');
  expect(dialog).toHaveBeenLastCalledWith('Entsperren', 'Nutzer wirklich entsperren?', [
    expect.objectContaining({ text: 'Abbrechen', style: 'cancel' }),
    expect.objectContaining({ text: 'Entsperren', style: 'default' }),
  ]);
  answerDialog('Entsperren');
  await settle();

  expect(api.unbanUser).toHaveBeenCalledWith('b1');
  expect(screen.getByText('Gesperrte Nutzer')).toBeOnTheScreen();
  expect(screen.getByText('Keine gesperrten Nutzer.')).toBeOnTheScreen();
  expect(screen.queryByText('Troll42')).toBeNull();
});

test('a failed read of the reports says so instead of showing an empty list', async () => {
  // The default answer is replaced before the render, so the read fails whenever it happens, at
  // the start or on opening the tab.
  api.fetchOpenReports.mockRejectedValue(new Error('Netzwerkfehler'));
  await showPanel();
  openTab('Meldungen');
  await settle();
  expect(dialog).toHaveBeenCalledWith('Fehler', 'Netzwerkfehler');
});

describe('reached without the administrator flag', () => {
  test('loads the flag first and shows the panel to an administrator', async () => {
    // Stands in for loading the resident: it sets the flag in the store, and the screen, which
    // subscribes to that flag, changes from the loading view to the panel.
    const loadUser = jest.fn(async () => useAppStore.setState({ isAdmin: true }));
    useAppStore.setState({ isAdmin: false, loadUser });
    await showPanel();
    expect(loadUser).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Admin-Panel')).toBeOnTheScreen();
    expect(reset).not.toHaveBeenCalled();
  });

  test('sends a resident to the first tab without showing or loading anything', async () => {
    const loadUser = jest.fn(async () => useAppStore.setState({ isAdmin: false }));
    useAppStore.setState({ isAdmin: false, loadUser });
    await showPanel();
    expect(screen.queryByText('Admin-Panel')).toBeNull();
    // A reset with a single route leaves no way back to the admin route, unlike a plain
    // navigation.
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'MainTabs' }] });
    // The panel is never mounted without the flag, so its loads never start.
    expect(api.fetchNews).not.toHaveBeenCalled();
  });
});

describe('a report leads straight to banning its author', () => {
  // Derives the linked ids from its arguments: r1 by "Pöbler" gets the item m-r1 and the author
  // u-Pöbler. A null author leaves both author fields null.
  const report = (id: string, author: string | null): Report => ({
    id,
    kind: 'message',
    item_id: `m-${id}`,
    reason: 'Beleidigung',
    details: null,
    reporter_id: 'u-melder',
    status: 'offen',
    content: 'Ihr seid alle doof',
    author_id: author ? `u-${author}` : null,
    author_nickname: author,
    created_at: '2026-03-02T10:00:00Z',
  });

  test('"Autor sperren" asks, bans the author by the report and shows the ban', async () => {
    // Two reports, one by an author in the loaded bans and one by an author who is not, so both
    // cases of the ban button are on screen together.
    api.fetchOpenReports.mockResolvedValue([report('r1', 'Pöbler'), report('r2', 'Troll42')]);
    api.banUser.mockResolvedValue({ ...BAN, id: 'b2', nickname: 'Pöbler' });
    await showPanel();
    openTab('Meldungen');
    await settle();
    const heading = 'Nachricht von Pöbler';
    // Troll42 is banned already: no second ban is offered for that report.
    expect(screen.getAllByRole('button', { name: /^Autor sperren/ })).toHaveLength(1);

    press(`Autor sperren: ${heading}`);
    expect(dialog).toHaveBeenLastCalledWith('Nutzer sperren', 'Möchtest du "Pöbler" sperren?', [
      expect.objectContaining({ text: 'Abbrechen' }),
      expect.objectContaining({ text: 'Sperren', style: 'destructive' }),
    ]);
    // Changed before the answer is given, so that a reload following the ban finds both nicknames.
    api.fetchBannedUsers.mockResolvedValue([BAN, { ...BAN, id: 'b2', nickname: 'Pöbler' }]);
    answerDialog('Sperren');
    await settle();
    // The ban goes by the nickname in the report and carries a fixed reason, not the reason of the
    // report.
    expect(api.banUser).toHaveBeenCalledWith('Pöbler', 'Vom Admin gesperrt');
    expect(dialog).toHaveBeenLastCalledWith(
      'Gesperrt',
      '"Pöbler" kann nicht mehr im Chat schreiben.',
    );
    // Both authors are banned now, so neither report may offer the button.
    expect(screen.queryByRole('button', { name: /^Autor sperren/ })).toBeNull();
  });
});

describe('an uploaded picture', () => {
  const ADDRESS = 'http://127.0.0.1:54321/storage/v1/object/public/images/events/1.jpg';

  test.each([
    ['News', { Titel: 'Markt', Inhalt: 'Am Samstag' }, 'createNews'],
    [
      'Events',
      { Titel: 'Markt', 'Datum (z.B. 2026-04-01T18:00:00)': '15.01.2027 18:00', Ort: 'Platz' },
      'createEvent',
    ],
  ] as const)('fills the picture field of %s and is saved with it', async (tab, fields, create) => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'blob:bild', fileName: 'markt.jpg' } as never);
    // Keeps the upload open, so that the fields can be filled while it runs.
    const uploaded = deferred<string>();
    api.uploadImage.mockReturnValue(uploaded.promise);
    // The content of the created record plays no part here; the answer just has to arrive for the
    // save to succeed.
    api[create].mockResolvedValue({} as never);
    await showPanel();
    openTab(tab);
    press('Bild hochladen');
    await settle();
    // Typed while the picture uploads: kept when its address arrives.
    for (const [label, text] of Object.entries(fields)) fireEvent.changeText(field(label), text);
    // The upload began with an empty form. Had its end written back the form of that moment plus
    // the address, "Markt" would be gone; the tabs pass an updater working on the current form
    // instead.
    await act(async () => uploaded.resolve(ADDRESS));
    expect(api.uploadImage).toHaveBeenCalledWith('blob:bild', 'markt.jpg');
    expect(fieldValue('Bild-URL (optional)')).toBe(ADDRESS);
    expect(fieldValue('Titel')).toBe('Markt');

    press('Erstellen');
    await settle();
    expect(api[create]).toHaveBeenCalledWith(expect.objectContaining({ image_url: ADDRESS }));
  });

  // The address is handed over only after a successful upload, so a rejection leaves the field as
  // it was and shows the fallback text for uploads.
  test('a failed upload says so and leaves the field', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'blob:bild', fileName: 'x.jpg' } as never);
    api.uploadImage.mockRejectedValue(new Error(''));
    await showPanel();
    press('Bild hochladen');
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Bild konnte nicht hochgeladen werden.');
    expect(fieldValue('Bild-URL (optional)')).toBe('');
  });
});
