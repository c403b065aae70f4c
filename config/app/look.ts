// The phones' icons and splash screen, drawn from the coat of arms by scripts/nativeAssets.ts into
// .build/native-assets when their sources change (as the bundler draws the web pictures).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { colors } from '../../src/theme/colors';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const ROOT = path.join(__dirname, '..', '..');
const SOURCES = ['src/assets/images/wappen.svg', 'scripts/nativeAssets.ts', 'src/theme/colors.ts'];
const OUT = '.build/native-assets';

/** Draws the pictures unless the folder already holds them for these sources; gives its path. */
export function ensureNativeAssets(root: string = ROOT): string {
  const hash = createHash('sha256');
  for (const source of SOURCES) hash.update(readFileSync(path.join(root, source)));
  const folder = `${OUT}/${hash.digest('hex').slice(0, 12)}`;
  const target = path.join(root, folder);
  if (!existsSync(target)) {
    const temp = `${target}.tmp-${process.pid}`;
    rmSync(temp, { recursive: true, force: true });
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/nativeAssets.ts', temp], {
      cwd: root,
      stdio: 'inherit',
    });
    // Another config load may have drawn the same folder meanwhile.
    if (existsSync(target)) rmSync(temp, { recursive: true, force: true });
    else renameSync(temp, target);
    // Pictures of earlier sources are of no further use.
    for (const name of readdirSync(path.join(root, OUT))) {
      if (name !== path.basename(target) && !name.includes('.tmp-')) {
        rmSync(path.join(root, OUT, name), { recursive: true, force: true });
      }
    }
  }
  return `./${folder}`;
}

export interface NativeLook {
  icon: string;
  primaryColor: string;
  android: Pick<NonNullable<ExpoConfig['android']>, 'adaptiveIcon'>;
  plugins: PluginEntry[];
  /** The Android notification icon (white on transparent), for expo-notifications. */
  notificationIcon: string;
}

export function nativeLook(folder: string): NativeLook {
  const file = (name: string) => `${folder}/${name}`;
  return {
    icon: file('icon.png'),
    // Android's colorPrimary (status bar, recent apps).
    primaryColor: colors.primary,
    android: {
      adaptiveIcon: {
        foregroundImage: file('adaptive-foreground.png'),
        monochromeImage: file('adaptive-monochrome.png'),
        backgroundColor: colors.primary,
      },
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: file('splash.png'),
          // Android 12 shows the middle circle of a 288 dp square: the arms fit in it with room.
          imageWidth: 180,
          resizeMode: 'contain',
          backgroundColor: colors.primary,
        },
      ],
    ],
    notificationIcon: file('notification-icon.png'),
  };
}
