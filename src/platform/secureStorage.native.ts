import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage.types';

// Readable while the phone is locked (token refresh in the background); never restored onto another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorage = {
  getItem: (name) => SecureStore.getItemAsync(name, OPTIONS),
  setItem: (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
  removeItem: (name) => SecureStore.deleteItemAsync(name, OPTIONS),
};
