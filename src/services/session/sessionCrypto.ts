// Encryption of the stored backend session. Pure: keys, random bytes and storage are injected,
// so the same code runs on phones (key in the secure store), in the browser (WebCrypto) and in tests.
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;
const ENVELOPE_VERSION = 'v1';

export interface SessionCipher {
  /** `context` (the storage key) is bound as associated data, so a value moved to another key fails. */
  encrypt(plaintext: string, context: string): Promise<string>;
  /** Throws UnreadableSessionError when the value is malformed, tampered or under another key. */
  decrypt(payload: string, context: string): Promise<string>;
}

/** The stored value cannot be trusted; it is dropped. Other errors (key store unavailable) are not this. */
export class UnreadableSessionError extends Error {
  constructor() {
    super('Stored session is unreadable');
    this.name = 'UnreadableSessionError';
  }
}

export interface KeyStore<Key> {
  load(): Promise<Key | null>;
  save(key: Key): Promise<void>;
}

export type RandomBytes = (count: number) => Uint8Array;

// Hermes has no TextDecoder, so UTF-8 is done by hand.
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    const length = first < 0x80 ? 1 : first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : 2;
    let code = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) code = (code << 6) | (bytes[i + k] & 0x3f);
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

export function seal(nonce: Uint8Array, ciphertext: Uint8Array): string {
  return `${ENVELOPE_VERSION}.${bytesToHex(nonce)}.${bytesToHex(ciphertext)}`;
}

export function open(payload: string): { nonce: Uint8Array; ciphertext: Uint8Array } {
  const parts = payload.split('.');
  if (parts.length !== 3 || parts[0] !== ENVELOPE_VERSION) throw new UnreadableSessionError();
  try {
    const nonce = hexToBytes(parts[1]);
    const ciphertext = hexToBytes(parts[2]);
    if (nonce.length !== NONCE_BYTES || ciphertext.length < 16) throw new UnreadableSessionError();
    return { nonce, ciphertext };
  } catch {
    throw new UnreadableSessionError();
  }
}

/** Loads the key once; creates and saves one when none (or an unusable one) is stored. */
export function memoizedKey<Key>(
  keyStore: KeyStore<Key>,
  isUsable: (key: Key) => boolean,
  create: () => Promise<Key>,
): () => Promise<Key> {
  let pending: Promise<Key> | null = null;
  return () => {
    pending ??= (async () => {
      const stored = await keyStore.load();
      if (stored !== null && isUsable(stored)) return stored;
      const key = await create();
      await keyStore.save(key);
      return key;
    })().catch((error: unknown) => {
      pending = null; // try again on the next call
      throw error;
    });
    return pending;
  };
}

/** AES-256-GCM through WebCrypto with a non-extractable key: script code can use it but never read it. */
export function createWebCryptoCipher(
  keyStore: KeyStore<CryptoKey>,
  subtle: SubtleCrypto,
  randomBytes: RandomBytes,
): SessionCipher {
  const key = memoizedKey(
    keyStore,
    (stored) => stored.algorithm.name === 'AES-GCM' && stored.usages.includes('decrypt'),
    () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  );
  const params = (nonce: Uint8Array, context: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv: nonce as Uint8Array<ArrayBuffer>,
    additionalData: utf8Encode(context) as Uint8Array<ArrayBuffer>,
  });
  return {
    async encrypt(plaintext, context) {
      const cryptoKey = await key();
      const nonce = randomBytes(NONCE_BYTES);
      const data = utf8Encode(plaintext) as Uint8Array<ArrayBuffer>;
      const sealed = await subtle.encrypt(params(nonce, context), cryptoKey, data);
      return seal(nonce, new Uint8Array(sealed));
    },
    async decrypt(payload, context) {
      const cryptoKey = await key();
      const { nonce, ciphertext } = open(payload);
      try {
        const data = ciphertext as Uint8Array<ArrayBuffer>;
        return utf8Decode(
          new Uint8Array(await subtle.decrypt(params(nonce, context), cryptoKey, data)),
        );
      } catch {
        throw new UnreadableSessionError();
      }
    },
  };
}
