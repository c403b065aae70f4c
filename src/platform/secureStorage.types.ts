// The secure storage's contract; secureStorage.native.ts (Keychain / Keystore through
// expo-secure-store) and secureStorage.web.ts (values encrypted under a non-extractable WebCrypto key
// kept in IndexedDB) are typed against it.
import type { KeyValueStore } from '../services/session/sessionStorage';

/**
 * Small secrets (keys, tokens) by name; names are fixed identifiers of letters, digits, ".", "-"
 * and "_". A value that can no longer be read (key lost, value tampered) reads as none.
 */
export type SecureStorage = KeyValueStore;
