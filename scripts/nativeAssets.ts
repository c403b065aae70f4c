// The phones' own pictures, drawn at build time from the coat of arms (src/assets/images/wappen.svg):
// the iOS app icon (1024 px, opaque), the Android adaptive icon's foreground and monochrome layer,
// the Android notification icon (white on transparent) and the splash screen's picture.
// `tsx scripts/nativeAssets.ts <outDir>` is run by config/nativeAssets.ts when its inputs change.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { colors } from '../src/theme/colors';

export const ARMS_SOURCE = path.join(__dirname, '..', 'src', 'assets', 'images', 'wappen.svg');

/** The files written into the output folder, by what they are for. */
export const NATIVE_ASSET_FILES = {
  icon: 'icon.png',
  adaptiveForeground: 'adaptive-foreground.png',
  adaptiveMonochrome: 'adaptive-monochrome.png',
  notificationIcon: 'notification-icon.png',
  splash: 'splash.png',
} as const;

export const ICON_SIZE = 1024;
// Android's notification icon is drawn at 24 dp; 96 px is its size at the densest screens.
export const NOTIFICATION_ICON_SIZE = 96;
export const SPLASH_SIZE = 1024;
// The arms' height in an adaptive icon layer, as a share of its side.
const ADAPTIVE_ARMS = 0.46;

/** The coat of arms drawn sharp at the given height, on a transparent ground. */
async function arms(height: number): Promise<Buffer> {
  return sharp(ARMS_SOURCE, { density: 600 }).resize({ height }).png().toBuffer();
}

/** A square of `size` with the picture centred on `background` (transparent when null). */
async function centred(picture: Buffer, size: number, background: string | null): Promise<Sharp> {
  const ground = background ?? { r: 0, g: 0, b: 0, alpha: 0 };
  return sharp({
    create: { width: size, height: size, channels: 4, background: ground },
  }).composite([{ input: picture, gravity: 'centre' }]);
}

// The golden tower, border and leaves and the white river stay, the green field goes (also where
// its gloss makes it light): red against green tells them apart. A flat white shape still reads as
// the arms at 24 dp.
const RED_TO_GREEN_FROM = 0.78;
const RED_TO_GREEN_TO = 0.92;

/** The arms' light parts in white on transparent (what Android tints), centred in `size`. */
async function silhouette(height: number, size: number): Promise<Buffer> {
  const { data, info } = await sharp(await arms(height))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const white = Buffer.alloc(data.length, 255);
  for (let i = 0; i < data.length; i += 4) {
    const ratio = data[i] / Math.max(1, data[i + 1]);
    const share = Math.min(
      1,
      Math.max(0, (ratio - RED_TO_GREEN_FROM) / (RED_TO_GREEN_TO - RED_TO_GREEN_FROM)),
    );
    white[i + 3] = Math.round(data[i + 3] * share);
  }
  const shape = await sharp(white, {
    raw: { width: info.width, height: info.height, channels: 4 },
  })
    .png()
    .toBuffer();
  return (await centred(shape, size, null)).png().toBuffer();
}

export async function writeNativeAssets(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const file = (name: string) => path.join(outDir, name);

  // iOS masks the corners itself and refuses an icon with transparency.
  await (
    await centred(await arms(Math.round(ICON_SIZE * 0.74)), ICON_SIZE, colors.primary)
  )
    .flatten({ background: colors.primary })
    .removeAlpha()
    .png()
    .toFile(file(NATIVE_ASSET_FILES.icon));

  // Android's launchers keep a circle of 66 of an adaptive icon's 108 dp whole in any mask shape:
  // the arms' upper corners stay inside it.
  await (
    await centred(await arms(Math.round(ADAPTIVE_ARMS * ICON_SIZE)), ICON_SIZE, null)
  )
    .png()
    .toFile(file(NATIVE_ASSET_FILES.adaptiveForeground));
  await sharp(await silhouette(Math.round(ADAPTIVE_ARMS * ICON_SIZE), ICON_SIZE)).toFile(
    file(NATIVE_ASSET_FILES.adaptiveMonochrome),
  );

  await sharp(
    await silhouette(Math.round(NOTIFICATION_ICON_SIZE * 0.9), NOTIFICATION_ICON_SIZE),
  ).toFile(file(NATIVE_ASSET_FILES.notificationIcon));

  // The splash plugin centres this picture on the town's green.
  await (
    await centred(await arms(Math.round(SPLASH_SIZE * 0.8)), SPLASH_SIZE, null)
  )
    .png()
    .toFile(file(NATIVE_ASSET_FILES.splash));
}

if (require.main === module) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('usage: tsx scripts/nativeAssets.ts <outDir>');
    process.exit(2);
  }
  writeNativeAssets(outDir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
