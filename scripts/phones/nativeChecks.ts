// Assertions on freshly prebuilt native projects: each gives the problems it finds, in plain words.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import sharp from 'sharp';

import { APP_NAME, APP_SCHEME, type AppIdentity } from '../../config/app/identity';
import {
  BLOCKED_ANDROID_PERMISSIONS,
  DEV_LAUNCHER_NETWORK_PURPOSE,
  PHOTOS_PURPOSE,
} from '../../config/app/permissions';
import { SHARED_LINK_SEGMENTS } from '../../config/sharedLinks';
import { colors } from '../../src/theme/colors';
import { missingReasons, reasonsOf, type RequiredReasons } from './requiredReasons';

/**
 * What the generated projects are held against. When `linkHost` is null, the checks for verified
 * links are skipped on both platforms.
 */
export interface Expected extends AppIdentity {
  /** The https host shared links use, when the build names one. */
  linkHost: string | null;
}

/** The purpose strings the app declares, each exactly as written in German. */
const PURPOSES: Readonly<Record<string, string>> = {
  NSPhotoLibraryUsageDescription: PHOTOS_PURPOSE,
  NSLocalNetworkUsageDescription: DEV_LAUNCHER_NETWORK_PURPOSE,
};

// What the app itself declares on Android; the libraries' own needs (notifications) join at build.
const ALLOWED_ANDROID_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
]);

const read = (file: string) => readFileSync(file, 'utf8');
/**
 * Pictures are compared by the hash of their bytes, so two count as the same only when the files
 * are identical.
 */
const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * `match` is tested on the path below `folder`, such as "mipmap-xxxhdpi/ic_launcher.webp", so a
 * pattern starting with ^ fixes the subfolder too. A folder that does not exist gives an empty
 * list, which lets the callers report a missing picture instead of failing.
 */
function filesBelow(folder: string, match: RegExp): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => match.test(file))
    .map((file) => path.join(folder, file));
}

/** Where the generated iOS project keeps its files (named after the app). */
function iosAppFolder(project: string): string {
  return path.join(project, 'ios', APP_NAME);
}

export function checkAndroidIdentity(project: string, expected: Expected): string[] {
  const problems: string[] = [];
  const gradle = read(path.join(project, 'android/app/build.gradle'));
  if (!gradle.includes(`applicationId '${expected.appId}'`))
    problems.push(`Android: applicationId is not ${expected.appId}`);
  // The word boundary keeps a longer number from passing: with build number 12, "versionCode 123"
  // does not match. The id and the version name are closed off by their quotes instead.
  if (!new RegExp(`versionCode ${expected.buildNumber}\\b`).test(gradle))
    problems.push(`Android: versionCode is not ${expected.buildNumber}`);
  if (!gradle.includes(`versionName "${expected.version}"`))
    problems.push(`Android: versionName is not ${expected.version}`);
  const strings = read(path.join(project, 'android/app/src/main/res/values/strings.xml'));
  if (!strings.includes(`<string name="app_name">${APP_NAME}</string>`))
    problems.push(`Android: app_name is not ${APP_NAME}`);
  const manifest = read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  if (!manifest.includes(`<data android:scheme="${APP_SCHEME}"/>`))
    problems.push(`Android: no intent filter for the scheme ${APP_SCHEME}`);
  return problems;
}

export function checkAndroidPermissions(project: string): string[] {
  const problems: string[] = [];
  const manifest = read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  // The group takes all of a tag's attributes, so name and `tools:node` may come in either order.
  // An entry without a name gets the empty string and is reported like any other that is not on
  // the list.
  const declared = [...manifest.matchAll(/<uses-permission ([^>]*)\/?>/g)].map((match) => ({
    name: /android:name="([^"]+)"/.exec(match[1])?.[1] ?? '',
    removed: match[1].includes('tools:node="remove"'),
  }));
  for (const permission of declared) {
    // An entry marked "remove" asks for nothing: it tells Android's manifest merger to drop the
    // permission, so it is no declaration.
    if (!permission.removed && !ALLOWED_ANDROID_PERMISSIONS.has(permission.name)) {
      problems.push(`Android: declares the unused permission ${permission.name}`);
    }
  }
  // Not declaring a blocked permission is not enough. The "remove" entry itself has to be there,
  // because the libraries' manifests are merged in later, at build time.
  for (const blocked of BLOCKED_ANDROID_PERMISSIONS) {
    if (!declared.some((permission) => permission.name === blocked && permission.removed)) {
      problems.push(`Android: ${blocked} is not blocked (a library could bring it back)`);
    }
  }
  return problems;
}

