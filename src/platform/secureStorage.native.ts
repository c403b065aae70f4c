import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../services/sessionStorage';

// Readable while the phone is locked (token refresh in the background); never restored onto another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: KeyValueStore = {
  getItem: (name) => SecureStore.getItemAsync(name, OPTIONS),
  setItem: (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
  removeItem: (name) => SecureStore.deleteItemAsync(name, OPTIONS),
};
