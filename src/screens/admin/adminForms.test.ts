/*
 * Checks what the two admin forms send on a save: the refusals, the texts passed on as typed, and
 * the event date rewritten into its stored form. Each case spreads its own fields over an empty
 * form, so the tests share no state that changes. newEvent and eventChanges run the same field and
 * date checks, so those cases are asserted for both, while separate tests pin the columns in which
 * their values differ.
 */
import {
  EMPTY_EVENT_FORM,
  EMPTY_NEWS_FORM,
  EVENT_REQUIRED_MESSAGE,
  eventChanges,
  eventFormFrom,
  newEvent,
  NEWS_REQUIRED_MESSAGE,
  newsValues,
} from './adminForms';
import type { Event } from '../../services/data/records';
import { DATE_UNREADABLE_MESSAGE } from './adminDate';

describe('news form', () => {
  // Each row spoils one field and keeps the other filled, so the refusal can only come from the
  // blank one.
  test.each([
    ['an empty title', { title: '', content: 'Text' }],
    ['a title of spaces only', { title: '   ', content: 'Text' }],
    ['content of line breaks only', { title: 'Titel', content: '\n\n ' }],
  ])('%s is refused', (_case, fields) => {
    expect(newsValues({ ...EMPTY_NEWS_FORM, ...fields })).toEqual({
      ok: false,
      message: NEWS_REQUIRED_MESSAGE,
    });
  });

  // The third column is the expected image_url. Only an exactly empty field turns into null; two
  // spaces are not trimmed and go out as two spaces.
  test.each([
    ['spaces around title and content are kept', { title: ' Fest ', content: ' Text\n' }, null],
    ['an empty picture field sends none', { title: 'A', content: 'B', imageUrl: '' }, null],
    [
      'a picture field of spaces is sent as spaces',
      { title: 'A', content: 'B', imageUrl: '  ' },
      '  ',
    ],
    [
      'a picture address is sent untrimmed',
      { title: 'A', content: 'B', imageUrl: ' https://x.de/a.jpg' },
      ' https://x.de/a.jpg',
    ],
  ])('%s', (_case, fields, imageUrl) => {
    const form = { ...EMPTY_NEWS_FORM, ...fields };
    // Title and content are expected as the form holds them, so trimming either one in newsValues
    // would fail the first row.
    expect(newsValues(form)).toEqual({
      ok: true,
      values: { title: form.title, content: form.content, image_url: imageUrl },
    });
  });
});

describe('event form', () => {
  // Passes every check as it stands, so a refusal below comes from the field a row overrides.
  const filled = { title: 'Fest', date: '2026-04-01T18:00:00', location: 'Dorfplatz' };

  // The empty date gets the "required" message, not the unreadable one, because blank fields are
  // tested before the date is parsed.
  test.each([
    ['no title', { ...filled, title: ' ' }],
    ['no date', { ...filled, date: '' }],
    ['no place', { ...filled, location: '\t' }],
  ])('%s is refused, for a new event and a change alike', (_case, fields) => {
    const refusal = { ok: false, message: EVENT_REQUIRED_MESSAGE };
    expect(newEvent({ ...EMPTY_EVENT_FORM, ...fields })).toEqual(refusal);
    expect(eventChanges({ ...EMPTY_EVENT_FORM, ...fields })).toEqual(refusal);
  });

  test('a new event is "Sonstiges" without end date; texts as typed, the date in its stored form', () => {
    const form = {
      title: ' Fest ',
      description: '',
      date: ' 1.4.2026 18 Uhr',
      location: 'Dorfplatz ',
      imageUrl: '',
    };
    // Trace of the date: trimmed to "1.4.2026 18 Uhr", it gives day 1, month 4 and hour 18;
    // minutes and seconds default to "00", and padding makes it 2026-04-01T18:00:00.
    expect(newEvent(form)).toEqual({
      ok: true,
      values: {
        title: ' Fest ',
        description: '',
        date: '2026-04-01T18:00:00',
        end_date: null,
        location: 'Dorfplatz ',
        category: 'Sonstiges',
        image_url: null,
      },
    });
  });

  // The last two rows carry no time and therefore get noon. 29.02.2028 passes because 2028 is a
  // leap year.
  test.each([
    ['2027-01-15T18:00:00', '2027-01-15T18:00:00'],
    ['2027-01-15T18:00', '2027-01-15T18:00:00'],
    ['2027-01-15 18:00', '2027-01-15T18:00:00'],
    ['15.01.2027 18:00', '2027-01-15T18:00:00'],
    ['15.1.2027, 9:30 Uhr', '2027-01-15T09:30:00'],
    [' 29.02.2028 ', '2028-02-29T12:00:00'],
    ['2027-01-15', '2027-01-15T12:00:00'],
  ])('the date %p is stored as %p', (date, stored) => {
    expect(newEvent({ ...EMPTY_EVENT_FORM, ...filled, date })).toMatchObject({
      ok: true,
      values: { date: stored },
    });
    expect(eventChanges({ ...EMPTY_EVENT_FORM, ...filled, date })).toMatchObject({
      ok: true,
      values: { date: stored },
    });
  });

  // "morgen Abend" and the two-digit year fit neither pattern; the other rows fit one but name a
  // day or time that does not exist, such as 29 February in 2027.
  test.each([
    'morgen Abend',
    '31.02.2027 18:00',
    '29.02.2027',
    '15.01.2027 25:00',
    '15.01.2027 18:60',
    '2027-13-01T18:00:00',
    '15.01.27 18:00',
  ])('the date %p is refused with a German reason', (date) => {
    const refusal = { ok: false, message: DATE_UNREADABLE_MESSAGE };
    expect(newEvent({ ...EMPTY_EVENT_FORM, ...filled, date })).toEqual(refusal);
    expect(eventChanges({ ...EMPTY_EVENT_FORM, ...filled, date })).toEqual(refusal);
  });

  test('a change sends neither category nor end date, so the stored ones stay', () => {
    // Category and end date differ from what newEvent writes, so a change that sent either column
    // would show up in the exact comparison below.
    const stored: Event = {
      id: 7,
      title: 'Flohmarkt',
      description: null,
      date: '2026-05-02T09:00:00',
      end_date: '2026-05-03T17:00:00',
      location: 'Schulhof',
      category: 'Kultur',
      image_url: null,
    };
    const form = eventFormFrom(stored);
    // Null columns load as empty text. On the way back the empty picture becomes null again, while
    // the empty description stays "".
    expect(form).toEqual({
      title: 'Flohmarkt',
      description: '',
      date: '2026-05-02T09:00:00',
      location: 'Schulhof',
      imageUrl: '',
    });
    expect(eventChanges({ ...form, title: 'Großer Flohmarkt' })).toEqual({
      ok: true,
      values: {
        title: 'Großer Flohmarkt',
        description: '',
        date: '2026-05-02T09:00:00',
        location: 'Schulhof',
        image_url: null,
      },
    });
  });
});
