// Defaults that the local backend, the app's build settings, the scripts and the browser tests share.
// Plain values and pure functions only: the app's config loader and the bundle import this file too.

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 54321;
/** Where the app looks for the backend when no address is set. */
export const LOCAL_BACKEND_URL = `http://${DEFAULT_HOST}:${DEFAULT_PORT}`;

export const DEFAULT_ADMIN_EMAILS: readonly string[] = ['admin@brelsau.de'];

/** The form in which addresses are compared and stored: trimmed and lower-cased. */
export function normalizeEmail(address: string): string {
  return address.trim().toLowerCase();
}

/** Normalised, without empty entries and repeats, in their first order. */
export function normalizeEmailList(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(normalizeEmail))].filter((address) => address.length > 0);
}

/** A comma-separated list of addresses, as in BRELSAU_ADMIN_EMAILS; an empty text is no address. */
export function parseEmailList(text: string): string[] {
  return normalizeEmailList(text.split(','));
}
