// Builds a backend client with the app's options. Free of React Native, so Node tests and scripts
// build the same client against the local backend.
import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';

import { knownDeviceFetch } from '../session/knownDevice';
import type { KeyValueStore } from '../session/sessionStorage';

export type BackendClient = SupabaseClient;

export interface BackendClientOptions {
  url: string;
  publicKey: string;
  /** Where the session is kept; without it the session lives in memory only. */
  storage?: KeyValueStore;
  /** Sets a client apart from the app's own one, so the two never share a stored session. */
  storageKey?: string;
  /** Node has no global WebSocket before version 22: pass the `ws` package's class there. */
  realtime?: SupabaseClientOptions<'public'>['realtime'];
  /** Where the device keeps its sign-in proofs (see knownDevice); without it, none are sent. */
  deviceStore?: KeyValueStore;
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  return createClient(options.url, options.publicKey, {
    auth: {
      storage: options.storage,
      persistSession: options.storage !== undefined,
      ...(options.storageKey ? { storageKey: options.storageKey } : {}),
      autoRefreshToken: true,
      // Sign-in happens in the app only; links never carry a session in.
      detectSessionInUrl: false,
    },
    realtime: options.realtime,
    ...(options.deviceStore ? { global: { fetch: knownDeviceFetch(options.deviceStore) } } : {}),
  });
}
