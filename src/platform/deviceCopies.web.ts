// The browser: the copies live in IndexedDB, which holds far more than localStorage and is not read
// on every page start.
import type { DeviceCopies } from './deviceCopies.types';

const DB_NAME = 'brelsau-offline';
const STORE_NAME = 'copies';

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

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await request(work(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)));
  } finally {
    db.close();
  }
}

const available = () => typeof indexedDB !== 'undefined';

export const deviceCopies: DeviceCopies = {
  async read(name) {
    if (!available()) return null;
    try {
      const text: unknown = await withStore('readonly', (store) => store.get(name));
      return typeof text === 'string' ? text : null;
    } catch {
      return null;
    }
  },
  async write(name, text) {
    if (!available()) return;
    await withStore('readwrite', (store) => store.put(text, name));
  },
  async clear() {
    if (!available()) return;
    await withStore('readwrite', (store) => store.clear());
  },
};
