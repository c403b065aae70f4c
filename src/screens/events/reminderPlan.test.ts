/*
 * Checks which reminders an event still offers at a given time and how a notice reads, for a start
 * on 3 May 2027 at 09:00.
 */
import { offeredReminders, reminderNotice } from './reminderPlan';

const START = '2027-05-03T09:00:00';
const at = (day: number, hours: number, minutes = 0) =>
  new Date(2027, 4, day, hours, minutes).getTime();

test.each([
  ['two days ahead', at(1, 9), ['hour', 'day']],
  ['a minute before the day notice', at(2, 8, 59), ['hour', 'day']],
  ['at the day notice', at(2, 9), ['hour']],
  ['at the hour notice', at(3, 8), []],
  ['after the start', at(3, 10), []],
] as const)('%s', (_case, now, leads) => {
  // The day reminder is due on 2 May at 09:00, the hour one on 3 May at 08:00; one due exactly at
  // `now` is dropped.
  expect(offeredReminders(START, now).map((choice) => choice.lead)).toEqual(leads);
});

test('an unreadable start offers no reminder', () => {
  expect(offeredReminders('bald', at(1, 9))).toEqual([]);
});

test.each([
  ['hour', 'Gleich in Brelsau: Flohmarkt'],
  ['day', 'Morgen in Brelsau: Flohmarkt'],
] as const)('the %s notice names the event and its start', (lead, title) => {
  expect(
    reminderNotice({ eventId: 'e1', lead, eventTitle: 'Flohmarkt', eventStart: START }),
  ).toEqual({ title, body: '03. Mai 2027 um 09:00 Uhr' });
});
