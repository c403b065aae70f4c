/*
 * Runs the hook against the app's store and connection with the reminder sync mocked, so the
 * checks are about when the sync is called and with which list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { connection } from '../../services/backend/appConnection';
import type { Event } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { syncReminders } from './eventReminders';
import { useRemindersFollowEvents } from './useRemindersFollowEvents';

jest.mock('./eventReminders', () => ({ syncReminders: jest.fn(async () => undefined) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());

const sync = jest.mocked(syncReminders);
const event = (id: string) => ({ id, title: id, date: '2030-01-01T10:00:00' }) as Event;

// Store and connection outlive a test; left unreachable, the connection would make the hook skip
// later lists.
afterEach(() => {
  connection.reachable();
  useAppStore.setState({ events: [] });
});

test('each new event list from the backend moves the reminders; a copy read offline does not', () => {
  renderHook(() => useRemindersFollowEvents());
  const loaded = [event('a'), event('b')];
  act(() => useAppStore.setState({ events: loaded }));
  expect(sync).toHaveBeenCalledWith(loaded);

  // Forgets the first call. The news change then keeps the same events array, which the hook
  // compares by identity.
  sync.mockClear();
  act(() => useAppStore.setState({ news: [] }));
  expect(sync).not.toHaveBeenCalled();

  // The next array is new, so only the offline state holds the sync back.
  connection.unreachable();
  act(() => useAppStore.setState({ events: [event('a')] }));
  expect(sync).not.toHaveBeenCalled();
});
