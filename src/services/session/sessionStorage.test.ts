/*
 * Runs the encrypted session storage against both ciphers with in-memory stores. One table of
 * ciphers drives the shared suite: a test writes through the storage, then inspects or corrupts
 * the raw stored text and reads it again. The last group looks at the key itself: when it is
 * created, replaced, loaded again after a failure, and that it cannot be exported.
 */
import { webcrypto } from 'node:crypto';

import { createGcmCipher } from './gcmCipher';
import { createWebCryptoCipher, type KeyStore, type SessionCipher } from './sessionCrypto';
import { memoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { createEncryptedStorage } from './sessionStorage';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));

/**
 * Exposes the key as a field so that a test can plant or inspect it. load and save refer to the
 * store variable and not to "this", so save can be handed to another key store on its own.
 */
function memoryKeyStore<Key>(): KeyStore<Key> & { kept: Key | null } {
  const store = {
    kept: null as Key | null,
    load: async () => store.kept,
    save: async (key: Key) => {
      store.kept = key;
    },
  };
  return store;
}

/**
 * The ciphers keep different key types, hex text and CryptoKey, so the table types both stores as
 * KeyStore<never> and casts back. Each row must pair its cipher with its own store factory, as the
 * casts hide a mismatch from the type checker.
 */
const ciphers: [string, (keys: KeyStore<never>) => SessionCipher, () => KeyStore<never>][] = [
  [
    'phone (JavaScript AES-GCM)',
    (keys) => createGcmCipher(keys as KeyStore<string>, randomBytes),
    () => memoryKeyStore<string>() as KeyStore<never>,
  ],
  [
    'browser (WebCrypto)',
    (keys) =>
      createWebCryptoCipher(
        keys as KeyStore<CryptoKey>,
        webcrypto.subtle as unknown as SubtleCrypto,
        randomBytes,
      ),
    () => memoryKeyStore<CryptoKey>() as KeyStore<never>,
  ],
];

const SESSION_KEY = 'sb-127-auth-token';
/**
 * In UTF-8 "ü" takes two bytes and the emoji four, so the round trip also runs the multi-byte
 * branches of the hand-written encoder and decoder.
 */
const session = JSON.stringify({
  access_token: 'header.payload.signature',
  refresh_token: 'r3fr3sh',
  user: { email: 'jürgen@brelsau.de', user_metadata: { nickname: 'Jürgen 🎉' } },
});

