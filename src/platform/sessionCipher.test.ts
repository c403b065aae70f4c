/*
 * Saves a session through encrypted storage, opens it again with a second cipher, and then looks
 * at what each store holds.
 */
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStorage } from '../services/session/sessionStorage';
import { memoryKeyValueStore } from '../testing/memoryKeyValueStore';
import { createSessionCipher } from './sessionCipher';

// Jest lifts these mocks above the imports, so the factories fetch their helpers through
// requireActual instead of outer variables.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../testing/memorySecureStore').memorySecureStore(),
);
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) =>
    new Uint8Array(jest.requireActual('node:crypto').randomBytes(count)),
}));

test('on phones only the key goes into the secure store, device-bound; the session is kept encrypted', async () => {
  const store = memoryKeyValueStore();
  const session = JSON.stringify({
    access_token: 'a'.repeat(3000),
    refresh_token: 'secret-refresh',
  });

  await createEncryptedStorage(createSessionCipher(), store).setItem('sb-auth', session);
  // Acts as the restart: a new cipher and storage that are handed only the same `store`.
  const restarted = createEncryptedStorage(createSessionCipher(), store);

  expect(await restarted.getItem('sb-auth')).toBe(session);
  expect(store.values.get('sb-auth')).not.toContain('secret-refresh');
  const kept = (SecureStore as unknown as { kept: Map<string, string> }).kept;
  // Exactly one value may be kept, 64 hex digits for 32 bytes, so a session written here would
  // fail.
  expect([...kept.values()]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(expect.any(String), expect.any(String), {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
});
