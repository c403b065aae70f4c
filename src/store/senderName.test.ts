/*
 * Checks that null, undefined and '' give the default name, while other nicknames return
 * untrimmed.
 */
import { senderName } from './senderName';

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