describe.each(ciphers)('encrypted session storage, %s', (_name, makeCipher, makeKeys) => {
  function setup() {
    const keys = makeKeys();
    const store = memoryKeyValueStore();
    return { keys, store, storage: createEncryptedStorage(makeCipher(keys), store) };
  }

  test('a stored session reads back unchanged, also after a restart, and is never kept in the clear', async () => {
    const { keys, store, storage } = setup();
    await storage.setItem(SESSION_KEY, session);

    // The empty fallback would satisfy both negative checks; reading the session back below proves
    // that something was written.
    const stored = store.values.get(SESSION_KEY) ?? '';
    expect(stored).not.toContain('r3fr3sh');
    expect(stored).not.toContain('brelsau');
    expect(await storage.getItem(SESSION_KEY)).toBe(session);

    // A new cipher has no key in memory yet, so it must load the one saved in the shared key
    // store.
    const afterRestart = createEncryptedStorage(makeCipher(keys), store);
    expect(await afterRestart.getItem(SESSION_KEY)).toBe(session);
  });

  test('every write uses a fresh nonce', async () => {
    const { store, storage } = setup();
    await storage.setItem(SESSION_KEY, session);
    const first = store.values.get(SESSION_KEY);
    await storage.setItem(SESSION_KEY, session);
    // Text, key and context are the same both times, so only the nonce can make the values differ.
    // Repeating a nonce under one key breaks the protection of AES-GCM.
    expect(store.values.get(SESSION_KEY)).not.toBe(first);
  });

  test('an absent value is no session', async () => {
    const { storage } = setup();
    expect(await storage.getItem(SESSION_KEY)).toBeNull();
  });

  // The value ends with the hex of the GCM tag. The changed digit is still valid hex, so open()
  // accepts the value and the refusal comes from decryption.
  const flipLastHexDigit = (value: string) =>
    value.slice(0, -1) + (value.endsWith('0') ? '1' : '0');

  // The cases fail at different points. Cutting to 40 characters leaves "v1.", 24 nonce digits, a
  // dot and 12 ciphertext digits, which is 6 bytes where open() demands at least 16. The JSON and
  // empty texts do not split into three parts at the dots: the plain session gives four, the other
  // two give one.
  test.each<[string, (stored: string) => string]>([
    ['tampered ciphertext', flipLastHexDigit],
    [
      'tampered nonce',
      (stored) => stored.replace(/^v1\.(.)/, (_m, c) => `v1.${c === 'a' ? 'b' : 'a'}`),
    ],
    ['truncated value', (stored) => stored.slice(0, 40)],
    ['garbage JSON', () => '{"access_token":'],
    ['a plain session from an older build', () => session],
    ['empty text', () => ''],
  ])('%s counts as no session and is removed', async (_case, corrupt) => {
    const { store, storage } = setup();
    await storage.setItem(SESSION_KEY, session);
    store.values.set(SESSION_KEY, corrupt(store.values.get(SESSION_KEY) ?? ''));

    expect(await storage.getItem(SESSION_KEY)).toBeNull();
    expect(store.values.has(SESSION_KEY)).toBe(false);
  });

  test('a value written under another key (lost or replaced key) counts as no session', async () => {
    const { store, storage } = setup();
    await storage.setItem(SESSION_KEY, session);
    // makeKeys returns an empty key store, so this storage creates a key of its own during the
    // read, and the tag check fails under it.
    const otherKeys = createEncryptedStorage(makeCipher(makeKeys()), store);

    expect(await otherKeys.getItem(SESSION_KEY)).toBeNull();
    expect(store.values.has(SESSION_KEY)).toBe(false);
  });

  test('a value moved to another storage entry does not decrypt there', async () => {
    const { store, storage } = setup();
    await storage.setItem(SESSION_KEY, session);
    // Key and bytes stay the same here; only the entry name differs, which the tag covers as
    // associated data.
    store.values.set('sb-127-auth-token-code-verifier', store.values.get(SESSION_KEY) ?? '');

    expect(await storage.getItem('sb-127-auth-token-code-verifier')).toBeNull();
  });

  test('decrypted content that is not JSON is no session', async () => {
    const { store, storage } = setup();
    // This decrypts without trouble; the SyntaxError from JSON.parse in getItem is what removes
    // it.
    await storage.setItem(SESSION_KEY, 'not json at all');

    expect(await storage.getItem(SESSION_KEY)).toBeNull();
    expect(store.values.has(SESSION_KEY)).toBe(false);
  });
});

describe('key handling', () => {
  test('an unreachable key store reads as no session but keeps the value for the next try', async () => {
    const keys = memoryKeyStore<string>();
    const store = memoryKeyValueStore();
    await createEncryptedStorage(createGcmCipher(keys, randomBytes), store).setItem(
      SESSION_KEY,
      session,
    );

    let available = false;
    // Throws a plain Error while locked. getItem removes a value only on UnreadableSessionError or
    // SyntaxError, so the entry survives.
    const flaky: KeyStore<string> = {
      load: async () => {
        if (!available) throw new Error('keychain locked');
        return keys.kept;
      },
      save: keys.save,
    };
    const storage = createEncryptedStorage(createGcmCipher(flaky, randomBytes), store);

    expect(await storage.getItem(SESSION_KEY)).toBeNull();
    expect(store.values.has(SESSION_KEY)).toBe(true);
    available = true;
    // Works with the same cipher because memoizedKey clears its pending promise on failure; a
    // cached rejection would keep later reads at null.
    expect(await storage.getItem(SESSION_KEY)).toBe(session);
  });

  test('concurrent first uses create one key, and a stored unusable key is replaced', async () => {
    const keys = memoryKeyStore<string>();
    keys.kept = 'too-short';
    const saves = jest.spyOn(keys, 'save');
    const storage = createEncryptedStorage(
      createGcmCipher(keys, randomBytes),
      memoryKeyValueStore(),
    );

    // Both writes wait for the same pending key promise. Without it each could save a key of its
    // own, and the value sealed under the overwritten one would be lost.
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2'), storage.getItem('c')]);

    expect(saves).toHaveBeenCalledTimes(1);
    expect(keys.kept).toMatch(/^[0-9a-f]{64}$/);
  });

  test('the browser key cannot be exported', async () => {
    const keys = memoryKeyStore<CryptoKey>();
    const cipher = createWebCryptoCipher(
      keys,
      webcrypto.subtle as unknown as SubtleCrypto,
      randomBytes,
    );
    // The key is created on first use, so one encryption is needed to fill keys.kept.
    await cipher.encrypt('{}', SESSION_KEY);

    expect(keys.kept?.extractable).toBe(false);
    await expect(
      webcrypto.subtle.exportKey('raw', keys.kept as webcrypto.CryptoKey),
    ).rejects.toThrow();
  });
});
