/*
 * Runs three chat helpers against tables of inputs: the name a message goes out under, the lookup
 * of a nickname in the ban list, and the test of whether an error means a send was refused as
 * banned.
 */
import type { BannedUser } from '../services/records';
import { isBanRefusal, isNicknameBanned, senderName } from './chatSender';

const ban = (nickname: string): BannedUser => ({
  id: nickname,
  nickname,
  reason: 'Vom Admin gesperrt',
  banned_at: '2026-12-23T10:00:00Z',
});

// Only null, undefined and the empty text fall back to "Nutzer"; spaces around a nickname are
// kept.
describe('senderName', () => {
  test.each([
    [null, 'Nutzer'],
    [undefined, 'Nutzer'],
    ['', 'Nutzer'],
    ['Waldkauz', 'Waldkauz'],
    [' Eule ', ' Eule '],
  ])('%p writes as %p', (nickname, name) => {
    expect(senderName(nickname)).toBe(name);
  });
});

// Case is ignored, umlauts included, but the whole name must match: "Ann" and "Annabell" leave
// "Anna" free.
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

// The message decides, not the code: "42501" also comes with a row-level security error that is no
// ban, and an Error without a code counts. A bare string with the same text does not.
describe('isBanRefusal', () => {
  test.each([
    [{ code: '42501', message: 'Du wurdest vom Chat gesperrt.' }, true],
    [new Error('Du wurdest vom Chat gesperrt.'), true],
    [{ code: '42501', message: 'new row violates row-level security policy' }, false],
    [{ message: 'Zu viele Nachrichten. Bitte warte eine Minute.' }, false],
    [new TypeError('Failed to fetch'), false],
    [null, false],
    ['Du wurdest vom Chat gesperrt.', false],
  ])('%p: %p', (error, refusal) => {
    expect(isBanRefusal(error)).toBe(refusal);
  });
});
