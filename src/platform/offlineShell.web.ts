// The browser: the build's service worker keeps the page and its files after the first visit.
import type { RegisterOfflineShell } from './offlineShell.types';

export const registerOfflineShell: RegisterOfflineShell = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server has no worker; the app works as before without one.
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
};
