// `npm run check:phones`: prebuilds both native projects in a temporary folder (no SDK needed),
// checks what was generated, and compiles both phone bundles to Hermes bytecode.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readAppIdentity } from '../config/app/identity';
import { verifiableHost } from '../config/sharedLinks';
import { compileToBytecode, exportPhoneBundles } from './phones/hermes';
import { checkNativeProjects, templatePictureHashes } from './phones/nativeChecks';
import { copyProject, packTemplate, prebuild, ROOT, unpack } from './phones/prebuild';
import { libraryRequiredReasons } from './phones/requiredReasons';

// An operator's settings, so the shared-link parts are generated and checked too.
export const CHECK_SETTINGS = {
  EXPO_PUBLIC_WEB_URL: 'https://app.brelsau.example',
  BRELSAU_APP_ID: 'de.brelsau.app',
  BRELSAU_APP_VERSION: '1.4.2',
  BRELSAU_BUILD_NUMBER: '17',
};

/**
 * Findings from the checks are collected and reported together at the end, while a step that
 * throws ends the run at once and reaches the catch below.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const work = await mkdtemp(path.join(tmpdir(), 'brelsau-phones-'));
  // The time shown is counted from the start of the run, not per step: 12,340 ms after the start
  // prints as "12.3 s".
  const step = (text: string) =>
    console.log(`${((Date.now() - started) / 1000).toFixed(1)} s  ${text}`);
  try {
    const project = path.join(work, 'project');
    const template = path.join(work, 'template');
    await copyProject(project);
    const tarball = await packTemplate(work);
    // The template is also unpacked beside the project, untouched by the prebuild, because the
    // check below takes its picture hashes from there.
    await unpack(tarball, template);
    step(`fetched the template ${path.basename(tarball)}`);
    await prebuild(project, tarball, CHECK_SETTINGS);
    step('prebuilt android/ and ios/');
    // The expected identity and link host come from the same CHECK_SETTINGS the prebuild was
    // given; changing only one side would report differences that are not real.
    const problems = await checkNativeProjects(
      project,
      {
        ...readAppIdentity(CHECK_SETTINGS),
        linkHost: verifiableHost(CHECK_SETTINGS.EXPO_PUBLIC_WEB_URL),
      },
      templatePictureHashes(template),
      libraryRequiredReasons(path.join(ROOT, 'node_modules')),
    );
    step('checked the generated files');
    const bundles = await exportPhoneBundles(path.join(work, 'bundle'));
    step('bundled the app for Android and iOS');
    // Side by side: each compiler takes about 300 MB.
    const compiled = await Promise.all(Object.values(bundles).map(compileToBytecode));
    // Each compiled bundle yields its own list, and flat() joins them: [[], ['x']] adds just 'x'.
    problems.push(...compiled.flat());
    step('compiled both bundles to Hermes bytecode');
    if (problems.length > 0) {
      console.error(
        `check:phones found ${problems.length} problem(s):\n- ${problems.join('\n- ')}`,
      );
      // Setting exitCode lets the finally block still remove the folder; process.exit() here would
      // end the process before that.
      process.exitCode = 1;
    } else {
      console.log('check:phones: both native projects and bundles are as the app needs them');
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// CHECK_SETTINGS is exported, so importing this module must not start a prebuild.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
