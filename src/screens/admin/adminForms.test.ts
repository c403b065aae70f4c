/*
 * Checks how the admin forms turn typed text into the values sent to the server, and a stored
 * event back into form text. Each conversion gives either `ok` with the values or a refusal with a
 * message, and the tests compare that whole result. Text is trimmed only to decide whether a
 * required field is empty; what is sent stays as typed.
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
import type { Event } from '../../services/records';

describe('news form', () => {
  // Each case is laid over the empty form, so fields it does not name are ''. Line breaks count as
  // blank just as spaces do.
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

  // The last column is the expected `image_url`. Only '' becomes null; two spaces are not empty
  // and go out as two spaces.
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
    expect(newsValues(form)).toEqual({
      ok: true,
      values: { title: form.title, content: form.content, image_url: imageUrl },
    });
  });
});

describe('event form', () => {
  // The three required fields, all valid. Each case below blanks one of them, so a refusal can
  // come from that field alone; the description is left empty throughout and is not required.
  const filled = { title: 'Fest', date: '2026-04-01T18:00:00', location: 'Dorfplatz' };

  test.each([
    ['no title', { ...filled, title: ' ' }],
    ['no date', { ...filled, date: '' }],
    ['no place', { ...filled, location: '\t' }],
  ])('%s is refused, for a new event and a change alike', (_case, fields) => {
    const refusal = { ok: false, message: EVENT_REQUIRED_MESSAGE };
    expect(newEvent({ ...EMPTY_EVENT_FORM, ...fields })).toEqual(refusal);
    expect(eventChanges({ ...EMPTY_EVENT_FORM, ...fields })).toEqual(refusal);
  });

  // The date ' 1.4.2026 18 Uhr' passes with its leading space: the form asks only that something
  // is there, not that it is a date.
  test('a new event is "Sonstiges" without end date; texts as typed, the date unconverted', () => {
    const form = {
      title: ' Fest ',
      description: '',
      date: ' 1.4.2026 18 Uhr',
      location: 'Dorfplatz ',
      imageUrl: '',
    };
    expect(newEvent(form)).toEqual({
      ok: true,
      values: {
        title: ' Fest ',
        description: '',
        date: ' 1.4.2026 18 Uhr',
        end_date: null,
        location: 'Dorfplatz ',
        category: 'Sonstiges',
        image_url: null,
      },
    });
  });

  // Goes the full way from record to form to changes. Null has no place in a text field, so both
  // null fields become ''; on the way back the picture turns into null again, while the
  // description stays ''.
  test('a change sends neither category nor end date, so the stored ones stay', () => {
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
