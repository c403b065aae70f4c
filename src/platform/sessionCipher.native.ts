// On phones the random session key lives in the secure store; the session itself is too large for it
// and is kept encrypted in AsyncStorage.
import { getRandomBytes } from 'expo-crypto';

import { createGcmCipher, type SessionCipher } from '../services/sessionCrypto';
import { secureStorage } from './secureStorage';

const KEY_NAME = 'brelsau_session_key';

export function createSessionCipher(): SessionCipher {
  return createGcmCipher(
    {
      load: () => secureStorage.getItem(KEY_NAME),
      save: (key) => secureStorage.setItem(KEY_NAME, key),
    },
    getRandomBytes,
  );
}
