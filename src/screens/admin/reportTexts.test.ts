/*
 * Pins the German texts of a report card: local times around summer time, and headings with and
 * without an author.
 */
import { reportHeading, reportTime } from './reportTexts';

describe('reportTime', () => {
  // Germany skips from 02:00 to 03:00 at 01:00 UTC, so one minute turns 01:59 into 03:00.
  it.each([
    ['2026-12-23T20:05:00Z', '23.12.2026, 21:05'],
    ['2026-07-01T06:30:00+00:00', '01.07.2026, 08:30'],
    ['2026-03-29T00:59:00Z', '29.03.2026, 01:59'],
    ['2026-03-29T01:00:00Z', '29.03.2026, 03:00'],
    ['kaputt', ''],
  ])('%s → %s', (createdAt, text) => {
    expect(reportTime(createdAt)).toBe(text);
  });
});

describe('reportHeading', () => {
  it.each([
    ['message', 'Bert', 'Nachricht von Bert'],
    ['event', null, 'Event'],
    ['photo', 'Carla', 'Foto von Carla'],
  ] as const)('%s by %s', (kind, nickname, heading) => {
    expect(reportHeading(kind, nickname)).toBe(heading);
  });
});
