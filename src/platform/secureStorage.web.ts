// The browser has no secure store: each value is AES-GCM encrypted under a non-extractable WebCrypto key
// kept in IndexedDB (scripts can use it but never read it out), and only the ciphertext is kept in
// localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createWebCryptoCipher,
  UnreadableSessionError,
  type KeyStore,
} from '../services/session/sessionCrypto';
import { indexedDbStore } from '../web/indexedDbStore';
import type { SecureStorage } from './secureStorage.types';

const ENTRY_PREFIX = 'brelsau_secret.';
const keys = indexedDbStore('brelsau-session', 'keys');

function indexedDbKeyStore(name: string): KeyStore<CryptoKey> {
  return {
    async load() {
      const key: unknown = await keys('readonly', (store) => store.get(name));
      return key instanceof CryptoKey ? key : null;
    },
    async save(key) {
      await keys('readwrite', (store) => store.put(key, name));
    },
  };
}

/**
 * A non-extractable key kept under `name` in IndexedDB. Without a working IndexedDB (some private
 * windows) the key lives for this page only: what it protects is then lost on reload, which is safer
 * than keeping it readable.
 */
export function deviceKeyStore(name: string): KeyStore<CryptoKey> {
  const primary = indexedDbKeyStore(name);
  let kept: CryptoKey | null = null;
  return {
    async load() {
      if (kept) return kept;
      try {
        return typeof indexedDB === 'undefined' ? null : await primary.load();
      } catch {
        return null;
      }
    },
    async save(key) {
      kept = key;
      try {
        if (typeof indexedDB !== 'undefined') await primary.save(key);
      } catch {
        // kept in memory only
      }
    },
  };
}

export const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));

const cipher = createWebCryptoCipher(deviceKeyStore('secrets'), crypto.subtle, randomBytes);

export const secureStorage: SecureStorage = {
  async getItem(name) {
    const entry = ENTRY_PREFIX + name;
    const stored = await AsyncStorage.getItem(entry);
    if (stored === null) return null;
    try {
      return await cipher.decrypt(stored, entry);
    } catch (error) {
      if (!(error instanceof UnreadableSessionError)) throw error;
      await AsyncStorage.removeItem(entry);
      return null;
    }
  },
  async setItem(name, value) {
    const entry = ENTRY_PREFIX + name;
    await AsyncStorage.setItem(entry, await cipher.encrypt(value, entry));
  },
  removeItem: (name) => AsyncStorage.removeItem(ENTRY_PREFIX + name),
};
