/*
 * Drives the offline copies through saving, queueing, reading and clearing, and goes to the device
 * storage directly where the stored text matters. Storage is emptied before each test, but the
 * module's generation counter and queue live on, so a test lets its writes finish before it ends.
 * The clearing tests depend on the order in which writes start, the clear begins and the writes
 * end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearOfflineCopies,
  COPY_BYTE_LIMIT,
  offlineBannerText,
  queueOfflineCopy,
  readOfflineCopy,
  saveOfflineCopy,
} from './offlineCopies';

/**
 * Months count from 0, so 11 is December. The date is built in local time and the banner formats
 * in local time, so 18:05 holds in every time zone.
 */
const SAVED = new Date(2026, 11, 24, 18, 5);

beforeEach(() => AsyncStorage.clear());

test('a saved list comes back with the time it was loaded', async () => {
  await saveOfflineCopy('news', [{ id: 1, title: 'Markt' }], SAVED);
  await expect(readOfflineCopy('news')).resolves.toEqual({
    savedAt: SAVED.toISOString(),
    records: [{ id: 1, title: 'Markt' }],
  });
  expect(offlineBannerText(SAVED.toISOString())).toBe('Offline – Stand: 24.12.2026, 18:05');
});

test('the chat keeps its 100 newest messages, other lists their first records', async () => {
  const messages = Array.from({ length: 150 }, (_, i) => ({ id: i }));
  // The chat is cut from the end: of ids 0 to 149 the last 100 stay, 50 to 149, still in their
  // order.
  await saveOfflineCopy('messages', messages, SAVED);
  const kept = (await readOfflineCopy<{ id: number }>('messages'))!.records;
  expect(kept).toHaveLength(100);
  expect(kept[0].id).toBe(50);
  expect(kept[99].id).toBe(149);

  const news = Array.from({ length: 150 }, (_, i) => ({ id: i }));
  await saveOfflineCopy('news', news, SAVED);
  expect((await readOfflineCopy<{ id: number }>('news'))!.records.map((n) => n.id)).toEqual(
    news.slice(0, 100).map((n) => n.id),
  );
});

test('a copy stays within its size, dropping records from the far end', async () => {
  const long = 'x'.repeat(20_000);
  const events = Array.from({ length: 100 }, (_, i) => ({ id: i, description: long }));
  // 100 records of 20,000 characters are far over the limit of 524,288, so the list is halved to
  // 50 and then to 25, which fits at just over 500,000.
  await saveOfflineCopy('events', events, SAVED);
  const stored = await AsyncStorage.getItem('offline_copy.events');
  // The limit applies to the records' text alone; the extra 100 leaves room for the wrapper with
  // savedAt, about 50 characters.
  expect(stored!.length).toBeLessThanOrEqual(COPY_BYTE_LIMIT + 100);
  const kept = (await readOfflineCopy<{ id: number }>('events'))!.records;
  expect(kept.length).toBeGreaterThan(0);
  expect(kept[0].id).toBe(0);
});

test('clearing removes every copy, and a save begun before the clear does not bring one back', async () => {
  await saveOfflineCopy('clubs', [{ id: 1 }], SAVED);
  await AsyncStorage.setItem('chat_disclaimer_accepted', 'true');
  // Not awaited on purpose: the save has passed its first generation check when the clear raises
  // the counter, so the check after its write must notice and clear again.
  const late = saveOfflineCopy('news', [{ id: 2 }], SAVED);
  await clearOfflineCopies();
  await late;

  await expect(readOfflineCopy('clubs')).resolves.toBeNull();
  await expect(readOfflineCopy('news')).resolves.toBeNull();
  // Only the copies go: the device's other values stay.
  await expect(AsyncStorage.getItem('chat_disclaimer_accepted')).resolves.toBe('true');
});

test('a list still waiting behind a write at sign-out is not written afterwards', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const setItem = AsyncStorage.setItem;
  const slowWrite = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (...args) => {
    await held;
    return setItem(...args);
  });
  // This list leaves the queue at once and its write starts, so the next call finds the name busy
  // and only waits.
  queueOfflineCopy('messages', [{ id: 1 }]);
  // The resident's newest messages wait behind the write under way, then the resident signs out.
  queueOfflineCopy('messages', [{ id: 1 }, { id: 2 }]);
  const cleared = clearOfflineCopies();
  release();
  await cleared;
  // queueOfflineCopy returns no promise to await, so a few timer turns give its loop time to
  // finish, and a wrongly kept list time to appear.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  slowWrite.mockRestore();

  await expect(readOfflineCopy('messages')).resolves.toBeNull();
});

test('an unreadable copy counts as none', async () => {
  // The text is cut off, so JSON.parse throws; the reader catches that and answers null instead of
  // rejecting.
  await AsyncStorage.setItem('offline_copy.news', '{"savedAt":1');
  await expect(readOfflineCopy('news')).resolves.toBeNull();
});
