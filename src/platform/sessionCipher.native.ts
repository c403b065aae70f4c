// On phones the random session key lives in the secure store (Keychain / Keystore); the session itself is
// too large for it and is kept encrypted in AsyncStorage.
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createGcmCipher, type SessionCipher } from '../services/sessionCrypto';

const KEY_NAME = 'brelsau_session_key';
// Readable while the phone is locked (token refresh in the background); never restored onto another device.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function createSessionCipher(): SessionCipher {
  return createGcmCipher(
    {
      load: () => SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS),
      save: (key) => SecureStore.setItemAsync(KEY_NAME, key, KEY_OPTIONS),
    },
    getRandomBytes,
  );
}
