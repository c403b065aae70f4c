// The build profiles of eas.json, as the app's config reads them: a production phone build stops
// on a backend setting that cannot work in the stores, naming the setting.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { deriveAnonKey, DEFAULT_JWT_SECRET } from '../server/keys';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

interface Profile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
  env?: Record<string, string>;
}
const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  /**
   * A profile's own entries are read as they stand: `extends` is not followed, so a setting
   * inherited from another profile is not seen here.
   */
  build: Record<string, Profile>;
};

/** The public config as `expo config` gives it under a profile's settings, or the refusal. */
async function configUnder(profile: string, env: Record<string, string>) {
  // Later entries win: the case's values over the profile's, and the profile's over those of the
  // environment the tests run in.
  const settings = {
    ...process.env,
    CI: '1',
    ...eas.build[profile].env,
    ...env,
  } as NodeJS.ProcessEnv;
  // Both names are removed after the merge unless the case gives them, so a backend set on the
  // developer's machine or in the profile cannot hide a missing one.
  for (const name of ['EXPO_PUBLIC_BACKEND_URL', 'EXPO_PUBLIC_BACKEND_PUBLIC_KEY']) {
    if (!(name in env)) delete (settings as Record<string, string | undefined>)[name];
  }
  try {
    const { stdout } = await run(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
      { cwd: ROOT, env: settings },
    );
    return { config: JSON.parse(stdout) as { extra: { backendUrl: string } }, refusal: null };
  } catch (error) {
    // A child process that exits with an error makes the promise reject, with what it wrote to
    // stderr on the error object; the config's message is looked for there.
    return { config: null, refusal: String((error as { stderr?: string }).stderr) };
  }
}

describe('eas.json', () => {
  test('has a development build, an internal preview and a production profile', () => {
    assert.equal(eas.build.development.developmentClient, true);
    assert.equal(eas.build.preview.distribution, 'internal');
    assert.ok(eas.build.production);
    for (const name of ['development', 'preview', 'production']) {
      // The app's config learns the profile through this variable, so a profile copied without
      // changing the value would fail here.
      assert.equal(eas.build[name].env?.BRELSAU_BUILD_PROFILE, name);
    }
  });
});

describe('a production phone build', () => {
  // Derived from the default secret instead of written out, so the case follows when that secret
  // changes.
  const localKey = deriveAnonKey(DEFAULT_JWT_SECRET);
  const cases: [string, Record<string, string>, RegExp][] = [
    ['without a backend address', {}, /EXPO_PUBLIC_BACKEND_URL is not set/],
    [
      'with an http address',
      {
        EXPO_PUBLIC_BACKEND_URL: 'http://brelsau.example.org',
        EXPO_PUBLIC_BACKEND_PUBLIC_KEY: 'k',
      },
      /EXPO_PUBLIC_BACKEND_URL must start with https:/,
    ],
    [
      "with the local backend's key",
      {
        EXPO_PUBLIC_BACKEND_URL: 'https://brelsau.example.org',
        EXPO_PUBLIC_BACKEND_PUBLIC_KEY: localKey,
      },
      /EXPO_PUBLIC_BACKEND_PUBLIC_KEY must be the hosted project's public key/,
    ],
  ];
  for (const [name, env, message] of cases) {
    test(`stops ${name}`, async () => {
      const { config, refusal } = await configUnder('production', env);
      // The config has to be absent too; otherwise a warning with the same words in a run that
      // went ahead would pass.
      assert.equal(config, null);
      assert.match(refusal ?? '', message);
    });
  }

  // The counterpart to the refusals: it shows that they come from the settings and not from a
  // command that fails whatever it is given.
  test('goes ahead with a hosted https backend and its key', async () => {
    const { config } = await configUnder('production', {
      EXPO_PUBLIC_BACKEND_URL: 'https://brelsau.example.org',
      EXPO_PUBLIC_BACKEND_PUBLIC_KEY: 'hosted-public-key',
    });
    assert.equal(config?.extra.backendUrl, 'https://brelsau.example.org');
  });
});
