// Extends Expo's defaults with seven rules: the app's font faces come from the operator's Satoshi
// files in src/assets/fonts when they are there, and from the bundled Outfit stand-ins otherwise,
// as WOFF2 in browsers; the icon fonts are made with only the glyphs the app names; the packaged
// pictures are served at the size of their slots; the control kit's icons come from the app's
// small glyph set; the browser build leaves out Animated's unused list components and the kit's
// unused component families and colours; and a change of the build settings invalidates the
// transform cache.
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const standIns = require('./src/fonts/fontStandIns.json');

const config = getDefaultConfig(__dirname);

const FONT_DIR = path.join(__dirname, 'src', 'assets', 'fonts');
const FONT_MODULES = new Set(
  ['fonts.native.ts', 'fonts.web.ts'].map((file) => path.join(__dirname, 'src', 'platform', file)),
);
const FONT_EXTENSIONS = ['.otf', '.ttf'];

/** The operator's file for a face, or null when it has not been supplied. */
function satoshiFile(face) {
  for (const ext of FONT_EXTENSIONS) {
    const file = path.join(FONT_DIR, face + ext);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/**
 * The face a request of src/platform/fonts.*.ts names ("../assets/fonts/Satoshi-Bold.otf", or
 * "../assets/fonts/others/Satoshi-Bold.otf" for the browser's file of the less common characters).
 */
function requestedFace(context, moduleName) {
  if (!FONT_MODULES.has(context.originModulePath)) return undefined;
  const face = path.basename(moduleName, path.extname(moduleName));
  return Object.hasOwn(standIns, face) ? face : undefined;
}

// The control kit falls back to the full Material Design Icons set, whose name map alone is about
// 50 KB gzip; it gets the app's own set with only the glyphs the app draws. It asks for the set
// under two names, tried in turn at run time, and the bundler includes whatever each resolves to.
const KIT_ICON_REQUESTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'components', 'MaterialIcon.tsx');
const KIT_DIR = path.join(__dirname, 'node_modules', 'react-native-paper') + path.sep;

// react-native-web's Animated carries animated lists, which nothing draws; in the browser they
// would bring the list machinery into the page's first script (src/web/standIns/animatedListStandIn.ts).
const ANIMATED_MODULE =
  require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const ANIMATED_LIST_STAND_IN = path.join(
  __dirname,
  'src',
  'web',
  'standIns',
  'animatedListStandIn.ts',
);

// The control kit's index gathers four families into namespace objects, which the bundler keeps
// whole although the app uses none of them (eslint.config.js forbids their import); in the
// browser they resolve to an empty module. Named imports from the same files are unaffected.
const KIT_INDEX = path.join(KIT_DIR, 'lib', 'module', 'index.js');
const KIT_NAMESPACES = new Set([
  './components/Avatar/Avatar',
  './components/Drawer/Drawer',
  './components/List/List',
  './styles/themes/v2/colors',
]);
const KIT_NAMESPACE_STAND_IN = path.join(
  __dirname,
  'src',
  'web',
  'standIns',
  'kitNamespaceStandIn.ts',
);
// The kit's shadows read one colour of that table through a namespace import, which keeps all of
// it; they get a module with that colour alone.
const KIT_SHADOW = path.join(KIT_DIR, 'lib', 'module', 'styles', 'shadow.js');
const KIT_SHADOW_COLOURS = path.join(__dirname, 'src', 'web', 'standIns', 'kitShadowColours.ts');

/** The browser build's stand-ins: what the named requests of one module resolve to. */
const WEB_STAND_INS = [
  { origin: ANIMATED_MODULE, requests: ANIMATED_LISTS, standIn: ANIMATED_LIST_STAND_IN },
  { origin: KIT_INDEX, requests: KIT_NAMESPACES, standIn: KIT_NAMESPACE_STAND_IN },
  { origin: KIT_SHADOW, requests: new Set(['./themes/v2/colors']), standIn: KIT_SHADOW_COLOURS },
];

// The made fonts and pictures (scripts/build-assets.ts) live in a folder named by a hash of
// everything they are made from, so a changed glyph list, face or picture gives a new folder, made
// once at the bundler's start.
const textFaces = Object.keys(standIns).map((face) => ({
  face,
  source: satoshiFile(face) ?? require.resolve(standIns[face]),
}));
const FONT_INPUTS = [
  'scripts/fontAssets.ts',
  'scripts/pictureAssets.ts',
  'scripts/build-assets.ts',
  'src/components/materialGlyphs.ts',
  'src/components/ioniconGlyphs.ts',
  'node_modules/subset-font/package.json',
  'node_modules/harfbuzzjs/package.json',
  'node_modules/@expo/vector-icons/package.json',
  'node_modules/sharp/package.json',
].map((file) => path.join(__dirname, file));
const IMAGE_DIR = path.join(__dirname, 'src', 'assets', 'images');
const LOCAL_IMAGES = path.join(__dirname, 'src', 'components', 'localImages.ts');
const PICTURE_SOURCES = fs
  .readdirSync(IMAGE_DIR)
  .filter((name) => /\.(png|jpe?g|svg)$/.test(name))
  .sort()
  .map((name) => path.join(IMAGE_DIR, name));
const fontHash = createHash('sha256');
for (const file of [...FONT_INPUTS, ...PICTURE_SOURCES, ...textFaces.map(({ source }) => source)]) {
  fontHash.update(path.relative(__dirname, file)).update(fs.readFileSync(file));
}
// Not a dot folder: the files' web addresses follow their paths, and some hosts hide dot paths.
const MADE_ASSETS_ROOT = path.join(__dirname, 'src', 'assets', 'generated');
const MADE_ASSETS = path.join(MADE_ASSETS_ROOT, fontHash.digest('hex').slice(0, 16));
if (!fs.existsSync(MADE_ASSETS)) {
  // Folders of earlier sources go, once no bundler started lately can still be reading them.
  for (const old of fs.readdirSync(MADE_ASSETS_ROOT, { withFileTypes: true })) {
    const folder = path.join(MADE_ASSETS_ROOT, old.name);
    if (old.isDirectory() && Date.now() - fs.statSync(folder).mtimeMs > 3_600_000) {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'scripts', 'build-assets.ts'),
      MADE_ASSETS,
      JSON.stringify(textFaces),
    ],
    { cwd: __dirname, stdio: 'inherit' },
  );
}

