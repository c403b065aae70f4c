// React Native's own URL is incomplete (no searchParams, hostname throws); the client library needs a
// full one. Importing this module before the client is created installs it.
import 'react-native-url-polyfill/auto';

import { AppState, type AppStateStatus } from 'react-native';

import type { BindAutoRefresh } from './authRefresh.types';

/** Timers do not run reliably in the background, so refreshing is tied to the foreground. */
export const bindAutoRefresh: BindAutoRefresh = (client) => {
  AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else if (state === 'background') void client.auth.stopAutoRefresh();
  });
};
