// On phones the random session key lives in the secure store; the session itself is too large for it
// and is kept encrypted in AsyncStorage.
import { getRandomBytes } from 'expo-crypto';

import { createGcmCipher } from '../services/session/gcmCipher';
import { secureStorage } from './secureStorage';
import type { CreateSessionCipher } from './sessionCipher.types';

const KEY_NAME = 'brelsau_session_key';

export const createSessionCipher: CreateSessionCipher = () =>
  createGcmCipher(
    {
      load: () => secureStorage.getItem(KEY_NAME),
      save: (key) => secureStorage.setItem(KEY_NAME, key),
    },
    getRandomBytes,
  );
