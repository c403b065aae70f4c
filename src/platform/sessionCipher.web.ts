// In the browser the session key is a non-extractable WebCrypto key kept in IndexedDB; scripts can use it
// but never read it out, so the ciphertext in localStorage alone is worthless.
import {
  createWebCryptoCipher,
  type KeyStore,
  type SessionCipher,
} from '../services/sessionCrypto';

const DB_NAME = 'brelsau-session';
const STORE_NAME = 'keys';
const KEY_NAME = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE_NAME);
  return request(req);
}

const indexedDbKeyStore: KeyStore<CryptoKey> = {
  async load() {
    const db = await openDatabase();
    try {
      const key: unknown = await request(
        db.transaction(STORE_NAME).objectStore(STORE_NAME).get(KEY_NAME),
      );
      return key instanceof CryptoKey ? key : null;
    } finally {
      db.close();
    }
  },
  async save(key) {
    const db = await openDatabase();
    try {
      await request(
        db.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME).put(key, KEY_NAME),
      );
    } finally {
      db.close();
    }
  },
};

// Without a working IndexedDB (some private windows) the key lives for this page only: the session is
// then not restored after a reload, which is safer than keeping it readable.
function withMemoryFallback(primary: KeyStore<CryptoKey>): KeyStore<CryptoKey> {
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

export function createSessionCipher(): SessionCipher {
  const keyStore = withMemoryFallback(indexedDbKeyStore);
  return createWebCryptoCipher(keyStore, crypto.subtle, (count) =>
    crypto.getRandomValues(new Uint8Array(count)),
  );
}
