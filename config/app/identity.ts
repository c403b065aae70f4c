// Who the app is in the stores: one place for the ids, the version and the build number, with
// settings for the operator. Plain values and pure functions: app.config.ts and the checks use it.

export const APP_NAME = 'BrelsauApp';
export const APP_SCHEME = 'brelsau';
export const DEFAULT_APP_ID = 'de.brelsau.app';
export const DEFAULT_VERSION = '1.0.0';
export const DEFAULT_BUILD_NUMBER = 1;

export interface AppIdentity {
  /** iOS bundle identifier and Android package alike. */
  appId: string;
  /** The version residents see in the stores. */
  version: string;
  /** iOS build number and Android version code: one count, raised for every upload. */
  buildNumber: number;
}

type Env = Readonly<Record<string, string | undefined>>;

// Android's rule for package names is the narrower one; iOS accepts every such id too.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const VERSION = /^\d{1,3}\.\d{1,3}\.\d{1,3}$/;
// Google Play's largest version code.
const LARGEST_BUILD_NUMBER = 2_100_000_000;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function readAppIdentity(env: Env): AppIdentity {
  const appId = setting(env, 'BRELSAU_APP_ID') ?? DEFAULT_APP_ID;
  if (!APP_ID.test(appId)) {
    throw new Error(
      `BRELSAU_APP_ID must be a reverse domain name such as de.brelsau.app (letters, digits and _ in each part), not "${appId}"`,
    );
  }
  const version = setting(env, 'BRELSAU_APP_VERSION') ?? DEFAULT_VERSION;
  if (!VERSION.test(version)) {
    throw new Error(`BRELSAU_APP_VERSION must have the form 1.2.3, not "${version}"`);
  }
  const count = setting(env, 'BRELSAU_BUILD_NUMBER') ?? String(DEFAULT_BUILD_NUMBER);
  const buildNumber = Number(count);
  if (!/^\d+$/.test(count) || buildNumber < 1 || buildNumber > LARGEST_BUILD_NUMBER) {
    throw new Error(
      `BRELSAU_BUILD_NUMBER must be a whole number from 1 to ${LARGEST_BUILD_NUMBER}, not "${count}"`,
    );
  }
  return { appId, version, buildNumber };
}
