// The phone check on a real prebuild: it passes as generated, and catches an English purpose
// string, a blocked permission that comes back, and the template's icon.
import assert from 'node:assert/strict';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readAppIdentity } from '../../config/app/identity';
import { verifiableHost } from '../../config/sharedLinks';
import { CHECK_SETTINGS } from '../checkPhones';
import { checkNativeProjects, templatePictureHashes } from './nativeChecks';
import { copyProject, packTemplate, prebuild, ROOT, unpack } from './prebuild';
import { libraryRequiredReasons } from './requiredReasons';

/**
 * Filled once in `before` and shared by all tests, because a prebuild is slow. A test that changes
 * the project has to put it back, or the tests after it report its change as well.
 */
let work: string;
let project: string;
let template: string;

/**
 * Read from the same settings the prebuild is given, so the projects are compared with what they
 * were generated from and not with values written here a second time.
 */
const expected = () => ({
  ...readAppIdentity(CHECK_SETTINGS),
  linkHost: verifiableHost(CHECK_SETTINGS.EXPO_PUBLIC_WEB_URL),
});
/**
 * Runs the whole set of checks on the project as it is now. The tests compare the full list, so
 * they show both that a change is found and that it raises no other problem.
 */
const check = async () =>
  checkNativeProjects(
    project,
    expected(),
    templatePictureHashes(template),
    libraryRequiredReasons(path.join(ROOT, 'node_modules')),
  );

/** Runs the check with one generated file changed, then puts the file back. */
async function checkWith(file: string, change: (text: string) => string): Promise<string[]> {
  const target = path.join(project, file);
  const original = await readFile(target, 'utf8');
  await writeFile(target, change(original));
  // The original goes back even when the check throws, so one failing test does not spoil the
  // next.
  try {
    return await check();
  } finally {
    await writeFile(target, original);
  }
}

before(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'brelsau-phones-test-'));
  project = path.join(work, 'project');
  template = path.join(work, 'template');
  // The order matters: the project's copy has to exist before the prebuild writes into it, and the
  // template is unpacked from the very tarball the prebuild uses, so its picture hashes are those
  // an unchanged project would show.
  await copyProject(project);
  const tarball = await packTemplate(work);
  await unpack(tarball, template);
  await prebuild(project, tarball, CHECK_SETTINGS);
});

after(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('the phone check', () => {
  test('finds nothing wrong in the projects as generated', async () => {
    assert.deepEqual(await check(), []);
  });

  test("names a purpose string that is the template's English text", async () => {
    // `$1` puts back the key and the opening tag, and `[^<]*` takes the old text up to the closing
    // tag. The `$(` of the new text stays as it is, since it is no replacement pattern.
    const problems = await checkWith('ios/BrelsauApp/Info.plist', (text) =>
      text.replace(
        /(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/,
        '$1Allow $(PRODUCT_NAME) to access your photos',
      ),
    );
    assert.deepEqual(problems, [
      'iOS: NSPhotoLibraryUsageDescription is not the German text: "Allow $(PRODUCT_NAME) to access your photos"',
    ]);
  });

  test('names an unused purpose that comes back', async () => {
    // A string pattern replaces the first match only, which here is the plist's outermost
    // dictionary, where the purpose strings stand.
    const problems = await checkWith('ios/BrelsauApp/Info.plist', (text) =>
      text.replace(
        '<dict>',
        '<dict>\n<key>NSCameraUsageDescription</key>\n<string>Kamera</string>',
      ),
    );
    assert.deepEqual(problems, ['iOS: declares the unused purpose NSCameraUsageDescription']);
  });

  // The two halves of the permission check, one at a time. In the first case the blocking entry
  // stays beside the new declaration, so just the declaration is named; in the second nothing is
  // declared and just the missing block is named.
  for (const [name, change, problem] of [
    [
      'declared again',
      (text: string) =>
        text.replace(
          '<uses-permission android:name="android.permission.INTERNET"/>',
          '<uses-permission android:name="android.permission.INTERNET"/>\n  <uses-permission android:name="android.permission.RECORD_AUDIO"/>',
        ),
      'Android: declares the unused permission android.permission.RECORD_AUDIO',
    ],
    [
      'no longer blocked',
      (text: string) =>
        text.replace(
          '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
          '',
        ),
      'Android: android.permission.RECORD_AUDIO is not blocked (a library could bring it back)',
    ],
  ] as const) {
    test(`names RECORD_AUDIO ${name}`, async () => {
      const problems = await checkWith('android/app/src/main/AndroidManifest.xml', change);
      assert.deepEqual(problems, [problem]);
    });
  }

  test("names a library's required reason the privacy manifest leaves out", async () => {
    // The reason goes from the app's manifest alone; the libraries' own list is read from
    // node_modules and still holds it.
    const problems = await checkWith('ios/BrelsauApp/PrivacyInfo.xcprivacy', (text) =>
      text.replace('<string>E174.1</string>', ''),
    );
    assert.deepEqual(problems, [
      'iOS: the privacy manifest leaves out NSPrivacyAccessedAPICategoryDiskSpace E174.1, which an installed library uses',
    ]);
  });

  test("names the template's launcher icon", async () => {
    const icon = 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp';
    const target = path.join(project, icon);
    // Read without an encoding, as bytes: checkWith handles its files as text and would damage a
    // picture.
    const own = await readFile(target);
    await copyFile(path.join(template, icon), target);
    try {
      assert.deepEqual(await check(), [
        "Android: mipmap-xxxhdpi/ic_launcher.webp is the template's picture",
      ]);
    } finally {
      await writeFile(target, own);
    }
  });

  test('names an iOS icon with transparency and without the green ground', async () => {
    const icon = path.join(
      project,
      'ios/BrelsauApp/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    );
    const own = await readFile(icon);
    const sharp = (await import('sharp')).default;
    // One picture raises both problems: it has an alpha channel, and with that removed its corner
    // reads 255, 255, 255 and not the green. It keeps the right size so that the size check stays
    // silent.
    await sharp({
      create: {
        width: 1024,
        height: 1024,
        channels: 4,
        background: { r: 255, g: 255, b: 255, alpha: 0 },
      },
    })
      .png()
      .toFile(icon);
    try {
      assert.deepEqual(await check(), [
        'iOS: the app icon has transparency, which the App Store refuses',
        "iOS: the app icon's ground is not the town's green",
      ]);
    } finally {
      await writeFile(icon, own);
    }
  });

  test('names a splash picture that Android 12 would cut off', async () => {
    const splash = path.join(
      project,
      'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
    );
    const own = await readFile(splash);
    const sharp = (await import('sharp')).default;
    // A filled square is the plainest breach: at 1152 px the circle's radius is 1152 × 2/3 / 2 =
    // 384 px, while the corners lie about 814 px from the centre.
    await sharp({ create: { width: 1152, height: 1152, channels: 4, background: '#2E7D32' } })
      .png()
      .toFile(splash);
    try {
      assert.deepEqual(await check(), [
        'Android: the splash picture reaches beyond the circle Android 12 shows, so a mask cuts it off',
      ]);
    } finally {
      await writeFile(splash, own);
    }
  });
});
