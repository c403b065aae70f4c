/*
 * Checks how command-line flags and environment variables turn into server settings. Each case
 * hands readSettings its arguments, variables and base directory directly, so the results do not
 * depend on how the test process itself was started. The tests cover precedence, the JWT secret
 * and refused input, and they share no changing state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readSettings, type Environment } from '../config';
import { DEFAULT_JWT_SECRET } from '../keys';

/**
 * Exactly 32 characters, the length named when a short secret is refused, so accepting it pins the
 * lower boundary.
 */
const secret = 'x'.repeat(32);

test('flags win over variables, variables over defaults', () => {
  const cases: {
    argv: string[];
    env: Environment;
    expect: { port: number; host: string; dataDir: string | null; adminEmails: string[] };
  }[] = [
    {
      argv: [],
      env: {},
      expect: {
        port: 54321,
        host: '127.0.0.1',
        dataDir: '/work/app/.data',
        adminEmails: ['admin@brelsau.de'],
      },
    },
    {
      argv: [],
      env: { PORT: '6000', BRELSAU_HOST: '0.0.0.0', BRELSAU_ADMIN_EMAILS: ' A@X.de , b@y.de ,' },
      expect: {
        port: 6000,
        host: '0.0.0.0',
        dataDir: '/work/app/.data',
        adminEmails: ['a@x.de', 'b@y.de'],
      },
    },
    {
      argv: ['--port', '7000', '--host=::1', '--data-dir', 'elsewhere', '--admin-emails', ''],
      env: { PORT: '6000', BRELSAU_HOST: '0.0.0.0', BRELSAU_DATA_DIR: 'ignored' },
      expect: { port: 7000, host: '::1', dataDir: '/work/app/elsewhere', adminEmails: [] },
    },
    {
      argv: ['--memory'],
      env: { BRELSAU_DATA_DIR: 'ignored' },
      expect: {
        port: 54321,
        host: '127.0.0.1',
        dataDir: null,
        adminEmails: ['admin@brelsau.de'],
      },
    },
  ];
  for (const { argv, env, expect } of cases) {
    // The base directory resolves a relative data directory: 'elsewhere' becomes
    // /work/app/elsewhere, and with no setting the result is /work/app/.data.
    const { config } = readSettings(argv, env, '/work/app');
    // Just these four fields are compared, because the strict deepEqual would fail on others the
    // config carries, such as jwtSecret.
    assert.deepEqual(
      {
        port: config.port,
        host: config.host,
        dataDir: config.dataDir,
        adminEmails: config.adminEmails,
      },
      expect,
      argv.join(' '),
    );
  }
});

test('the secret is a setting; the built-in one is flagged and short ones are refused', () => {
  assert.equal(readSettings([], {}, '/').defaultSecret, true);
  assert.equal(readSettings([], {}, '/').config.jwtSecret, DEFAULT_JWT_SECRET);
  const custom = readSettings(['--jwt-secret', secret], {}, '/');
  assert.equal(custom.defaultSecret, false);
  assert.equal(custom.config.jwtSecret, secret);
  assert.throws(() => readSettings([], { BRELSAU_JWT_SECRET: 'short' }, '/'), /32 characters/);
  assert.throws(() => readSettings(['--port', '70000'], {}, '/'), /Invalid port/);
});

test('an unknown or incomplete flag stops the start with the known flags named', () => {
  // The last case shows that a bare value without a flag is refused too, not ignored.
  const cases: [string[], RegExp][] = [
    [['--prot', '7000'], /Unknown option '--prot'.*Known flags: --port/],
    [['--port'], /--port.*argument missing/],
    [['7000'], /positional argument/],
  ];
  for (const [argv, message] of cases) {
    assert.throws(() => readSettings(argv, {}, '/'), message, argv.join(' '));
  }
});
