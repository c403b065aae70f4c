/*
 * Drives the connection watcher through an outage on fake timers, counting probes and reconnect
 * calls. One test ends the outage by a probe that answers, the other by a load that reports
 * success.
 */
import { createConnection, PROBE_INTERVAL_MS } from './connection';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('out of reach, the backend is asked until it answers; then the reload comes once', async () => {
  const answers = [false, false, true];
  const probe = jest.fn(async () => answers.shift() ?? true);
  const connection = createConnection({ probe });
  const reconnected = jest.fn();
  connection.onReconnect(reconnected);

  connection.unreachable();
  // The repeated report must not start a second timer, which would double the probes.
  connection.unreachable();
  expect(connection.isOffline()).toBe(true);
  // Probes run at 5, 10 and 15 seconds and get false, false, true. The async advance lets each
  // probe's promise settle, since only then is the next one scheduled.
  for (let round = 0; round < 3; round++) await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);

  expect(probe).toHaveBeenCalledTimes(3);
  expect(connection.isOffline()).toBe(false);
  expect(reconnected).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3);
  expect(probe).toHaveBeenCalledTimes(3);
});

test('a load answered meanwhile ends the asking at once, and a failing probe keeps asking', async () => {
  const probe = jest.fn(async () => {
    throw new Error('Failed to fetch');
  });
  const connection = createConnection({ probe });
  const reconnected = jest.fn();
  connection.onReconnect(reconnected);

  connection.unreachable();
  await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2);
  expect(probe).toHaveBeenCalledTimes(2);
  // Cancels the probe already scheduled for 15 seconds, so the count stays at two.
  connection.reachable();
  await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2);
  expect(probe).toHaveBeenCalledTimes(2);
  expect(reconnected).toHaveBeenCalledTimes(1);
});
