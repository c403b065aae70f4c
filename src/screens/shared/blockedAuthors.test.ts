/*
 * Runs a table of block lists over the same five items and compares the ids left, in order, with
 * the filter's set built from whole Block rows as in the app.
 */
import type { Block } from '../../services/data/records';
import { blockedAccounts, withoutBlocked } from './blockedAuthors';

const block = (blocked_id: string): Block => ({
  id: `b-${blocked_id}`,
  blocker_id: 'me',
  blocked_id,
  nickname: 'Alt',
  created_at: '2026-12-23T10:00:00Z',
});

describe('withoutBlocked', () => {
  // Items 3 and 4 cover a null and an absent author; both must survive in each row of the table.
  const items = [
    { id: 1, user_id: 'bert' },
    { id: 2, user_id: 'carla' },
    { id: 3, user_id: null },
    { id: 4 },
    { id: 5, user_id: 'bert' },
  ];
  it.each([
    { name: 'no blocks', blocks: [], ids: [1, 2, 3, 4, 5] },
    { name: 'one blocked author, every post of it', blocks: ['bert'], ids: [2, 3, 4] },
    { name: 'two blocked authors', blocks: ['bert', 'carla'], ids: [3, 4] },
    { name: 'a block of someone without posts', blocks: ['dora'], ids: [1, 2, 3, 4, 5] },
  ])('$name', ({ blocks, ids }) => {
    const shown = withoutBlocked(items, blockedAccounts(blocks.map(block)));
    expect(shown.map((item) => item.id)).toEqual(ids);
  });
});
