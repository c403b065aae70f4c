// Resolved per platform: secureStorage.native.ts (Keychain / Keystore through expo-secure-store),
// secureStorage.web.ts (values encrypted under a non-extractable WebCrypto key kept in IndexedDB).
import type { KeyValueStore } from '../services/sessionStorage';

/**
 * Small secrets (keys, tokens) by name; names are fixed identifiers of letters, digits, ".", "-"
 * and "_". A value that can no longer be read (key lost, value tampered) reads as none.
 */
export declare const secureStorage: KeyValueStore;
