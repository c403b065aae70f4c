/*
 * Drives the event form through both of its screens, creating and editing, with the data layer,
 * dialogs, picture picker and navigation guard mocked. The tests find fields and buttons by their
 * accessibility labels, act as a resident would, then read what reached the mocks: the record
 * sent, the dialog shown, the action dispatched. Dialog buttons are not drawn here, so the tests
 * take them from the showDialog call and run their onPress themselves. The helpers share the
 * mocks, the route stack and the app store; beforeEach must reset the mocks before it gives them
 * answers, and a test's own answers come after that.
 */
import { usePreventRemove } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StackScreenProps } from '../../navigation/routes';
import { showDialog, type DialogButton } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker.types';
import * as data from '../../services/data';
import { createEvent, updateEvent, uploadImage } from '../../services/data';
import { DataProblem } from '../../services/data/problems';
import type { Event, NewEvent } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { heldEvent } from '../../store/heldRecords';
import { makeEvent } from '../../testing/records';
import {
  CreateEventScreen,
  DISCARD_TITLE,
  EditEventScreen,
  PAST_DATE_QUESTION,
} from './CreateEventScreen';
import { deferred } from '../../testing/deferred';
import { restoreDefaults, type DataDouble } from '../../testing/dataDouble';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());
// The guard's own hook is the navigation kit's; the journeys drive it with real back presses.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  usePreventRemove: jest.fn(),
}));
// A bare mock draws nothing and answers nothing, so a flow that waits for a dialog button goes on
// only when the test runs that button's onPress.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
// Has no answer after the reset in beforeEach, so a test that presses the picture button sets one
// first.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * jest.mocked returns the same function with mock types, so these names and the form's own imports
 * are one and the same mock.
 */
const create = jest.mocked(createEvent);
const update = jest.mocked(updateEvent);
const preventRemove = jest.mocked(usePreventRemove);
const upload = jest.mocked(uploadImage);
const pick = jest.mocked(pickImage);
const dialog = jest.mocked(showDialog);
/**
 * Put into the store by beforeEach in place of the real reload, so that tests can count reloads.
 */
const loadEvents = jest.fn(async () => undefined);
const goBack = jest.fn();
// The form's own route, alone above the tabs unless a test says otherwise.
let stackRoutes: { key: string; name: string; params?: object }[] = [];
/**
 * Leaving the form shows up here as an action; goBack above is kept as a mock to prove that it is
 * not used instead.
 */
const dispatch = jest.fn();
const navigation = {
  goBack,
  dispatch,
  navigate: jest.fn(),
  // Reads stackRoutes at the moment of the call, so a test can replace the stack while the form is
  // open and the form sees the new one.
  getState: () => ({ key: 'stack', routes: stackRoutes }),
};

/**
 * What the upload mock resolves to and what the stored event holds, so a record carrying it shows
 * where its picture came from.
 */
const PICTURE_URL = 'http://127.0.0.1:54321/storage/v1/object/public/images/events/1.png';

/**
 * The overrides are spread last, so a null or an empty text given by a test wins over the default.
 */
const picked = (fields: Partial<PickedImage> = {}): PickedImage => ({
  uri: 'file:///grill.png',
  fileName: 'grill.png',
  fileSize: 3_000_000,
  mimeType: 'image/png',
  ...fields,
});

/**
 * Only the two props the screen reads are supplied, hence the cast. The key 'form' has to match
 * the entry in stackRoutes and the source that leftForm looks for.
 */
function showForm() {
  const props = {
    navigation,
    route: { key: 'form', name: 'CreateEvent' },
  } as unknown as StackScreenProps<'CreateEvent'>;
  return render(<CreateEventScreen {...props} />);
}

/**
 * The whole event travels in the route params, which lets the tests read the filled-in fields
 * right after rendering, without waiting for a load.
 */
function showEditForm(event: Event) {
  const props = {
    navigation,
    route: { key: 'form', name: 'EditEvent', params: { event } },
  } as unknown as StackScreenProps<'EditEvent'>;
  return render(<EditEventScreen {...props} />);
}

