/*
 * Checks the order of the reload that follows a reconnect. The data services are replaced by a
 * double while the store's own loaders run against it; the test holds back the answer for the
 * blocks and compares the calls before and after it arrives.
 */
import * as data from '../services/data';
import { useAppStore } from '../store/appStore';
import { deferred } from '../testing/deferred';
import { reloadShownLists } from './OfflineFrame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../services/data', () => require('../testing/dataDouble').dataDouble());

const api = jest.mocked(data);

test('back online, blocks and bans are reloaded, and the messages only once the blocks are in', async () => {
  // At least one message must be held, since the reload skips the messages when the list is empty.
  useAppStore.setState({
    messages: [{ id: 1, nickname: 'Anna', content: 'Moin', created_at: '2027-01-02T10:00:00Z' }],
  });
  const blocks = deferred<Awaited<ReturnType<typeof data.fetchBlocks>>>();
  api.fetchBlocks.mockReturnValueOnce(blocks.promise);

  reloadShownLists();
  expect(api.fetchBlocks).toHaveBeenCalledTimes(1);
  expect(api.fetchBannedUsers).toHaveBeenCalledTimes(1);
  expect(api.fetchOwnChatBan).toHaveBeenCalledTimes(1);
  expect(api.fetchNews).toHaveBeenCalledTimes(1);
  expect(api.fetchEvents).toHaveBeenCalledTimes(1);
  // Gives pending promise callbacks a turn, so a message load that did not wait for the blocks
  // would show up here.
  await Promise.resolve();
  expect(api.fetchMessages).not.toHaveBeenCalled();

  blocks.resolve([]);
  // A timer runs only after the whole chain of promise callbacks has finished.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(api.fetchMessages).toHaveBeenCalledTimes(1);
});
