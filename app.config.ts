import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as Identity from './config/app/identity';
import type * as Links from './config/app/links';
import type * as Look from './config/app/look';
import type * as Notifications from './config/app/notifications';
import type * as Permissions from './config/app/permissions';
import type * as Privacy from './config/app/privacy';
import type * as Release from './config/app/release';
import type * as LocalDefaults from './config/localDefaults';
import type * as LocalKeys from './server/keys';

// Expo's config loader compiles this file only, not the TypeScript modules it imports.
const { DEFAULT_JWT_SECRET, deriveAnonKey } = requireTypeScript(
  './server/keys.ts',
  __filename,
) as typeof LocalKeys;
const { DEFAULT_ADMIN_EMAILS, LOCAL_BACKEND_URL, parseEmailList } = requireTypeScript(
  './config/localDefaults.ts',
  __filename,
) as typeof LocalDefaults;
const load = <T>(file: string) => requireTypeScript(file, __filename) as T;
const { APP_NAME, APP_SCHEME, readAppIdentity } = load<typeof Identity>('./config/app/identity.ts');
const { phoneLinks } = load<typeof Links>('./config/app/links.ts');
const { ensureNativeAssets, nativeLook } = load<typeof Look>('./config/app/look.ts');
const { apsEnvironment, notificationPlugins } = load<typeof Notifications>(
  './config/app/notifications.ts',
);
const { blockedPermissions, DEV_LAUNCHER_NETWORK_PURPOSE, permissionPlugins } = load<
  typeof Permissions
>('./config/app/permissions.ts');
const { privacyManifests } = load<typeof Privacy>('./config/app/privacy.ts');
const { buildProfile, checkBackendForPhones } = load<typeof Release>('./config/app/release.ts');

// Every setting defaults to the local backend and neutral demo values; EXPO_PUBLIC_* variables
// replace them when the app is built. A hosted project is chosen by the two backend settings.

// The local backend derives its public (anon) key from its JWT secret, so the app follows the same
// secret setting and talks to it without further setup. The anon key is public by design.
const localPublicKey = (): string =>
  deriveAnonKey(process.env.BRELSAU_JWT_SECRET || DEFAULT_JWT_SECRET);

const LOCAL_OPERATOR_DETAILS = {
  companyName: 'Gemeinde Brelsau (Beispielbetreiber)',
  managingDirector: 'Max Mustermann',
  street: 'Rathausplatz 1',
  postcodeTown: '00000 Brelsau',
  country: 'Deutschland',
  email: 'info@example.org',
  phone: '+49 000 000000',
  registerCourt: 'Amtsgericht Musterstadt',
  registerEntry: 'HRB 00000',
  vatId: 'DE000000000',
  privacyEmail: 'datenschutz@example.org',
};

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function list(value: string | undefined, fallback: readonly string[]): string[] {
  return value === undefined ? [...fallback] : parseEmailList(value);
}

// The details come as JSON; a malformed value must stop the build rather than ship an empty imprint.
function operatorDetails(value: string | undefined): Record<string, unknown> {
  if (value === undefined) return LOCAL_OPERATOR_DETAILS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new Error('EXPO_PUBLIC_OPERATOR_DETAILS must be a JSON object');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('EXPO_PUBLIC_OPERATOR_DETAILS must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

const identity = readAppIdentity(process.env);
const look = nativeLook(ensureNativeAssets());
const webUrl = setting('EXPO_PUBLIC_WEB_URL') ?? 'http://127.0.0.1:8081';
const links = phoneLinks(webUrl);
const backendUrl = setting('EXPO_PUBLIC_BACKEND_URL');
const backendPublicKey = setting('EXPO_PUBLIC_BACKEND_PUBLIC_KEY');
checkBackendForPhones(buildProfile(process.env), {
  url: backendUrl,
  publicKey: backendPublicKey,
  localKey: deriveAnonKey(DEFAULT_JWT_SECRET),
});
// The push service's project: phones ask for their push token under it. Without it the app runs
// as before, with notifications only while it is open.
const pushProjectId = setting('EXPO_PUBLIC_PUSH_PROJECT_ID');

const config: ExpoConfig = {
  // The registered name (the native projects' and AppRegistry's) and the name under the icon.
  name: APP_NAME,
  slug: 'brelsau-app',
  scheme: APP_SCHEME,
  version: identity.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: look.icon,
  primaryColor: look.primaryColor,
  ios: {
    bundleIdentifier: identity.appId,
    buildNumber: String(identity.buildNumber),
    supportsTablet: false,
    ...(links.associatedDomains.length > 0 ? { associatedDomains: links.associatedDomains } : {}),
    privacyManifests,
    entitlements: {
      'aps-environment': apsEnvironment(
        setting('EXPO_PUBLIC_APS_ENVIRONMENT'),
        buildProfile(process.env),
      ),
    },
    infoPlist: {
      CFBundleDevelopmentRegion: 'de',
      NSLocalNetworkUsageDescription: DEV_LAUNCHER_NETWORK_PURPOSE,
    },
  },
  android: {
    package: identity.appId,
    versionCode: identity.buildNumber,
    ...look.android,
    blockedPermissions,
    intentFilters: links.intentFilters,
    // The chat composer lifts itself by the keyboard's height; the window, drawn edge to edge,
    // is not resized as well.
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: APP_NAME,
    lang: 'de',
    // Favicon, icons, manifest and page template live in public/.
    themeColor: '#2E7D32',
  },
  plugins: [
    'expo-font',
    ...permissionPlugins,
    ...look.plugins,
    ...notificationPlugins(look.notificationIcon),
  ],
  extra: {
    backendUrl: backendUrl ?? LOCAL_BACKEND_URL,
    backendPublicKey: backendPublicKey ?? localPublicKey(),
    // An empty value means no administrators; unset, the app follows the local backend's list.
    adminEmails: list(
      process.env.EXPO_PUBLIC_ADMIN_EMAILS ?? process.env.BRELSAU_ADMIN_EMAILS,
      DEFAULT_ADMIN_EMAILS,
    ),
    operatorDetails: operatorDetails(setting('EXPO_PUBLIC_OPERATOR_DETAILS')),
    supportEmail: setting('EXPO_PUBLIC_SUPPORT_EMAIL') ?? 'support@example.org',
    // The address `npm start` serves the web app at.
    webUrl,
    enforcementBody:
      setting('EXPO_PUBLIC_ENFORCEMENT_BODY') ??
      'Durchsetzungsstelle des Landes (Platzhalter: Name, Anschrift und Kontakt trägt der Betreiber ein)',
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
};

export default config;
