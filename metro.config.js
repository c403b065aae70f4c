// Extends Expo's defaults with one rule: the app's font faces come from the operator's Satoshi
// files in src/assets/fonts when they are there, and from the bundled Outfit stand-ins otherwise.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const FONT_DIR = path.join(__dirname, 'src', 'assets', 'fonts');
const FONT_MODULE = path.join(__dirname, 'src', 'platform', 'fonts.ts');
const FONT_EXTENSIONS = ['.otf', '.ttf'];

/** The Outfit stand-in each face of src/platform/fonts.ts names, and the Satoshi face it replaces. */
const STAND_INS = {
  '@expo-google-fonts/outfit/300Light/Outfit_300Light.ttf': 'Satoshi-Light',
  '@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf': 'Satoshi-Regular',
  '@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf': 'Satoshi-Medium',
  '@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf': 'Satoshi-Bold',
  '@expo-google-fonts/outfit/900Black/Outfit_900Black.ttf': 'Satoshi-Black',
};

/** The operator's file for a face, or null when it has not been supplied. */
function satoshiFile(face) {
  for (const ext of FONT_EXTENSIONS) {
    const file = path.join(FONT_DIR, face + ext);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  const face = context.originModulePath === FONT_MODULE ? STAND_INS[moduleName] : undefined;
  const own = face ? satoshiFile(face) : null;
  return resolve(context, own ?? moduleName, platform);
};

module.exports = config;
