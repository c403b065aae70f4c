/* eslint-disable @typescript-eslint/no-require-imports */
import { addReminder, removeReminder, syncReminders, upcomingReminders } from './eventReminders';
import type { scheduledNotificationsDouble } from '../../testing/scheduledNotificationsDouble';

// Jest hoists this call above the imports, so the factory has to require the double itself; an
// imported name would not be ready yet.
jest.mock(
  'expo-notifications',
  () => require('../../testing/scheduledNotificationsDouble').scheduledNotificationsDouble().module,
);

// The double behind the mocked module, reached through the module's own functions.
const system =
  jest.requireMock<ReturnType<typeof scheduledNotificationsDouble>['module']>('expo-notifications');

/**
 * Month index 4 is May, so this is 1 May 2027, 08:00 local time. The expected dates below are
 * built from local parts too, which keeps the tests independent of the machine's time zone.
 */
const NOW = new Date(2027, 4, 1, 8, 0).getTime();
const market = { id: 'e1', title: 'Flohmarkt', date: '2027-05-03T09:00:00' };
const concert = { id: 'e2', title: 'Konzert', date: '2027-05-02T20:00:00' };

/**
 * Reduces each request to the fields the tests compare. The cast is needed to read the date from
 * the trigger's declared type.
 */
async function scheduled() {
  const requests = await system.getAllScheduledNotificationsAsync();
  return requests.map(({ identifier, content, trigger }) => ({
    identifier,
    title: content.title,
    date: (trigger as unknown as { date: Date }).date,
  }));
}

// The double keeps its notifications from one test to the next, so leftovers are cancelled first.
// Permission is granted again because one test below denies it.
beforeEach(async () => {
  for (const { identifier } of await system.getAllScheduledNotificationsAsync()) {
    await system.cancelScheduledNotificationAsync(identifier);
  }
  system.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
});

// A day before 3 May 09:00 is 2 May 09:00. Both calls use the identifier "reminder:day:e1", so one
// entry remains.
test('a reminder is scheduled for its time on its own channel, and a second one replaces it', async () => {
  await expect(addReminder(market, 'day', NOW)).resolves.toBe('scheduled');
  await addReminder(market, 'day', NOW);

  expect(await scheduled()).toEqual([
    {
      identifier: 'reminder:day:e1',
      title: 'Morgen in Brelsau: Flohmarkt',
      date: new Date(2027, 4, 2, 9, 0),
    },
  ]);
  // The accent colour tints the small icon on Android.
  const [request] = await system.getAllScheduledNotificationsAsync();
  expect((request.content as { color?: string }).color).toBe('#F9A825');
  expect(system.setNotificationChannelAsync).toHaveBeenCalledWith('brelsau-reminders', {
    name: 'Erinnerungen',
    importance: 4,
  });
});

test('without permission nothing is scheduled and nobody is asked', async () => {
  // The system would still allow a prompt here, yet addReminder must not show one; asking belongs
  // to remindOfEvent.
  system.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
  await expect(addReminder(market, 'hour', NOW)).resolves.toBe('denied');
  expect(await scheduled()).toEqual([]);
  expect(system.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('a reminder whose time has passed is not scheduled', async () => {
  // An hour before 08:30 is 07:30, already behind NOW at 08:00, so addReminder returns before it
  // reaches the scheduler.
  const soon = { ...market, date: '2027-05-01T08:30:00' };
  await expect(addReminder(soon, 'hour', NOW)).resolves.toBe('too-late');
  expect(await scheduled()).toEqual([]);
});

test('the list holds the reminders soonest first, not other notifications, and each can go', async () => {
  await addReminder(market, 'hour', NOW);
  await addReminder(concert, 'day', NOW);
  await system.scheduleNotificationAsync({ content: { title: 'Neue News' }, trigger: {} });

  // The concert was added second but is due first: 1 May 20:00 against 3 May 08:00 for the market.
  const listed = await upcomingReminders();
  expect(listed.map((reminder) => [reminder.eventTitle, reminder.lead])).toEqual([
    ['Konzert', 'day'],
    ['Flohmarkt', 'hour'],
  ]);

  await removeReminder(listed[0]);
  expect((await upcomingReminders()).map((reminder) => reminder.eventTitle)).toEqual(['Flohmarkt']);
});

test('at the next load, reminders of deleted events go and those of moved events move', async () => {
  await addReminder(market, 'hour', NOW);
  await addReminder(market, 'day', NOW);
  await addReminder(concert, 'hour', NOW);

  // The market moves to the next afternoon, too near for a day's notice; the concert is gone.
  const moved = { ...market, title: 'Großer Flohmarkt', date: '2027-05-02T07:30:00' };
  // A day before the new start is 1 May 07:30, earlier than NOW, so that reminder is dropped
  // rather than moved.
  await syncReminders([moved], NOW);

  // The hour reminder keeps its identifier but takes the new title and fires at 06:30, an hour
  // before the new start.
  expect(await scheduled()).toEqual([
    {
      identifier: 'reminder:hour:e1',
      title: 'Gleich in Brelsau: Großer Flohmarkt',
      date: new Date(2027, 4, 2, 6, 30),
    },
  ]);
});