export function checkAndroidBehaviour(project: string, expected: Expected): string[] {
  const problems: string[] = [];
  const manifest = read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  const gradleProperties = read(path.join(project, 'android/gradle.properties'));
  // Drawn edge to edge, adjustResize leaves the window's size alone; the composer lifts itself.
  if (
    !manifest.includes('android:windowSoftInputMode="adjustResize"') ||
    !/^edgeToEdgeEnabled=true$/m.test(gradleProperties)
  ) {
    problems.push(
      'Android: the window is not edge to edge with adjustResize, so the chat composer would be lifted twice',
    );
  }
  if (expected.linkHost !== null) {
    // Collects the bodies of the filters Android verifies. The lazy match ends at the first
    // closing tag, so one match cannot run on into the next filter and borrow its data.
    const verified = [
      ...manifest.matchAll(
        /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g,
      ),
    ].map((match) => match[1]);
    for (const segment of SHARED_LINK_SEGMENTS) {
      // The element is compared as text, so attribute order and spacing count as well as the
      // values. It may stand in any of the verified filters, but each segment needs its own.
      const data = `<data android:scheme="https" android:host="${expected.linkHost}" android:pathPrefix="/${segment}/"/>`;
      if (!verified.some((filter) => filter.includes(data))) {
        problems.push(
          `Android: no verified intent filter for https://${expected.linkHost}/${segment}/`,
        );
      }
    }
  }
  // The text begins inside the name attribute and runs on to the resource, so the two have to
  // stand side by side in one element and not merely somewhere in the manifest.
  if (
    !manifest.includes(
      'expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
    )
  ) {
    problems.push('Android: notifications do not name the small icon');
  }
  return problems;
}

/**
 * Gives the colour in capitals, so "#2e7d32" and "#2E7D32" are equal once the caller raises its
 * own side too. A name that is missing, or a value that is not six digits long, gives undefined,
 * which equals no colour and is therefore reported.
 */
function colorOf(xml: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`)
    .exec(xml)?.[1]
    ?.toUpperCase();
}

/** `templateHashes`: hashes of every picture in the template, which the app's must not repeat. */
export function checkAndroidLook(project: string, templateHashes: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  const res = path.join(project, 'android/app/src/main/res');
  const values = read(path.join(res, 'values/colors.xml'));
  for (const [name, color] of [
    ['colorPrimary', colors.primary],
    ['iconBackground', colors.primary],
    ['splashscreen_background', colors.primary],
    ['notification_icon_color', colors.accent],
  ] as const) {
    if (colorOf(values, name) !== color.toUpperCase())
      problems.push(`Android: ${name} is not ${color}`);
  }
  const pictures = [
    ...filesBelow(
      res,
      /^mipmap-[a-z]+dpi\/ic_launcher(_round|_foreground|_monochrome)?\.(webp|png)$/,
    ),
    ...filesBelow(res, /^drawable-[a-z]+dpi\/(splashscreen_logo|notification_icon)\.png$/),
  ];
  // The closing dot keeps the kinds apart: "ic_launcher." does not fit ic_launcher_round.webp. It
  // is cut off again for the message. One density is enough for a kind to count as present.
  for (const kind of [
    'ic_launcher.',
    'ic_launcher_round.',
    'ic_launcher_foreground.',
    'ic_launcher_monochrome.',
    'splashscreen_logo.',
    'notification_icon.',
  ]) {
    if (!pictures.some((file) => path.basename(file).startsWith(kind)))
      problems.push(`Android: no ${kind.slice(0, -1)} picture`);
  }
  // Here every density found is looked at, so a template picture left in a single folder is still
  // named.
  for (const file of pictures) {
    if (templateHashes.has(sha(file)))
      problems.push(`Android: ${path.relative(res, file)} is the template's picture`);
  }
  return problems;
}

/** Whether a picture has visible pixels beyond the centred circle of `share` of its width across. */
async function reachesBeyondCircle(file: string, share: number): Promise<boolean> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // For a picture 1152 px wide and a share of 2/3 the radius is 384. The centre is 575.5, halfway
  // between the first pixel, 0, and the last, 1151. It serves for both axes, so the picture is
  // taken to be square.
  const radius = (info.width * share) / 2;
  const centre = (info.width - 1) / 2;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // With alpha ensured a pixel has four bytes, and the fourth is its opacity. Values up to 16
      // of 255 count as invisible, so the faint fringe that smooth edges leave does not raise a
      // problem.
      if (data[(y * info.width + x) * 4 + 3] > 16 && Math.hypot(x - centre, y - centre) > radius) {
        return true;
      }
    }
  }
  return false;
}

