// Keeping the app itself for use without a connection; offlineShell.web.ts and .native.ts are typed
// against it.

/** Starts keeping the app's own files where the platform needs that; never fails. */
export type RegisterOfflineShell = () => void;
