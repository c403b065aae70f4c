// One object store of an IndexedDB database, for the browser's variants of the platform modules:
// each piece of work opens the database, runs one request in a transaction and closes it again.

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export type StoreWork = <T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
) => Promise<T>;

export function indexedDbStore(dbName: string, storeName: string): StoreWork {
  const open = () => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    return request(req);
  };
  return async (mode, work) => {
    const db = await open();
    try {
      return await request(work(db.transaction(storeName, mode).objectStore(storeName)));
    } finally {
      db.close();
    }
  };
}
