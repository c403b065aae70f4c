// In the browser the session is encrypted straight under a non-extractable WebCrypto key of its own,
// kept in IndexedDB beside the secure storage's key; the ciphertext in localStorage alone is worthless.
import { createWebCryptoCipher } from '../services/session/sessionCrypto';
import { deviceKeyStore, randomBytes } from './secureStorage.web';
import type { CreateSessionCipher } from './sessionCipher.types';

export const createSessionCipher: CreateSessionCipher = () =>
  createWebCryptoCipher(deviceKeyStore('session'), crypto.subtle, randomBytes);