/** True when the form asked to leave its own route, and only that one. */
const leftForm = () =>
  dispatch.mock.calls.some(
    ([action]) => action.type === 'POP' && action.source === 'form' && action.target === 'stack',
  );

/** Whether leaving is guarded right now, and what the guard does when leaving is tried. */
function guard(): { active: boolean; leave: () => void } {
  // The hook runs again with each render of the form, so its last call holds the current flag and
  // callback. An earlier result goes stale: call guard() anew after every change. A form must have
  // been rendered before, or there is no call to take apart.
  const [active, onTry] = preventRemove.mock.calls.at(-1)!;
  // Stands for the navigation step that was held back; the discard test expects this same action
  // to be dispatched later.
  const action = { type: 'GO_BACK' };
  return {
    active,
    leave: () => onTry({ data: { action } } as unknown as Parameters<typeof onTry>[0]),
  };
}

/**
 * The labels as the form spells them, asterisk included, since the lookup compares the whole
 * label. A misspelt one does not compile.
 */
type FieldLabel = 'Titel *' | 'Beschreibung' | 'Startdatum *' | 'Enddatum' | 'Uhrzeit' | 'Ort *';

/**
 * Replaces the whole text of the named fields and leaves the others as they are. A label that
 * matches no field makes getByLabelText throw, so a renamed field fails loudly.
 */
function fill(fields: Partial<Record<FieldLabel, string>>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * A function, not a constant, so that each use looks the button up again and sees its present
 * disabled state.
 */
const publishButton = () => screen.getByRole('button', { name: 'Event veröffentlichen' });

/**
 * The async act lets the save run on through every promise that is already settled before the test
 * looks at the result. A call left pending by a test stays pending, and the form is then seen in
 * mid-save.
 */
async function publish() {
  await act(async () => {
    fireEvent.press(publishButton());
  });
}

/**
 * Waits the same way as publish, which the picture buttons need because the picker answers with a
 * promise.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** The record the form sent with its single createEvent call. */
function sentRecord(): NewEvent {
  // Comes before the index below, so a missing or doubled call fails with a count instead of an
  // error about undefined.
  expect(create).toHaveBeenCalledTimes(1);
  return create.mock.calls[0][0];
}

/**
 * Lists the timing functions that stay real, leaving Date to be faked. Promises, act and React's
 * scheduling then go on by themselves, with no fake clock to advance. Extract picks the member of
 * the parameter's union that has doNotFake, so a name Jest does not know is a type error.
 */
const NOT_FAKED: Extract<
  Parameters<typeof jest.useFakeTimers>[0],
  { doNotFake?: unknown }
>['doNotFake'] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

// Gives back the real Date, also after a test that failed.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The smallest input that can be saved. The date lies after the fixed 10 January 2026, so the
 * question about past dates does not come up, and its one-digit parts show the padding: 1.4.2026
 * is sent as 2026-04-01.
 */
const REQUIRED = { 'Titel *': 'Grillabend', 'Startdatum *': '1.4.2026', 'Ort *': 'Bürgerpark' };

// The order matters: the reset strips every mock of its answers, restoreDefaults then refills the
// data double, and the answers below override single functions of it. With the reset last, they
// would all be gone.
beforeEach(() => {
  jest.resetAllMocks();
  restoreDefaults(data as unknown as DataDouble);
  // Only the clock is fixed: the dates typed below lie after "today".
  jest.useFakeTimers({ now: new Date(2026, 0, 10, 9, 0), doNotFake: NOT_FAKED });
  // Puts the form on top under the key 'form'. Set for each test, since some replace the stack.
  stackRoutes = [
    { key: 'tabs', name: 'MainTabs' },
    { key: 'form', name: 'CreateEvent' },
  ];
  // Answers with the sent fields plus an id, as an insert that went through would.
  create.mockImplementation(async (event) => ({ id: 'new', ...event }) as Event);
  upload.mockResolvedValue(PICTURE_URL);
  // Sets this field alone; tests that need events in the store put them there themselves.
  useAppStore.setState({ loadEvents });
});

describe('the form', () => {
  test('header, picture area, hint and the six fields with their limits and keyboards', () => {
    showForm();
    expect(screen.getByRole('header', { name: 'Event erstellen' })).toBeTruthy();
    expect(screen.getByText('Teile eine Veranstaltung mit der Brelsauer Community.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bild hinzufügen' })).toBeTruthy();
    expect(screen.getByText('Optional')).toBeTruthy();
    expect(
      screen.getByText('* Pflichtfelder. Dein Event wird sofort für alle sichtbar.'),
    ).toBeTruthy();

    // Label, placeholder, longest text, keyboard. The limits of the date and time fields are the
    // lengths of their patterns: 10 for TT.MM.JJJJ, 5 for HH:MM.
    const fields: [FieldLabel, string, number, string][] = [
      ['Titel *', 'z.B. Grillabend im Bürgerpark', 80, 'default'],
      ['Beschreibung', 'Was erwartet die Besucher?', 500, 'default'],
      ['Startdatum *', 'TT.MM.JJJJ', 10, 'numbers-and-punctuation'],
      ['Enddatum', 'TT.MM.JJJJ', 10, 'numbers-and-punctuation'],
      ['Uhrzeit', 'HH:MM', 5, 'numbers-and-punctuation'],
      ['Ort *', 'z.B. Dorfplatz Brelsau', 100, 'default'],
    ];
    for (const [label, placeholder, maxLength, keyboardType] of fields) {
      // toMatchObject compares these three props and ignores the rest of the field's props.
      expect(screen.getByLabelText(label).props).toMatchObject({
        placeholder,
        maxLength,
        keyboardType,
      });
    }
    expect(screen.getByLabelText('Beschreibung').props.multiline).toBe(true);
  });

  test('the categories without "Alle", in list order, "Sonstiges" chosen; a tap chooses another', async () => {
    showForm();
    const chips = ['Fest', 'Kultur', 'Sport', 'Verein', 'Markt', 'Kinder', 'Sonstiges'];
    expect(screen.queryByRole('button', { name: 'Alle' })).toBeNull();
    // Returns a list rather than one name, so a second chip left selected after a tap would fail
    // the check too.
    const selected = () =>
      chips.filter(
        (name) => screen.getByRole('button', { name }).props.accessibilityState.selected,
      );
    expect(selected()).toEqual(['Sonstiges']);
    await press('Sport');
    expect(selected()).toEqual(['Sport']);

    fill(REQUIRED);
    await publish();
    expect(sentRecord().category).toBe('Sport');
  });
});

