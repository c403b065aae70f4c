import type { KeyValueStore } from '../services/session/sessionStorage';

/** A key-value store in a map that tests can inspect. */
export function memoryKeyValueStore(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
