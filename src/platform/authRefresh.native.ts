// React Native's own URL is incomplete (no searchParams, hostname throws); the client library needs a
// full one. Importing this module before the client is created installs it.
import 'react-native-url-polyfill/auto';

import type { SupabaseClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

/** Timers do not run reliably in the background, so refreshing is tied to the foreground. */
export function bindAutoRefresh(client: SupabaseClient): void {
  AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else if (state === 'background') void client.auth.stopAutoRefresh();
  });
}