// Android 12 and later show the splash picture in a circle of two thirds of its 288 dp canvas, and
// launchers keep a circle of 66 of an adaptive icon's 108 dp whole: beyond them a mask cuts.
const CIRCLES = [
  [
    'drawable-xxxhdpi/splashscreen_logo.png',
    2 / 3,
    'the splash picture reaches beyond the circle Android 12 shows',
  ],
  [
    'mipmap-xxxhdpi/ic_launcher_foreground.webp',
    66 / 108,
    "the adaptive icon's arms reach beyond its safe circle",
  ],
  [
    'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
    66 / 108,
    "the themed icon's arms reach beyond its safe circle",
  ],
] as const;

export async function checkAndroidMasks(project: string): Promise<string[]> {
  const res = path.join(project, 'android/app/src/main/res');
  const problems: string[] = [];
  for (const [file, share, problem] of CIRCLES) {
    const picture = path.join(res, file);
    // A picture that is not there is passed over, since its absence is for checkAndroidLook to
    // report. Reading it regardless would make the whole check throw.
    if (existsSync(picture) && (await reachesBeyondCircle(picture, share))) {
      problems.push(`Android: ${problem}, so a mask cuts it off`);
    }
  }
  return problems;
}

type Plist = Record<string, unknown>;
/**
 * The cast checks nothing: the values stay `unknown`, and the callers compare them strictly or
 * supply an empty list for a missing one.
 */
const parsePlist = (file: string) => plist.parse(read(file)) as Plist;

