/*
 * Puts the phone and the browser storage through the same round trip, then checks what is
 * particular to each. Phone values go to a mocked secure store, where the keychain option of the
 * write is inspected; browser values go to AsyncStorage, whose raw entries are read back to see
 * what was really kept. AsyncStorage is emptied before each test, so the browser cases can count
 * entries exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { secureStorage as onPhone } from './secureStorage.native';
import { secureStorage as inBrowser } from './secureStorage.web';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../testing/memorySecureStore').memorySecureStore(),
);

const SECRET = 'geheim-ä-🎉';

beforeEach(() => AsyncStorage.clear());

test.each([
  ['on phones', onPhone],
  ['in the browser', inBrowser],
])(
  '%s a secret reads back unchanged, is replaced by a new value and gone once removed',
  async (_where, store) => {
    expect(await store.getItem('api_token')).toBeNull();
    // Written only to be overwritten, so that the read below proves a replacement and not just a
    // first write.
    await store.setItem('api_token', 'alt');
    await store.setItem('api_token', SECRET);
    expect(await store.getItem('api_token')).toBe(SECRET);
    await store.removeItem('api_token');
    expect(await store.getItem('api_token')).toBeNull();
  },
);

test('on phones secrets stay on this device', async () => {
  await onPhone.setItem('api_token', SECRET);
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('api_token', SECRET, {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
});

describe('in the browser', () => {
  const entries = async () =>
    Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

  test('localStorage holds only ciphertext', async () => {
    await inBrowser.setItem('api_token', SECRET);
    const stored = Object.values(await entries());
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain('geheim');
  });

  test('a value copied under another name reads as none there and is dropped', async () => {
    await inBrowser.setItem('api_token', SECRET);
    const [[entry, value]] = Object.entries(await entries());
    // The entry name takes part in encryption and decryption alike, so ciphertext moved to another
    // name cannot be decrypted there. The failed read also deletes the copy, which leaves the
    // original as the only entry.
    await AsyncStorage.setItem(entry.replace('api_token', 'other'), value ?? '');

    expect(await inBrowser.getItem('other')).toBeNull();
    expect(Object.keys(await entries())).toEqual([entry]);
    expect(await inBrowser.getItem('api_token')).toBe(SECRET);
  });
});
