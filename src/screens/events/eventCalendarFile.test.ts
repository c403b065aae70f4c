/*
 * Tests the iCalendar file made for an event, from text escaping and line folding up to the
 * finished download with its name. The builder's output is checked twice: as raw content lines,
 * which pins the exact spelling, and read back through ical.js, which shows that a parser
 * understands it. A fixed clock and a small event factory keep the expected lines constant, so a
 * test states just the fields it is about.
 */
import ICAL from 'ical.js';

import type { Event } from '../../services/data/records';
import {
  UNENDED_EVENT_DURATION,
  buildEventCalendarFile,
  calendarFileName,
  calendarUidDomain,
  eventCalendarDownload,
  escapeCalendarText,
  foldCalendarLine,
} from './eventCalendarFile';

/**
 * Single-digit month, day, hour and minute show the zero padding in the stamp: 20260401T080910Z.
 */
const NOW = new Date('2026-04-01T08:09:10Z');
const OPTIONS = { now: NOW, uidDomain: 'brelsau.de' };

/**
 * `fields` is spread last, so a test's values win over the defaults. The date carries no offset;
 * the tests below expect it to be taken as Berlin wall time.
 */
function event(fields: Partial<Event>): Event {
  return {
    id: 42,
    title: 'Frühlingsfest',
    description: null,
    date: '2026-04-15T18:30:00',
    end_date: null,
    location: 'Marktplatz',
    category: null,
    image_url: null,
    ...fields,
  };
}

/** The file's content lines with folding undone. */
const contentLines = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

/**
 * Registers the file's own time zones before the event's times are read, so that
 * `TZID=Europe/Berlin` resolves with the offsets the file carries. The registry is shared across
 * ical.js, so a zone stays known to the tests that follow.
 */
function parsedEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  return new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
}

