// The app's one backend client, created when this module first loads, and the side clients that
// carry a mail link's session until it becomes the app's. The browser loads this module on first
// use (backendModule.types.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LOCAL_BACKEND_URL } from '../../../config/localDefaults';
import { bindAutoRefresh } from '../../platform/authRefresh';
import { secureStorage } from '../../platform/secureStorage';
import { createSessionCipher } from '../../platform/sessionCipher';
import { createBackendClient, type BackendClient } from './createBackendClient';
import { createEncryptedStorage } from '../session/sessionStorage';
import { settings } from '../settings/settings';

export type { BackendClient };

// Unset settings must not crash the app while it loads; the backend then refuses the requests itself.
const UNSET_KEY = 'unset-public-key';

export const backendClient: BackendClient = createBackendClient({
  url: settings.backendUrl || LOCAL_BACKEND_URL,
  publicKey: settings.backendPublicKey || UNSET_KEY,
  storage: createEncryptedStorage(createSessionCipher(), AsyncStorage),
  deviceStore: secureStorage,
});

bindAutoRefresh(backendClient);

/** A client of its own that keeps its session in memory only: for a session not yet the app's. */
export const newSideClient = (): BackendClient =>
  createBackendClient({
    url: settings.backendUrl || LOCAL_BACKEND_URL,
    publicKey: settings.backendPublicKey || UNSET_KEY,
    storageKey: 'brelsau-link-session',
  });
