// AES-256-GCM in JavaScript for phones, which lack WebCrypto. Kept apart from sessionCrypto.ts so
// the browser build, which uses WebCrypto, does not carry the cipher code.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

import {
  KEY_BYTES,
  memoizedKey,
  NONCE_BYTES,
  open,
  seal,
  UnreadableSessionError,
  utf8Decode,
  utf8Encode,
  type KeyStore,
  type RandomBytes,
  type SessionCipher,
} from './sessionCrypto';

/** AES-256-GCM in JavaScript; the key is kept as hex text (fits the phone's secure store). */
export function createGcmCipher(
  keyStore: KeyStore<string>,
  randomBytes: RandomBytes,
): SessionCipher {
  const key = memoizedKey(
    keyStore,
    (hex) => /^[0-9a-f]{64}$/.test(hex),
    async () => bytesToHex(randomBytes(KEY_BYTES)),
  );
  return {
    async encrypt(plaintext, context) {
      const keyBytes = hexToBytes(await key());
      const nonce = randomBytes(NONCE_BYTES);
      return seal(nonce, gcm(keyBytes, nonce, utf8Encode(context)).encrypt(utf8Encode(plaintext)));
    },
    async decrypt(payload, context) {
      const keyBytes = hexToBytes(await key());
      const { nonce, ciphertext } = open(payload);
      try {
        return utf8Decode(gcm(keyBytes, nonce, utf8Encode(context)).decrypt(ciphertext));
      } catch {
        throw new UnreadableSessionError();
      }
    },
  };
}