// The app asks for an icon font as src/assets/icon-fonts/<set>.ttf.
const ICON_FONT_REQUEST = /^(?:\.\.\/)+assets\/icon-fonts\/(\w+)\.ttf$/;

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (KIT_ICON_REQUESTS.has(moduleName) && context.originModulePath.startsWith(KIT_DIR)) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  const standIn =
    platform === 'web' &&
    WEB_STAND_INS.find(
      ({ origin, requests }) => origin === context.originModulePath && requests.has(moduleName),
    );
  if (standIn) return { type: 'sourceFile', filePath: standIn.standIn };
  const iconFont = ICON_FONT_REQUEST.exec(moduleName);
  if (iconFont) {
    const ext = platform === 'web' ? '.woff2' : '.ttf';
    return resolve(context, path.join(MADE_ASSETS, iconFont[1] + ext), platform);
  }
  // localImages.ts names the originals; each is served as its made picture (wappen.png as a PNG
  // of its slot's size, a scene as a WebP), by the same name.
  if (context.originModulePath === LOCAL_IMAGES && moduleName.startsWith('../assets/images/')) {
    const name = path.basename(moduleName, path.extname(moduleName));
    const made = ['.webp', '.png']
      .map((ext) => path.join(MADE_ASSETS, name + ext))
      .find(fs.existsSync);
    if (made) return resolve(context, made, platform);
  }
  const face = requestedFace(context, moduleName);
  if (face && platform === 'web') {
    const part = path.basename(path.dirname(moduleName)) === 'others' ? '-others' : '';
    return resolve(context, path.join(MADE_ASSETS, face + part + '.woff2'), platform);
  }
  const file = face ? (satoshiFile(face) ?? standIns[face]) : moduleName;
  return resolve(context, file, platform);
};

// The settings reach the web bundle as the public app config, which a transform inlines into
// expo-constants; the cache key of that transform covers only the file and the transformer
// options, so a build after a settings change would reuse the old values. Hashing the settings
// into the options makes such a build transform afresh.
const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
});
const publicEnv = Object.entries(process.env).filter(
  ([name]) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_MANIFEST',
);
config.transformer.settingsHash = createHash('sha256')
  .update(JSON.stringify([publicConfig.exp, publicEnv.sort()]))
  .digest('hex');

module.exports = config;