describe('handleSave checks, in order, reporting only the first that fails', () => {
  // Several rows hold more than one mistake to pin the order. Everything empty reports the title;
  // "morgen" with no place reports the place, so empty fields come before the date's form. Then
  // the parts between the dots are counted: 2026-04-15 has one, 15.04 has two, and 1.4.2026. has
  // four because of the empty one after the last dot. With three parts the calendar decides, so
  // 31.02.2027 gets the message that names the date.
  test.each<[string, Partial<Record<FieldLabel, string>>, string]>([
    ['everything empty', {}, 'Bitte gib einen Titel ein.'],
    ['a title of blanks', { ...REQUIRED, 'Titel *': '   ' }, 'Bitte gib einen Titel ein.'],
    [
      'no start date',
      { 'Titel *': 'Fest', 'Startdatum *': ' ' },
      'Bitte gib ein Datum ein (z.B. 15.04.2026).',
    ],
    ['no place', { 'Titel *': 'Fest', 'Startdatum *': 'morgen' }, 'Bitte gib einen Ort ein.'],
    [
      'a date with one part',
      { ...REQUIRED, 'Startdatum *': '2026-04-15' },
      'Datum im Format TT.MM.JJJJ eingeben.',
    ],
    [
      'a trailing dot',
      { ...REQUIRED, 'Startdatum *': '1.4.2026.' },
      'Datum im Format TT.MM.JJJJ eingeben.',
    ],
    ['two parts', { ...REQUIRED, 'Startdatum *': '15.04' }, 'Datum im Format TT.MM.JJJJ eingeben.'],
    [
      'a day the month does not have',
      { ...REQUIRED, 'Startdatum *': '31.02.2027' },
      'Das Datum 31.02.2027 gibt es nicht. Bitte prüfe Tag und Monat.',
    ],
    [
      'the 29th of February of a common year',
      { ...REQUIRED, 'Startdatum *': '29.2.2027' },
      'Das Datum 29.2.2027 gibt es nicht. Bitte prüfe Tag und Monat.',
    ],
    [
      'a thirteenth month',
      { ...REQUIRED, 'Startdatum *': '01.13.2027' },
      'Das Datum 01.13.2027 gibt es nicht. Bitte prüfe Tag und Monat.',
    ],
    [
      'letters in a part',
      { ...REQUIRED, 'Startdatum *': 'erster.4.2027' },
      'Das Datum erster.4.2027 gibt es nicht. Bitte prüfe Tag und Monat.',
    ],
    [
      'an end day that does not exist',
      { ...REQUIRED, Enddatum: '31.04.2027' },
      'Das Enddatum 31.04.2027 gibt es nicht. Bitte prüfe Tag und Monat.',
    ],
    [
      'an hour past the day',
      { ...REQUIRED, Uhrzeit: '25:00' },
      'Die Uhrzeit 25:00 gibt es nicht. Bitte im Format HH:MM eingeben (z.B. 18:30).',
    ],
    [
      'a sixtieth minute',
      { ...REQUIRED, Uhrzeit: '18:60' },
      'Die Uhrzeit 18:60 gibt es nicht. Bitte im Format HH:MM eingeben (z.B. 18:30).',
    ],
    [
      'a time without a colon',
      { ...REQUIRED, Uhrzeit: '1830' },
      'Die Uhrzeit 1830 gibt es nicht. Bitte im Format HH:MM eingeben (z.B. 18:30).',
    ],
  ])('%s', async (_, fields, message) => {
    showForm();
    fill(fields);
    await publish();
    // One call in total: the checks stop at the first failure instead of queueing a message for
    // each.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    expect(create).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    // A refused check must not leave the form in its saving state, or the resident could not try
    // again.
    expect(publishButton()).toBeEnabled();
  });
});

