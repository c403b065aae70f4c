// An event as an iCalendar file that phones and desktop calendars import. Event times are the
// town's wall-clock times, so they are written with the Berlin zone and its definition: an event
// at 18:30 stays at 18:30 wherever the phone is.
import { eventAddress } from '../../navigation/itemLinks';
import type { ReminderLead } from '../../platform/reminders.types';
import type { Event, LocalDateTime } from '../../services/data/records';
import { settings } from '../../services/settings/settings';
import { utcDate } from './calendarDates';
import { reminderNotice } from './reminderPlan';
import { INVALID_EVENT_DATE_TEXT } from '../../texts/events';

export const CALENDAR_TIME_ZONE = 'Europe/Berlin';
/** How long a timed event without an end of its own is entered: an evening's event. */
export const UNENDED_EVENT_DURATION = 'PT2H';

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

// The zone's rules since 1996; calendars need them to place TZID times without a zone database.
const BERLIN_TIME_ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${CALENDAR_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

interface WallClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

function readWallClock(text: LocalDateTime): WallClock | null {
  const match = WALL_CLOCK.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = match;
  return {
    year: +year,
    month: +month,
    day: +day,
    hours: +hours,
    minutes: +minutes,
    seconds: +seconds,
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const dateValue = ({ year, month, day }: WallClock) => `${pad(year, 4)}${pad(month)}${pad(day)}`;

const dateTimeValue = (clock: WallClock) =>
  `${dateValue(clock)}T${pad(clock.hours)}${pad(clock.minutes)}${pad(clock.seconds)}`;

/** The calendar day after, for the exclusive end of an all-day event. */
function nextDay({ year, month, day }: WallClock): WallClock {
  const date = utcDate(year, month - 1, day + 1);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hours: 0,
    minutes: 0,
    seconds: 0,
  };
}

/** An event stored at midnight has no time of its own and is shown as an all-day event. */
const hasOwnTime = (clock: WallClock) => clock.hours + clock.minutes + clock.seconds > 0;

function utcStamp(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

// Control characters a TEXT value may not hold (tabs and line breaks are kept, the latter escaped).
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** TEXT values: control characters dropped; backslash, semicolon, comma and line breaks escaped. */
export function escapeCalendarText(text: string): string {
  return text
    .replace(CONTROL_CHARACTERS, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line into pieces of at most 75 octets, each continuation starting with a blank;
 * a character is never split between two lines.
 */
export function foldCalendarLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  pieces.push(current);
  return pieces.join(`${CRLF} `);
}

export interface CalendarFileOptions {
  /** When the file is made; written as DTSTAMP. */
  now: Date;
  /** The host part of the event's UID, the same for every file of one app. */
  uidDomain: string;
  /** The event's web address, when there is one. */
  url?: string;
  /** A reminder the calendar raises before the start. */
  alarm?: ReminderLead;
}

const ALARM_TRIGGERS: Record<ReminderLead, string> = { hour: '-PT1H', day: '-P1D' };

function alarmLines(event: Pick<Event, 'id' | 'title' | 'date'>, lead: ReminderLead): string[] {
  const { title } = reminderNotice({
    eventId: String(event.id),
    lead,
    eventTitle: event.title,
    eventStart: event.date,
  });
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeCalendarText(title)}`,
    `TRIGGER:${ALARM_TRIGGERS[lead]}`,
    'END:VALARM',
  ];
}

function timeLines(event: Pick<Event, 'date' | 'end_date'>): string[] {
  const start = readWallClock(event.date);
  if (!start) throw new Error(INVALID_EVENT_DATE_TEXT);
  const end = event.end_date ? readWallClock(event.end_date) : null;
  if (!hasOwnTime(start)) {
    const lastDay = end ?? start;
    return [
      `DTSTART;VALUE=DATE:${dateValue(start)}`,
      `DTEND;VALUE=DATE:${dateValue(nextDay(lastDay))}`,
    ];
  }
  const lines = [`DTSTART;TZID=${CALENDAR_TIME_ZONE}:${dateTimeValue(start)}`];
  lines.push(
    end
      ? `DTEND;TZID=${CALENDAR_TIME_ZONE}:${dateTimeValue(end)}`
      : `DURATION:${UNENDED_EVENT_DURATION}`,
  );
  return lines;
}

/** The whole .ics text of one event, lines ended by CRLF. */
export function buildEventCalendarFile(
  event: Pick<Event, 'id' | 'title' | 'description' | 'date' | 'end_date' | 'location'>,
  { now, uidDomain, url, alarm }: CalendarFileOptions,
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Gemeinde Brelsau//Brelsau App//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...BERLIN_TIME_ZONE,
    'BEGIN:VEVENT',
    `UID:event-${event.id}@${uidDomain}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...timeLines(event),
    `SUMMARY:${escapeCalendarText(event.title)}`,
    `LOCATION:${escapeCalendarText(event.location)}`,
  ];
  if (event.description) lines.push(`DESCRIPTION:${escapeCalendarText(event.description)}`);
  if (url) lines.push(`URL:${url}`);
  if (alarm) lines.push(...alarmLines(event, alarm));
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldCalendarLine).join(CRLF) + CRLF;
}

/** A file name for the download: the title's letters and digits, or "event". */
export function calendarFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'event'}.ics`;
}

/**
 * The file "Zum Kalender hinzufügen" hands out: named after the event, linking back to it; with a
 * reminder where the calendar is to raise one.
 */
export function eventCalendarDownload(
  event: Pick<Event, 'id' | 'title' | 'description' | 'date' | 'end_date' | 'location'>,
  now: Date,
  webUrl: string = settings.webUrl,
  alarm?: ReminderLead,
): { fileName: string; text: string } {
  return {
    fileName: calendarFileName(event.title),
    text: buildEventCalendarFile(event, {
      now,
      uidDomain: calendarUidDomain(webUrl),
      url: eventAddress(event.id, webUrl),
      alarm,
    }),
  };
}

/** The web address's host names the app in every UID; without one, a fixed name does. */
export function calendarUidDomain(webUrl: string): string {
  try {
    return new URL(webUrl).hostname || 'brelsau.app';
  } catch {
    return 'brelsau.app';
  }
}
