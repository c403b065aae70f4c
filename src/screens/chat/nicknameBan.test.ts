/*
 * Checks that a ban matches the whole nickname regardless of case, umlauts included.
 */
import type { BannedUser } from '../../services/data/records';
import { isNicknameBanned } from './nicknameBan';

/**
 * Only `nickname` affects the result; the other fields just complete the record.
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
