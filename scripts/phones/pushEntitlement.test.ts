// The push entitlement stays exactly when the app's config asks for it: expo-notifications' plugin
// adds one of its own, which the build takes out otherwise.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import plist from '@expo/plist';

import { copyProject, packTemplate, prebuild } from './prebuild';

let work: string | undefined;
after(async () => {
  // Still undefined if no folder was made. The project's node_modules is a symlink, so the
  // recursive removal drops the link and leaves the real packages alone.
  if (work) await rm(work, { recursive: true, force: true });
});

test('an entitlement the config asks for survives the removal of the plugin default', async () => {
  work = await mkdtemp(path.join(tmpdir(), 'brelsau-push-entitlement-'));
  const project = path.join(work, 'project');
  await copyProject(project);
  const configFile = path.join(project, 'app.config.ts');
  const config = await readFile(configFile, 'utf8');
  const anchor = '    bundleIdentifier: identity.appId,\n';
  // Replacing text that isn't there returns the config unchanged, so without this check a
  // reformatted config would only show up as a failed comparison after the whole prebuild.
  assert.ok(config.includes(anchor), 'app.config.ts names the bundle identifier as expected');
  await writeFile(
    configFile,
    config.replace(anchor, `${anchor}    entitlements: { 'aps-environment': 'production' },\n`),
  );
  // The template is fetched first, as an argument, and its tarball lands beside the project
  // folder, not in it.
  await prebuild(project, await packTemplate(work), {});

  const entitlements = plist.parse(
    await readFile(path.join(project, 'ios/BrelsauApp/BrelsauApp.entitlements'), 'utf8'),
  ) as Record<string, unknown>;
  assert.equal(entitlements['aps-environment'], 'production');
});
