// Which backend settings a phone build accepts, by build profile.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deriveAnonKey, DEFAULT_JWT_SECRET } from '../../server/keys';
import { buildProfile, checkBackendForPhones, type BuildProfile } from './release';

/**
 * The same derivation app.config.ts passes as localKey, so the comparison is tested with the real
 * built-in key.
 */
const localKey = deriveAnonKey(DEFAULT_JWT_SECRET);
/**
 * The check only compares strings, so this value just has to be non-empty and differ from
 * localKey.
 */
const HOSTED_KEY = 'eyJhbGciOiJIUzI1NiJ9.hosted.key';

/**
 * Turns the check's outcome into text: 'ok' when it returns, otherwise the error message. Passing
 * undefined as the key would select HOSTED_KEY, so a missing key has to be given as ''.
 */
function verdict(profile: BuildProfile | null, url: string | undefined, publicKey = HOSTED_KEY) {
  try {
    checkBackendForPhones(profile, { url, publicKey, localKey });
    return 'ok';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('a production build', () => {
  // The first failing check decides the message: address present, parseable, not loopback, then
  // https, then the key. Each row therefore passes the checks before its own; the http row, for
  // example, names a host that is not loopback. The IPv6 message keeps the brackets because
  // URL.hostname includes them.
  const refusals: [string, string | undefined, string, RegExp][] = [
    ['no address', undefined, HOSTED_KEY, /^EXPO_PUBLIC_BACKEND_URL is not set: .*127\.0\.0\.1/],
    [
      'http',
      'http://brelsau.example.org',
      HOSTED_KEY,
      /^EXPO_PUBLIC_BACKEND_URL must start with https:/,
    ],
    [
      '127.0.0.1',
      'https://127.0.0.1:54321',
      HOSTED_KEY,
      /^EXPO_PUBLIC_BACKEND_URL names 127\.0\.0\.1/,
    ],
    ['another loopback address', 'https://127.8.0.1', HOSTED_KEY, /names 127\.8\.0\.1/],
    ['localhost', 'https://localhost', HOSTED_KEY, /names localhost/],
    ['IPv6 loopback', 'https://[::1]:54321', HOSTED_KEY, /names \[::1\]/],
    ['no address at all', 'brelsau', HOSTED_KEY, /EXPO_PUBLIC_BACKEND_URL is not an address/],
    [
      "the local backend's built-in key",
      'https://brelsau.example.org',
      localKey,
      /^EXPO_PUBLIC_BACKEND_PUBLIC_KEY must be the hosted project's public key/,
    ],
    ['no key', 'https://brelsau.example.org', '', /^EXPO_PUBLIC_BACKEND_PUBLIC_KEY/],
  ];
  for (const [name, url, key, message] of refusals) {
    test(`refuses ${name}, naming the setting`, () => {
      assert.match(verdict('production', url, key), message);
    });
  }

  test('accepts a hosted https backend with its own key', () => {
    assert.equal(verdict('production', 'https://brelsau.example.org'), 'ok');
  });
});

describe('other builds', () => {
  test('a preview build may use a backend in the local network over http', () => {
    // After the loopback check only production goes on, so neither http nor the local key is
    // refused here.
    assert.equal(verdict('preview', 'http://192.168.1.20:54321', localKey), 'ok');
  });

  test('a preview build without an address, or with a loopback one, is refused', () => {
    assert.match(verdict('preview', undefined), /EXPO_PUBLIC_BACKEND_URL is not set/);
    assert.match(verdict('preview', 'http://127.0.0.1:54321'), /names 127\.0\.0\.1/);
  });

  test('development builds and the browser keep the local backend', () => {
    // Both profiles return before the address is looked at, so undefined is accepted.
    assert.equal(verdict('development', undefined, localKey), 'ok');
    assert.equal(verdict(null, undefined, localKey), 'ok');
  });

  test('the profile comes from the build settings; an unknown one stops the build', () => {
    assert.equal(buildProfile({ EAS_BUILD_PROFILE: 'production' }), 'production');
    // BRELSAU_BUILD_PROFILE takes precedence, and the unknown 'x' in the other variable is never
    // checked.
    assert.equal(
      buildProfile({ BRELSAU_BUILD_PROFILE: 'preview', EAS_BUILD_PROFILE: 'x' }),
      'preview',
    );
    // Null stands for no phone build, which checkBackendForPhones lets through like development.
    assert.equal(buildProfile({}), null);
    assert.throws(() => buildProfile({ BRELSAU_BUILD_PROFILE: 'store' }), /BRELSAU_BUILD_PROFILE/);
  });
});
