// The browser: the copies live in IndexedDB, which holds far more than localStorage and is not read
// on every page start.
import type { DeviceCopies } from './deviceCopies.types';
import { indexedDbStore } from '../web/indexedDbStore';

const withStore = indexedDbStore('brelsau-offline', 'copies');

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