export function checkIosIdentity(project: string, expected: Expected): string[] {
  const problems: string[] = [];
  const info = parsePlist(path.join(iosAppFolder(project), 'Info.plist'));
  const pbx = read(path.join(project, 'ios', `${APP_NAME}.xcodeproj`, 'project.pbxproj'));
  if (!pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${expected.appId}";`))
    problems.push(`iOS: bundle identifier is not ${expected.appId}`);
  if (info.CFBundleDisplayName !== APP_NAME) problems.push(`iOS: display name is not ${APP_NAME}`);
  if (info.CFBundleShortVersionString !== expected.version)
    problems.push(`iOS: version is not ${expected.version}`);
  // The plist holds the build number as a string, so the expected one is turned into a string
  // before the strict comparison.
  if (info.CFBundleVersion !== String(expected.buildNumber))
    problems.push(`iOS: build number is not ${expected.buildNumber}`);
  // Each URL type carries its own optional list of schemes. They are joined into one list, so the
  // app's scheme may stand in any of them, and a plist without URL types is reported instead of
  // throwing.
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  if (!schemes.includes(APP_SCHEME))
    problems.push(`iOS: the scheme ${APP_SCHEME} is not registered`);
  // The entitlements are opened only when a link host is expected, so a build without one does not
  // need the file.
  if (expected.linkHost !== null) {
    const entitlements = parsePlist(path.join(iosAppFolder(project), `${APP_NAME}.entitlements`));
    const domains = (entitlements['com.apple.developer.associated-domains'] ?? []) as string[];
    if (!domains.includes(`applinks:${expected.linkHost}`))
      problems.push(`iOS: no associated domain applinks:${expected.linkHost}`);
  }
  return problems;
}

export function checkIosPurposes(project: string): string[] {
  const problems: string[] = [];
  const info = parsePlist(path.join(iosAppFolder(project), 'Info.plist'));
  // This pass starts from what the plist declares and finds purposes that are unknown or worded
  // differently. It cannot see one that is absent; the loop after it starts from the expected keys
  // for that.
  for (const [key, value] of Object.entries(info)) {
    if (!key.endsWith('UsageDescription')) continue;
    if (!(key in PURPOSES)) problems.push(`iOS: declares the unused purpose ${key}`);
    else if (value !== PURPOSES[key])
      problems.push(`iOS: ${key} is not the German text: "${String(value)}"`);
  }
  for (const key of Object.keys(PURPOSES)) {
    if (!(key in info)) problems.push(`iOS: ${key} is missing`);
  }
  return problems;
}

export function checkPrivacyManifest(project: string, libraries: RequiredReasons): string[] {
  const file = path.join(iosAppFolder(project), 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return ['iOS: no PrivacyInfo.xcprivacy'];
  // The app's own reasons are held against those of the installed libraries, and each one left out
  // becomes a problem of its own.
  const problems = missingReasons(reasonsOf(read(file)), libraries).map(
    (missing) => `iOS: the privacy manifest leaves out ${missing}, which an installed library uses`,
  );
  // Compared with `false` itself, so a manifest that leaves the key out is reported just like one
  // that says true.
  if (parsePlist(file).NSPrivacyTracking !== false)
    problems.push('iOS: the privacy manifest does not say "no tracking"');
  return problems;
}

/**
 * The three channels start at positions 1, 3 and 5, after the "#": "#2E7D32" gives 46, 125 and 50.
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

export async function checkIosLook(
  project: string,
  templateHashes: ReadonlySet<string>,
): Promise<string[]> {
  const problems: string[] = [];
  const assets = path.join(iosAppFolder(project), 'Images.xcassets');
  const icon = path.join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  // The steps below open the icon, so without it the function ends here with this one problem and
  // does not get to the splash screen.
  if (!existsSync(icon)) return ['iOS: no 1024 px app icon (the template leaves it blank)'];
  const meta = await sharp(icon).metadata();
  if (meta.width !== 1024 || meta.height !== 1024)
    problems.push('iOS: the app icon is not 1024 × 1024');
  if (meta.hasAlpha)
    problems.push('iOS: the app icon has transparency, which the App Store refuses');
  // One pixel near the upper left corner stands for the ground. The arms are drawn centred at 74 %
  // of the icon's height, which leaves about 133 px free above them, so they do not reach it.
  // Without alpha the buffer holds exactly red, green and blue.
  const corner = (
    await sharp(icon)
      .extract({ left: 4, top: 4, width: 1, height: 1 })
      .removeAlpha()
      .raw()
      .toBuffer()
  ).toJSON().data;
  // A channel may be off by two steps, so 44 to 48 pass for 46; one channel beyond that is enough
  // for the problem.
  if (rgb(colors.primary).some((channel, at) => Math.abs(channel - corner[at]) > 2))
    problems.push("iOS: the app icon's ground is not the town's green");
  const splash = filesBelow(path.join(assets, 'SplashScreenLogo.imageset'), /\.png$/);
  if (splash.length === 0) problems.push('iOS: no splash picture');
  for (const file of [icon, ...splash]) {
    if (templateHashes.has(sha(file)))
      problems.push(`iOS: ${path.basename(file)} is the template's picture`);
  }
  const background = JSON.parse(
    read(path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json')),
  ) as {
    colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
  };
  const { red, green, blue } = background.colors[0].color.components;
  // The colour set keeps its channels as text holding fractions of one: "0.18" becomes 45.9 and is
  // rounded to 46. The one step allowed below covers a fraction that was written with few digits.
  const splashColor = [red, green, blue].map((value) => Math.round(Number(value) * 255));
  if (rgb(colors.primary).some((channel, at) => Math.abs(channel - splashColor[at]) > 1))
    problems.push("iOS: the splash ground is not the town's green");
  return problems;
}

/** Hashes of the template's pictures. */
export function templatePictureHashes(template: string): Set<string> {
  // A set of hashes without names: a picture of the app is found whichever of the template's
  // pictures it repeats, also under another file name.
  return new Set(filesBelow(template, /\.(png|webp|jpg)$/).map(sha));
}

/**
 * Runs all the checks even when an early one finds something, so a single run names every problem,
 * Android's first and then those of iOS. An empty list means that nothing was found. A generated
 * file that a check reads without looking for it first, such as AndroidManifest.xml or Info.plist,
 * makes the call reject when it is missing.
 */
export async function checkNativeProjects(
  project: string,
  expected: Expected,
  templateHashes: ReadonlySet<string>,
  libraries: RequiredReasons,
): Promise<string[]> {
  return [
    ...checkAndroidIdentity(project, expected),
    ...checkAndroidPermissions(project),
    ...checkAndroidBehaviour(project, expected),
    ...checkAndroidLook(project, templateHashes),
    ...(await checkAndroidMasks(project)),
    ...checkIosIdentity(project, expected),
    ...checkIosPurposes(project),
    ...checkPrivacyManifest(project, libraries),
    ...(await checkIosLook(project, templateHashes)),
  ];
}
