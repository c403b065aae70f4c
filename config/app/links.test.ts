// Shared https links: the phones' link settings and the web build's well-known files.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { writeWellKnown } from '../../scripts/writeWellKnown';
import { phoneLinks, readWellKnownSettings } from './links';

/**
 * Builds 32 distinct two-digit pairs: the largest is 31 * 7 = 217, or `d9`, so none needs a third
 * digit. padStart keeps the zero in small ones such as `07`.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, at) =>
  (at * 7).toString(16).padStart(2, '0'),
).join(':');
/**
 * The fingerprint is given in lower case with spaces around it, because readWellKnownSettings must
 * trim and upper-case it before testing the pattern, which accepts capitals only.
 */
const SETTINGS = {
  BRELSAU_APP_ID: 'de.brelsau.app',
  BRELSAU_APPLE_TEAM_ID: 'AB12CD34EF',
  BRELSAU_ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()} `,
};

/**
 * Runs the writer on a fresh temporary folder and returns what it wrote as parsed JSON, keyed by
 * file name. A file that is not valid JSON fails the calling test.
 */
async function written(env: Record<string, string>): Promise<Record<string, unknown>> {
  const dist = await mkdtemp(path.join(tmpdir(), 'brelsau-well-known-'));
  try {
    writeWellKnown(dist, env);
    const folder = path.join(dist, '.well-known');
    // A missing folder counts as no files, so a run that writes nothing gives {} instead of an
    // error.
    const names = await readdir(folder).catch(() => [] as string[]);
    const files: Record<string, unknown> = {};
    for (const name of names)
      files[name] = JSON.parse(await readFile(path.join(folder, name), 'utf8'));
    return files;
  } finally {
    // Runs after a failure too, so no temporary folder stays behind.
    await rm(dist, { recursive: true, force: true });
  }
}

describe('the well-known files of the web build', () => {
  test('name the app, its team and certificates, and the shared paths', async () => {
    // The strict comparison also fails on an additional file or field. The fingerprint is expected
    // in capitals although the setting was in lower case.
    assert.deepEqual(await written(SETTINGS), {
      'apple-app-site-association': {
        applinks: {
          details: [
            {
              appIDs: ['AB12CD34EF.de.brelsau.app'],
              components: [{ '/': '/veranstaltungen/*' }, { '/': '/news/*' }],
            },
          ],
        },
      },
      'assetlinks.json': [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'de.brelsau.app',
            sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
          },
        },
      ],
    });
  });

  test('are left out while the operator has not given a team id or fingerprint', async () => {
    // The two files depend on separate settings: a team id alone gives the Apple file without
    // assetlinks.json.
    assert.deepEqual(await written({}), {});
    assert.deepEqual(Object.keys(await written({ BRELSAU_APPLE_TEAM_ID: 'AB12CD34EF' })), [
      'apple-app-site-association',
    ]);
  });

  test('malformed settings stop the build, naming the setting', () => {
    // 'ab12' breaks the rule twice, by its length and its small letters.
    assert.throws(
      () => readWellKnownSettings({ BRELSAU_APPLE_TEAM_ID: 'ab12' }, 'de.brelsau.app'),
      /BRELSAU_APPLE_TEAM_ID/,
    );
    // 'AA:BB' has well-formed pairs, but two instead of 32.
    assert.throws(
      () => readWellKnownSettings({ BRELSAU_ANDROID_CERT_FINGERPRINTS: 'AA:BB' }, 'de.brelsau.app'),
      /BRELSAU_ANDROID_CERT_FINGERPRINTS/,
    );
  });
});

describe("the phones' link settings", () => {
  test('an https web address gets associated domains and verified intent filters', () => {
    const links = phoneLinks('https://app.brelsau.example/');
    assert.deepEqual(links.associatedDomains, ['applinks:app.brelsau.example']);
    // Flattens the single filter's data entries into host plus prefix. The order is that of
    // SHARED_LINK_SEGMENTS, and the closing slash keeps a prefix from matching longer names such
    // as /newsletter.
    assert.deepEqual(
      links.intentFilters.flatMap((filter) =>
        filter.data.map((data) => `${data.host}${data.pathPrefix}`),
      ),
      ['app.brelsau.example/veranstaltungen/', 'app.brelsau.example/news/'],
    );
    assert.ok(links.intentFilters.every((filter) => filter.autoVerify));
  });

  test('an http or missing web address gets none (phones verify https only)', () => {
    // Covers three different cases: a valid address with the wrong scheme, no value, and text that
    // is not an address. The last must give empty lists, not throw.
    for (const webUrl of ['http://127.0.0.1:8081', undefined, 'kein Link']) {
      assert.deepEqual(phoneLinks(webUrl), { associatedDomains: [], intentFilters: [] });
    }
  });
});