describe('buildEventCalendarFile', () => {
  // Seconds relative to the start, negative for before it: an hour is 3600, a day 24 × 3600 =
  // 86400.
  it.each([
    ['hour', -3600, 'Gleich in Brelsau: Frühlingsfest'],
    ['day', -86400, 'Morgen in Brelsau: Frühlingsfest'],
  ] as const)('carries a %s reminder as an alarm before the start', (alarm, seconds, text) => {
    const file = buildEventCalendarFile(event({}), { ...OPTIONS, alarm });
    const valarm = parsedEvent(file).component.getFirstSubcomponent('valarm')!;
    expect(valarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(valarm.getFirstPropertyValue('description')).toBe(text);
    const trigger = valarm.getFirstPropertyValue('trigger') as ICAL.Duration;
    expect(trigger.toSeconds()).toBe(seconds);
  });

  it('has no alarm unless one is asked for', () => {
    expect(buildEventCalendarFile(event({}), OPTIONS)).not.toContain('VALARM');
  });

  it('writes a timed one-day event in Berlin time with a UTC stamp and a stable UID', () => {
    const text = buildEventCalendarFile(event({}), OPTIONS);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, any CR or LF left over would be a bare one, which the format
    // does not allow as a line end.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n|\r/);
    const lines = contentLines(text);
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:event-42@brelsau.de',
        'DTSTAMP:20260401T080910Z',
        'DTSTART;TZID=Europe/Berlin:20260415T183000',
        'SUMMARY:Frühlingsfest',
        'LOCATION:Marktplatz',
        'TZID:Europe/Berlin',
      ]),
    );
    // Without an end of its own the event lasts the usual evening, so calendars draw its end.
    expect(lines).toContain(`DURATION:${UNENDED_EVENT_DURATION}`);
    // iCalendar forbids DTEND and DURATION in the same event, so the default length must not come
    // with an end.
    expect(lines.some((line) => line.startsWith('DTEND'))).toBe(false);
    expect(lines.some((line) => line.startsWith('DESCRIPTION'))).toBe(false);

    const parsed = parsedEvent(text);
    expect(parsed.uid).toBe('event-42@brelsau.de');
    expect(parsed.startDate.zone.tzid).toBe('Europe/Berlin');
    // 18:30 summer time in Berlin is 16:30 UTC.
    expect(parsed.startDate.toJSDate().toISOString()).toBe('2026-04-15T16:30:00.000Z');
    // No end was given, so the default duration supplies it: 16:30 plus two hours is 18:30 UTC.
    expect(parsed.endDate.toJSDate().toISOString()).toBe('2026-04-15T18:30:00.000Z');
  });

  it('gives the same UID to the same event on every download', () => {
    // Clock and title both differ between the two files while the id stays 42. Calendars match a
    // repeated import by its UID, so neither may flow into it.
    const later = { ...OPTIONS, now: new Date('2026-05-01T00:00:00Z') };
    const uid = (text: string) => contentLines(text).find((line) => line.startsWith('UID'));
    expect(uid(buildEventCalendarFile(event({}), later))).toBe(
      uid(buildEventCalendarFile(event({ title: 'Anders' }), OPTIONS)),
    );
  });

  // Midnight stands for "no time given". The DTEND of an all-day event is exclusive, so a single
  // day on 31 December ends on 1 January of the next year.
  it('writes an event without a time of its own as an all-day event', () => {
    const text = buildEventCalendarFile(event({ date: '2026-12-31T00:00:00' }), OPTIONS);
    expect(contentLines(text)).toEqual(
      expect.arrayContaining(['DTSTART;VALUE=DATE:20261231', 'DTEND;VALUE=DATE:20270101']),
    );
    const parsed = parsedEvent(text);
    expect(parsed.startDate.isDate).toBe(true);
    expect(parsed.startDate.toString()).toBe('2026-12-31');
  });

  // A timed end is written as given, an all-day end moves one day on because DTEND is exclusive:
  // 26 October becomes the 27th. That range spans the autumn clock change, where a day has 25
  // hours. Year 26 guards against `Date` reading it as 1926 and against losing the leading zeros.
  it.each([
    [
      'timed, ending on a later day',
      { date: '2026-04-15T18:30:00', end_date: '2026-04-17T23:59:00' },
      ['DTSTART;TZID=Europe/Berlin:20260415T183000', 'DTEND;TZID=Europe/Berlin:20260417T235900'],
    ],
    [
      'all-day, the last day included',
      { date: '2026-10-24T00:00:00', end_date: '2026-10-26T00:00:00' },
      ['DTSTART;VALUE=DATE:20261024', 'DTEND;VALUE=DATE:20261027'],
    ],
    [
      'all-day in a year below 100',
      { date: '0026-12-30T00:00:00', end_date: '0026-12-31T00:00:00' },
      ['DTSTART;VALUE=DATE:00261230', 'DTEND;VALUE=DATE:00270101'],
    ],
  ])('writes a multi-day event, %s', (_name, times, expected) => {
    const text = buildEventCalendarFile(event(times), OPTIONS);
    expect(contentLines(text)).toEqual(expect.arrayContaining(expected));
    const parsed = parsedEvent(text);
    expect(parsed.endDate.compare(parsed.startDate)).toBe(1);
  });

  it('escapes and folds texts so a parser reads them back unchanged', () => {
    const description =
      'Eintritt: 5,00 €; Kinder frei.\nBitte C:\\Pfad nicht mitbringen!\r\nZweite Zeile mit Ümlauten ' +
      'und einem sehr langen Satz, der weit über fünfundsiebzig Oktette hinausgeht, ganz sicher.';
    const text = buildEventCalendarFile(
      event({ title: 'Markt, Musik; Tanz', location: 'Hof\\Scheune', description }),
      OPTIONS,
    );
    // The limit counts octets, not characters: "ü" takes two and "€" three, so `line.length` would
    // let lines that are too long pass.
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    const parsed = parsedEvent(text);
    expect(parsed.summary).toBe('Markt, Musik; Tanz');
    expect(parsed.location).toBe('Hof\\Scheune');
    // The format has one escape for a line break, so CRLF comes back as a plain LF.
    expect(parsed.description).toBe(description.replace(/\r\n/g, '\n'));
  });
  it('hands out no control character but the line ends', () => {
    const text = buildEventCalendarFile(
      event({
        title: 'Fest\u001B]0;Titel\u0007',
        location: 'Hof\u000B\u000C',
        description: 'Weg\u007F\u0008\u0085',
      }),
      OPTIONS,
    );
    // The CRLF pairs go first because they lie in the checked range, which covers the C0 controls,
    // DEL and the C1 controls.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u001F\u007F-\u009F]/);
    // Just the control characters disappear; the printable rest of the sequence stays in the
    // title.
    expect(parsedEvent(text).summary).toBe('Fest]0;Titel');
  });
});

