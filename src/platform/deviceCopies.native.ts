// Phones: the copies live in the app's key-value storage under a prefix of their own.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceCopies } from './deviceCopies.types';

const PREFIX = 'offline_copy.';

export const deviceCopies: DeviceCopies = {
  async read(name) {
    try {
      return await AsyncStorage.getItem(PREFIX + name);
    } catch {
      return null;
    }
  },
  write: (name, text) => AsyncStorage.setItem(PREFIX + name, text),
  async clear() {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(PREFIX)));
  },
};
