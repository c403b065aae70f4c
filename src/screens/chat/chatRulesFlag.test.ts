/*
 * Runs the flag's read and write functions against AsyncStorage, from strict matching of the
 * stored text to a failing read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CHAT_RULES_KEY, readRulesAccepted, storeRulesAccepted } from './chatRulesFlag';

describe('the chat rules flag', () => {
  // Each case starts from empty storage, which the "missing" case relies on.
  beforeEach(() => AsyncStorage.clear());

  test.each([
    ['"true"', 'true', true],
    ['"True"', 'True', false],
    ['"TRUE"', 'TRUE', false],
    ['" true"', ' true', false],
    ['"false"', 'false', false],
    ['missing', null, false],
  ])('stored %s: accepted %p', async (_case, stored, accepted) => {
    if (stored !== null) await AsyncStorage.setItem(CHAT_RULES_KEY, stored);
    expect(await readRulesAccepted()).toBe(accepted);
  });

  test('a flag that cannot be read counts as not accepted', async () => {
    // The rejection applies to one call only, so later reads work again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    expect(await readRulesAccepted()).toBe(false);
  });

  test('accepting stores exactly "true" under its key', async () => {
    await storeRulesAccepted();
    // The key is spelled out so that renaming the constant's value, which would lose stored
    // acceptances, fails here.
    expect(await AsyncStorage.getItem('chat_disclaimer_accepted')).toBe('true');
    expect(await readRulesAccepted()).toBe(true);
  });
});
