/*
 * Checks both ways a resident can count as banned: by nickname in the ban list, and by a ban the
 * server reported, followed through list changes.
 */
import type { BannedUser } from '../../services/records';
import { isNicknameBanned, serverBanAfter, type ServerBan } from './chatSender';

/**
 * The nickname doubles as the id, so the cases below can name bans by one string.
 */
const ban = (nickname: string): BannedUser => ({
  id: nickname,
  nickname,
  reason: 'Vom Admin gesperrt',
  banned_at: '2026-12-23T10:00:00Z',
});

describe('isNicknameBanned', () => {
  test.each([
    ['Anna', ['Anna'], true],
    ['anna', ['ANNA'], true],
    ['Jürgen', ['JÜRGEN'], true],
    ['Anna', ['Annabell', 'Ann'], false],
    ['Anna', [], false],
  ])('%p with bans %j: %p', (nickname, bans, banned) => {
    expect(isNicknameBanned(nickname, bans.map(ban))).toBe(banned);
  });
});

describe('serverBanAfter', () => {
  // Sets become sorted arrays for comparison; null and "reported" pass unchanged.
  const ids = (state: ServerBan) => (state instanceof Set ? [...state].sort() : state);
  // With A and B kept and B and C listed, only B remains: C appeared later and is not adopted.
  test.each<[string, ServerBan, string[], ServerBan | string[]]>([
    ['nothing reported', null, ['A', 'B'], null],
    ['reported: the listed bans are kept', 'reported', ['A', 'B'], ['A', 'B']],
    ['reported, the list came back empty', 'reported', [], null],
    ['one of the kept bans is still listed', new Set(['A', 'B']), ['B', 'C'], ['B']],
    ['all kept bans were lifted', new Set(['A']), ['C'], null],
  ])('%s', (_case, current, bans, after) => {
    expect(ids(serverBanAfter(current, bans.map(ban)))).toEqual(after);
  });
});
