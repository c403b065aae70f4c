// The app's store identity from the operator's settings.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readAppIdentity } from './identity';

// With an empty environment each setting falls back to its DEFAULT_ constant, and the fallbacks
// pass the same checks as given values.
test('without settings the app is de.brelsau.app 1.0.0, build 1', () => {
  assert.deepEqual(readAppIdentity({}), {
    appId: 'de.brelsau.app',
    version: '1.0.0',
    buildNumber: 1,
  });
});

test("the operator's settings replace the defaults", () => {
  // The id is trimmed before its pattern is tested, so the spaces around it do no harm, and `_` is
  // allowed inside a part. The text '42' comes back as the number 42.
  assert.deepEqual(
    readAppIdentity({
      BRELSAU_APP_ID: ' de.gemeinde_brelsau.app ',
      BRELSAU_APP_VERSION: '2.3.4',
      BRELSAU_BUILD_NUMBER: '42',
    }),
    { appId: 'de.gemeinde_brelsau.app', version: '2.3.4', buildNumber: 42 },
  );
});

/**
 * '1.5' lies within the range and fails only the digits-only pattern, while '0' passes that
 * pattern and fails the lower bound. 2100000001 is one above LARGEST_BUILD_NUMBER.
 */
const refused: [string, Record<string, string>, RegExp][] = [
  ['an id with one part', { BRELSAU_APP_ID: 'brelsau' }, /BRELSAU_APP_ID/],
  [
    'an id with a hyphen (Android refuses it)',
    { BRELSAU_APP_ID: 'de.brelsau-app.app' },
    /BRELSAU_APP_ID/,
  ],
  ['an id part starting with a digit', { BRELSAU_APP_ID: 'de.1brelsau' }, /BRELSAU_APP_ID/],
  ['a version with two parts', { BRELSAU_APP_VERSION: '1.0' }, /BRELSAU_APP_VERSION/],
  ['build number 0', { BRELSAU_BUILD_NUMBER: '0' }, /BRELSAU_BUILD_NUMBER/],
  ['a fractional build number', { BRELSAU_BUILD_NUMBER: '1.5' }, /BRELSAU_BUILD_NUMBER/],
  [
    'a build number above what Play takes',
    { BRELSAU_BUILD_NUMBER: '2100000001' },
    /BRELSAU_BUILD_NUMBER/,
  ],
];
for (const [name, env, message] of refused) {
  test(`refuses ${name}, naming the setting`, () => {
    assert.throws(() => readAppIdentity(env), message);
  });
}
