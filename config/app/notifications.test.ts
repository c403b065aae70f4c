// The iOS push entitlement a build carries, by setting and build profile.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apsEnvironment } from './notifications';

test('development builds use the sandbox, every other build the production service', () => {
  // Each row holds setting, profile and expected result. The last two rows set them against each
  // other to show that the setting wins; a null profile counts as a production service build.
  const cases: [string | undefined, string | null, string][] = [
    [undefined, 'development', 'development'],
    [undefined, 'preview', 'production'],
    [undefined, 'production', 'production'],
    [undefined, null, 'production'],
    ['development', 'production', 'development'],
    ['production', 'development', 'production'],
  ];
  for (const [setting, profile, expected] of cases) {
    assert.equal(apsEnvironment(setting, profile), expected, `${setting} / ${profile}`);
  }
  // An unknown value must throw instead of falling back to the profile.
  assert.throws(() => apsEnvironment('sandbox', null), /EXPO_PUBLIC_APS_ENVIRONMENT/);
});
