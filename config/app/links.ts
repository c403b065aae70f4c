// Shared https addresses of events and news open the installed app: associated domains on iOS,
// verified intent filters on Android. Both need the public web address to be https.
import { SHARED_LINK_SEGMENTS, verifiableHost } from '../sharedLinks';

export interface PhoneLinks {
  associatedDomains: string[];
  intentFilters: {
    action: 'VIEW';
    autoVerify: true;
    data: { scheme: 'https'; host: string; pathPrefix: string }[];
    category: ('BROWSABLE' | 'DEFAULT')[];
  }[];
}

export function phoneLinks(webUrl: string | undefined): PhoneLinks {
  const host = verifiableHost(webUrl);
  if (host === null) return { associatedDomains: [], intentFilters: [] };
  return {
    associatedDomains: [`applinks:${host}`],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: SHARED_LINK_SEGMENTS.map((segment) => ({
          scheme: 'https',
          host,
          pathPrefix: `/${segment}/`,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  };
}

export interface WellKnownSettings {
  appId: string;
  /** Apple's team id (ten letters and digits); without it there is no apple-app-site-association. */
  appleTeamId?: string;
  /** SHA-256 fingerprints of the Android signing certificates (upload key and Play's app signing key). */
  androidFingerprints: string[];
}

const TEAM_ID = /^[A-Z0-9]{10}$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function listSetting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

export function readWellKnownSettings(
  env: Readonly<Record<string, string | undefined>>,
  appId: string,
): WellKnownSettings {
  const appleTeamId = env.BRELSAU_APPLE_TEAM_ID?.trim() || undefined;
  if (appleTeamId !== undefined && !TEAM_ID.test(appleTeamId)) {
    throw new Error(
      `BRELSAU_APPLE_TEAM_ID must be ten capital letters and digits, not "${appleTeamId}"`,
    );
  }
  const androidFingerprints = listSetting(env.BRELSAU_ANDROID_CERT_FINGERPRINTS).map((item) =>
    item.toUpperCase(),
  );
  for (const fingerprint of androidFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `BRELSAU_ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints as 32 pairs AA:BB:…, not "${fingerprint}"`,
      );
    }
  }
  return { appId, appleTeamId, androidFingerprints };
}

/** The files below `/.well-known/` that let phones verify the app for the web address. */
export function wellKnownFiles(settings: WellKnownSettings): Record<string, string> {
  const files: Record<string, string> = {};
  if (settings.appleTeamId) {
    const association = {
      applinks: {
        details: [
          {
            appIDs: [`${settings.appleTeamId}.${settings.appId}`],
            components: SHARED_LINK_SEGMENTS.map((segment) => ({ '/': `/${segment}/*` })),
          },
        ],
      },
    };
    files['apple-app-site-association'] = `${JSON.stringify(association, null, 2)}\n`;
  }
  if (settings.androidFingerprints.length > 0) {
    const statements = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.appId,
          sha256_cert_fingerprints: settings.androidFingerprints,
        },
      },
    ];
    files['assetlinks.json'] = `${JSON.stringify(statements, null, 2)}\n`;
  }
  return files;
}