describe('escapeCalendarText', () => {
  // A backslash followed by the letter n has to become two backslashes and n; left alone, it would
  // be read back as a line break. Real line breaks turn into the escape, tabs stay, other control
  // characters are dropped.
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\nb'],
    ['\\n', '\\\\n'],
    ['Tab\tbleibt', 'Tab\tbleibt'],
    ['Klingel\u0007, Escape\u001B[31m', 'Klingel\\, Escape[31m'],
    ['Zeilen\u000Bsprung\u000Cund Seite', 'Zeilensprungund Seite'],
    ['Entf\u007F und C1\u0085\u009B', 'Entf und C1'],
    ['Null\u0000', 'Null'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeCalendarText(text)).toBe(escaped);
  });
});

describe('foldCalendarLine', () => {
  it('leaves a line of 75 octets whole and folds the 76th', () => {
    const line = 'X'.repeat(75);
    expect(foldCalendarLine(line)).toBe(line);
    // The continuation starts with one space, which marks the fold and is removed on reading.
    expect(foldCalendarLine(line + 'Y')).toBe(`${line}\r\n Y`);
  });

  it('never splits a character of several octets', () => {
    const folded = foldCalendarLine('D:' + 'ü'.repeat(60));
    const pieces = folded.split('\r\n');
    expect(pieces.map((piece, i) => (i ? piece.slice(1) : piece)).join('')).toBe(
      'D:' + 'ü'.repeat(60),
    );
    // "D:" plus 36 "ü" is 2 + 72 = 74 octets; a 37th would make 76, so the line folds one octet
    // early. The other 24 take 48, plus the leading space 49.
    expect(pieces.map((piece) => new TextEncoder().encode(piece).length)).toEqual([74, 49]);
  });
});

describe('calendarFileName', () => {
  // Umlauts lose their dots and spaces become hyphens; a title that leaves nothing usable falls
  // back to "event".
  it.each([
    ['Frühlingsfest 2026', 'Fruhlingsfest-2026.ics'],
    ['!!!', 'event.ics'],
  ])('%j gives %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});

describe('eventCalendarDownload', () => {
  it('names the file after the event and links back to its public address', () => {
    // The id is text here, not a number, and the address ends in a slash, which must not show up
    // doubled in the URL line.
    const file = eventCalendarDownload(
      event({ id: 'e-7', title: 'Weinfest' }),
      NOW,
      'https://app.brelsau.de/',
    );
    expect(file.fileName).toBe('Weinfest.ics');
    const lines = contentLines(file.text);
    expect(lines).toContain('UID:event-e-7@app.brelsau.de');
    expect(lines).toContain('URL:https://app.brelsau.de/veranstaltungen/e-7');
    expect(parsedEvent(file.text).summary).toBe('Weinfest');
  });

  // The host alone counts: scheme and port are dropped. Text that cannot be read as an address
  // gets a fixed domain, so a UID still has its second half.
  it.each([
    ['https://app.brelsau.de', 'app.brelsau.de'],
    ['http://127.0.0.1:8081', '127.0.0.1'],
    ['', 'brelsau.app'],
    ['kein Link', 'brelsau.app'],
  ])('the UIDs of %p end in %p', (webUrl, domain) => {
    expect(calendarUidDomain(webUrl)).toBe(domain);
  });
});
