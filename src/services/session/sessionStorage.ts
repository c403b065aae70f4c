// The backend client's session storage: values are encrypted before they reach the plain key-value store.
import { UnreadableSessionError, type SessionCipher } from './sessionCrypto';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * A stored value that cannot be decrypted, or whose content is not JSON (the client only stores JSON),
 * counts as no session and is removed. A failure to reach the key or the store also reads as no session,
 * but keeps the value for the next try.
 */
export function createEncryptedStorage(cipher: SessionCipher, store: KeyValueStore): KeyValueStore {
  return {
    async getItem(key) {
      try {
        const stored = await store.getItem(key);
        if (stored === null) return null;
        const plaintext = await cipher.decrypt(stored, key);
        JSON.parse(plaintext);
        return plaintext;
      } catch (error) {
        if (error instanceof UnreadableSessionError || error instanceof SyntaxError) {
          await store.removeItem(key).catch(() => undefined);
        }
        return null;
      }
    },
    async setItem(key, value) {
      await store.setItem(key, await cipher.encrypt(value, key));
    },
    async removeItem(key) {
      await store.removeItem(key);
    },
  };
}