describe('the record sent', () => {
  // A start without a time is set to 12:00, and an end gets 23:59 so that it takes in its whole
  // last day: 17.4.2026 becomes 2026-04-17T23:59:00. An end that does not have three parts is sent
  // as null without a message, unlike a start of that kind, which is refused above.
  test.each<[string, Partial<Record<FieldLabel, string>>, Pick<Event, 'date' | 'end_date'>]>([
    ['a date without time', {}, { date: '2026-04-01T12:00:00', end_date: null }],
    [
      'a start with time and an end',
      { 'Startdatum *': '15.04.2026', Uhrzeit: '18:30', Enddatum: '17.4.2026' },
      { date: '2026-04-15T18:30:00', end_date: '2026-04-17T23:59:00' },
    ],
    [
      'an end with two parts is left out',
      { Enddatum: '17.04' },
      { date: '2026-04-01T12:00:00', end_date: null },
    ],
    [
      'a short year and time, as built',
      { 'Startdatum *': '1.4.26', Uhrzeit: '9:5' },
      { date: '26-04-01T9:5:00', end_date: null },
    ],
    [
      'blanks inside the parts kept',
      { 'Startdatum *': ' 1. 4.2026' },
      { date: '2026- 4-01T12:00:00', end_date: null },
    ],
    [
      'the 29th of February of a leap year and the last minute of the day',
      { 'Startdatum *': '29.02.2028', Uhrzeit: '23:59' },
      { date: '2028-02-29T23:59:00', end_date: null },
    ],
  ])('%s', async (_, fields, times) => {
    showForm();
    // The case's fields come last and replace the required ones of the same label.
    fill({ ...REQUIRED, ...fields });
    await publish();
    expect(sentRecord()).toMatchObject(times);
    expect(dialog).toHaveBeenCalledWith('Fertig!', 'Dein Event wurde erstellt.', [
      expect.objectContaining({ text: 'OK' }),
    ]);
  });

  test('trimmed texts in the field order, no picture; then the events reload, "Fertig!" and OK goes back', async () => {
    showForm();
    fill({
      'Titel *': '  Grillabend im Bürgerpark ',
      Beschreibung: '\n Würstchen und Musik  ',
      'Startdatum *': '15.04.2026',
      Uhrzeit: '18:30',
      'Ort *': '  Bürgerpark ',
    });
    await publish();

    const record = sentRecord();
    // Checked apart from the values because toEqual ignores the order of keys and passes over keys
    // that are undefined.
    expect(Object.keys(record)).toEqual([
      'title',
      'description',
      'date',
      'end_date',
      'location',
      'category',
      'image_url',
    ]);
    expect(record).toEqual({
      title: 'Grillabend im Bürgerpark',
      description: 'Würstchen und Musik',
      date: '2026-04-15T18:30:00',
      end_date: null,
      location: 'Bürgerpark',
      category: 'Sonstiges',
      image_url: null,
    });
    expect(upload).not.toHaveBeenCalled();
    expect(loadEvents).toHaveBeenCalledTimes(1);

    const buttons = dialog.mock.calls[0][2] as DialogButton[];
    expect(buttons).toHaveLength(1);
    // Saving alone does not leave; the form stays until OK is pressed.
    expect(leftForm()).toBe(false);
    // Calls the handler the dialog was given. Were it missing, nothing would be dispatched and the
    // next check would fail.
    buttons[0].onPress?.();
    expect(leftForm()).toBe(true);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('"OK" after the form was left while saving closes nothing else', async () => {
    showForm();
    fill(REQUIRED);
    await publish();
    // Meanwhile the resident went back and opened another screen.
    stackRoutes = [
      { key: 'tabs', name: 'MainTabs' },
      { key: 'profile', name: 'Profile' },
    ];
    // The button was made while the form was still in the stack, so its handler has to look for
    // the route when it is pressed. The key 'form' is gone by then, and a blind step back would
    // close the profile screen instead.
    (dialog.mock.calls[0][2] as DialogButton[])[0].onPress?.();
    expect(dispatch).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  test('an empty description is sent as an empty text', async () => {
    showForm();
    fill(REQUIRED);
    await publish();
    // Unlike the end date and the picture, which are null when left out.
    expect(sentRecord().description).toBe('');
  });

  test('while it saves the button is busy and a second tap sends nothing', async () => {
    // Keeps the insert open until the test resolves it, so the form can be looked at while it
    // saves.
    const inserted = deferred<Event>();
    create.mockReturnValue(inserted.promise);
    showForm();
    fill(REQUIRED);
    await publish();
    expect(publishButton()).toBeDisabled();
    // A press on a disabled button reaches no handler, so the count below stays at one.
    await publish();
    expect(create).toHaveBeenCalledTimes(1);
    // Resolved inside act, so the state changes that follow are drawn before the button is
    // checked.
    await act(async () => inserted.resolve({ id: 'new' } as Event));
    expect(publishButton()).toBeEnabled();
  });
});

describe('the picture', () => {
  test('a picked picture is uploaded first and its address sent; a nameless one as "image.jpg"', async () => {
    // The fallback name does not follow the file's type: this picture is image/png and still goes
    // up as "image.jpg".
    pick.mockResolvedValue(picked({ fileName: null }));
    showForm();
    await press('Bild hinzufügen');
    expect(pick).toHaveBeenCalledWith({ maxWidth: 1200, maxHeight: 800, quality: 0.8 });
    expect(screen.getByLabelText('Gewähltes Bild').props.source).toEqual({
      uri: 'file:///grill.png',
    });
    fill(REQUIRED);
    await publish();
    expect(upload).toHaveBeenCalledWith('file:///grill.png', 'image.jpg');
    expect(sentRecord().image_url).toBe(PICTURE_URL);
    // Jest numbers the calls of all mocks in one sequence, so the numbers of two mocks can be
    // compared. The upload has to come first because the record carries the address it returns.
    expect(upload.mock.invocationCallOrder[0]).toBeLessThan(create.mock.invocationCallOrder[0]);
  });

  test('a new choice replaces the picture; removing it sends none', async () => {
    // The answers are used up in order: the first press gets grill.png, the second b.jpg.
    pick.mockResolvedValueOnce(picked()).mockResolvedValueOnce(picked({ uri: 'file:///b.jpg' }));
    showForm();
    await press('Bild hinzufügen');
    // Once a picture is chosen the button goes by this other name; removing the picture brings the
    // first one back.
    await press('Bild ändern');
    expect(screen.getByLabelText('Gewähltes Bild').props.source).toEqual({ uri: 'file:///b.jpg' });
    await press('Bild entfernen');
    expect(screen.queryByLabelText('Gewähltes Bild')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bild hinzufügen' })).toBeTruthy();
    fill(REQUIRED);
    await publish();
    expect(upload).not.toHaveBeenCalled();
    expect(sentRecord().image_url).toBeNull();
  });

  // The answers are functions so that the rejected promise is made when the picker is called. Made
  // while the table is built, it would be rejected with nobody handling it yet.
  test.each<[string, () => Promise<PickedImage | null>]>([
    ['cancelled', () => Promise.resolve(null)],
    ['a file without an address', () => Promise.resolve(picked({ uri: '' }))],
    ['a picker error', () => Promise.reject(new Error('no permission'))],
  ])('the picker answers %s: the chosen picture stays as it was', async (_, answer) => {
    // The first answer gives the form a picture to keep, the second is the case under test.
    pick.mockResolvedValueOnce(picked()).mockImplementationOnce(answer);
    showForm();
    await press('Bild hinzufügen');
    await press('Bild ändern');
    expect(screen.getByLabelText('Gewähltes Bild').props.source).toEqual({
      uri: 'file:///grill.png',
    });
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('a failed save', () => {
  // Each row sets its failure through a function, run inside the test, because beforeEach would
  // wipe an answer set any earlier. Only the refusal with the code RI005 adds a second line with
  // the reason; the other two show the general sentence alone.
  test.each<[string, () => void, string]>([
    [
      'the picture upload fails',
      // The data layer's failure without a reason of its own (too large and the like: eventSaveFailure.test.ts).
      () => upload.mockRejectedValue(new DataProblem('unknown', '')),
      'Event konnte nicht erstellt werden.',
    ],
    [
      'the insert fails',
      () => create.mockRejectedValue({ code: '42501', message: 'permission denied' }),
      'Event konnte nicht erstellt werden.',
    ],
    [
      // The backend's own refusal (test/app-against-backend/event-refusals.test.ts).
      'the backend refuses the content',
      () => create.mockRejectedValue({ code: 'RI005', message: 'The event ends before it starts' }),
      'Event konnte nicht erstellt werden.\nDas Enddatum darf nicht vor dem Startdatum liegen.',
    ],
  ])('%s: "Fehler", and the form keeps everything', async (_, fail, message) => {
    fail();
    // With a picture chosen the save begins with the upload, so the first case fails there and the
    // other two get past it to the insert.
    pick.mockResolvedValue(picked());
    showForm();
    await press('Bild hinzufügen');
    await press('Kultur');
    // One day before the start of 1.4.2026. The form passes this on to createEvent, whose refusal
    // supplies the message about the order of the dates.
    fill({ ...REQUIRED, Enddatum: '31.3.2026' });
    await publish();

    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    // The list is reloaded after a success only, and from here on everything typed, picked and
    // chosen must still be there for another try.
    expect(loadEvents).not.toHaveBeenCalled();
    expect(leftForm()).toBe(false);
    expect(publishButton()).toBeEnabled();
    expect(screen.getByLabelText('Titel *').props.value).toBe('Grillabend');
    expect(screen.getByLabelText('Enddatum').props.value).toBe('31.3.2026');
    expect(screen.getByLabelText('Gewähltes Bild')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kultur' }).props.accessibilityState.selected).toBe(
      true,
    );
  });
});

describe('leaving with changes', () => {
  test('an untouched form leaves at once; a changed one asks, and only "Verwerfen" leaves', () => {
    showForm();
    // Filling the form with its starting values must not count as a change.
    expect(guard().active).toBe(false);
    fill({ 'Titel *': 'Grillabend' });
    expect(guard().active).toBe(true);

    guard().leave();
    expect(dialog.mock.calls.at(-1)?.[0]).toBe(DISCARD_TITLE);
    const buttons = dialog.mock.calls.at(-1)?.[2] as DialogButton[];
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Weiter bearbeiten', 'cancel'],
      ['Verwerfen', 'destructive'],
    ]);
    // "Weiter bearbeiten" may come without a handler, hence the optional call; either way nothing
    // is dispatched.
    buttons[0].onPress?.();
    expect(dispatch).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    // The very action that was held back is sent on, so the resident ends up where that step was
    // leading.
    expect(dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  test('after a successful save nothing is asked', async () => {
    showForm();
    fill(REQUIRED);
    await publish();
    // The fields still hold their texts here. If the guard stayed active, the step that OK takes
    // out of the form would be met by the discard question.
    expect(guard().active).toBe(false);
  });
});

describe('a start date in the past', () => {
  test('asks before publishing; "Abbrechen" sends nothing, "Veröffentlichen" sends', async () => {
    showForm();
    // The day before the fixed clock's 10 January 2026.
    fill({ ...REQUIRED, 'Startdatum *': '9.1.2026' });
    await publish();
    expect(dialog.mock.calls.at(-1)?.[1]).toBe(PAST_DATE_QUESTION);
    const buttons = dialog.mock.calls.at(-1)?.[2] as DialogButton[];
    expect(buttons.map(({ text }) => text)).toEqual(['Abbrechen', 'Veröffentlichen']);
    buttons[0].onPress?.();
    expect(create).not.toHaveBeenCalled();
    // Pressing "Veröffentlichen" starts the save, which act waits for. The date goes out as typed,
    // with the usual 12:00 for a missing time.
    await act(async () => buttons[1].onPress?.());
    expect(sentRecord().date).toBe('2026-01-09T12:00:00');
  });

  test("today's date is not asked about", async () => {
    showForm();
    // The boundary: the fixed clock's own day, one day after the date above. A question would hold
    // createEvent back, so its single call proves that none was asked.
    fill({ ...REQUIRED, 'Startdatum *': '10.1.2026' });
    await publish();
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('editing an own event', () => {
  // Every field has a value, and the category differs from the new form's "Sonstiges", so a field
  // that was not filled in would show.
  const stored = makeEvent({
    id: 'e1',
    title: 'Grillabend',
    description: 'Würstchen',
    date: '2026-04-15T18:30:00',
    end_date: '2026-04-16T23:59:00',
    location: 'Bürgerpark',
    category: 'Kultur',
    image_url: PICTURE_URL,
  });

  test('the filled-in form saves the changes under the same id, keeping the picture', async () => {
    // Merges the changes over the stored event, so the answer carries the new title that is looked
    // for in the store at the end.
    update.mockImplementation(async (id, changes) => ({ ...stored, ...changes, id }) as Event);
    stackRoutes = [
      { key: 'tabs', name: 'MainTabs' },
      { key: 'detail', name: 'EventDetail', params: { event: stored } },
      { key: 'form', name: 'EditEvent' },
    ];
    showEditForm(stored);
    expect(screen.getByRole('header', { name: 'Event bearbeiten' })).toBeTruthy();
    expect(screen.getByLabelText('Startdatum *').props.value).toBe('15.04.2026');
    // The end shows its day alone; the 23:59 has no field of its own and is added again on saving.
    expect(screen.getByLabelText('Enddatum').props.value).toBe('16.04.2026');
    expect(screen.getByLabelText('Uhrzeit').props.value).toBe('18:30');
    expect(screen.getByRole('button', { name: 'Kultur' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(guard().active).toBe(false);

    fill({ 'Titel *': 'Grillfest' });
    expect(guard().active).toBe(true);
    await press('Änderungen speichern');

    expect(create).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    // The whole record is sent, not just the new title. The untouched fields have to survive the
    // way from stored text to form fields and back, and the picture keeps its address without a
    // new upload.
    expect(update).toHaveBeenCalledWith('e1', {
      title: 'Grillfest',
      description: 'Würstchen',
      date: '2026-04-15T18:30:00',
      end_date: '2026-04-16T23:59:00',
      location: 'Bürgerpark',
      category: 'Kultur',
      image_url: PICTURE_URL,
    });
    expect(loadEvents).toHaveBeenCalledTimes(1);
    // The store holds the correction for the detail screen below, which draws it by id.
    expect(heldEvent(useAppStore.getState(), 'e1')?.title).toBe('Grillfest');
    expect(dialog).toHaveBeenCalledWith('Fertig!', 'Dein Event wurde gespeichert.', [
      expect.objectContaining({ text: 'OK' }),
    ]);
  });

  test('a newer copy arriving while the form is open leaves it measured against what it was filled from', () => {
    useAppStore.setState({ events: [stored] });
    showEditForm(stored);
    // Replaces the event in the store under the open form, as a reload would.
    act(() => useAppStore.setState({ events: [{ ...stored, title: 'Sommerfest' }] }));
    expect(screen.getByLabelText('Titel *').props.value).toBe('Grillabend');
    // If the comparison followed the store, the untouched "Grillabend" would now differ from
    // "Sommerfest" and the guard would ask about changes nobody made.
    expect(guard().active).toBe(false);
    fill({ 'Titel *': 'Grillfest' });
    expect(guard().active).toBe(true);
  });

  test('an unchanged past date is not asked about; a failure says it was not saved', async () => {
    update.mockRejectedValue(new DataProblem('unknown', ''));
    // Before the fixed clock's January 2026, so a new event with this date would raise the
    // question.
    const past = { ...stored, date: '2025-04-15T18:30:00', end_date: null };
    showEditForm(past);
    fill({ 'Ort *': 'Rathaus' });
    await press('Änderungen speichern');
    // The place changed but the date did not, and the update goes out at the first press, with no
    // question in between.
    expect(update).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Event konnte nicht gespeichert werden.');
  });
});

describe('the date and time picker beside the fields', () => {
  const fieldText = (label: FieldLabel) => screen.getByLabelText(label).props.value as string;

  test('writes the chosen start, end and time into the fields, which are sent as typed', async () => {
    showForm();
    fill({ 'Titel *': 'Grillabend', 'Ort *': 'Bürgerpark', 'Startdatum *': '30.01.2031' });
    // The confirm button's label contains the chosen value, so finding it by name already checks
    // where the steps led.
    await press('Startdatum wählen');
    await press('Tag vor');
    await press('Monat vor');
    // 31 January, one month on: February has no 31st, so the last day of February.
    await press('Übernehmen: 28.02.2031');
    expect(fieldText('Startdatum *')).toBe('28.02.2031');

    // The end starts from the start while it is empty.
    await press('Enddatum wählen');
    // Stepping past the last day wraps round within the month: 28.02.2031 becomes 01.02.2031, not
    // 01.03.2031.
    await press('Tag vor');
    await press('Übernehmen: 01.02.2031');
    expect(fieldText('Enddatum')).toBe('01.02.2031');

    await press('Uhrzeit wählen');
    // The empty time field starts the picker at 18:00. One hour back gives 17, and one minute step
    // moves by five, which makes 17:05.
    await press('Stunde zurück');
    await press('Minute vor');
    await press('Übernehmen: 17:05');
    expect(fieldText('Uhrzeit')).toBe('17:05');

    await publish();
    // Values from the picker take the same path as typed ones: the time joins the start, the end
    // gets 23:59.
    expect(sentRecord()).toMatchObject({
      date: '2031-02-28T17:05:00',
      end_date: '2031-02-01T23:59:00',
    });
  });

  test('"Abbrechen" leaves the field as typed', async () => {
    showForm();
    fill({ Uhrzeit: '9:5' });
    await press('Uhrzeit wählen');
    // Changes the picker's own value; the field is written on confirming, so cancelling has
    // nothing to undo.
    await press('Stunde vor');
    await press('Abbrechen');
    expect(fieldText('Uhrzeit')).toBe('9:5');
    // Looks for the text drawn on the confirm button, which is shorter than its label, to show
    // that the picker is gone.
    expect(screen.queryByText('Übernehmen')).toBeNull();
  });
});
