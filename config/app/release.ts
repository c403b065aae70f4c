// Which backend a phone build may carry. A phone cannot reach the developer's 127.0.0.1, and a store
// build must not talk in the clear or with the local backend's built-in key.

/** The build's purpose, from eas.json's profiles (BRELSAU_BUILD_PROFILE, or EAS's own variable). */
export type BuildProfile = 'development' | 'preview' | 'production';

type Env = Readonly<Record<string, string | undefined>>;

export function buildProfile(env: Env): BuildProfile | null {
  const name = (env.BRELSAU_BUILD_PROFILE ?? env.EAS_BUILD_PROFILE)?.trim();
  if (!name) return null;
  if (name === 'development' || name === 'preview' || name === 'production') return name;
  throw new Error(
    `BRELSAU_BUILD_PROFILE must be development, preview or production, not "${name}"`,
  );
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    host === '::' ||
    /^127\./.test(host)
  );
}

export interface BackendChoice {
  /** EXPO_PUBLIC_BACKEND_URL as set, or undefined. */
  url: string | undefined;
  /** EXPO_PUBLIC_BACKEND_PUBLIC_KEY as set, or undefined. */
  publicKey: string | undefined;
  /** The key the local backend derives from its built-in secret. */
  localKey: string;
}

/**
 * Stops a build for the phones whose backend setting cannot work there. Development builds and the
 * browser are left alone: there the app finds the local backend on the developer's machine.
 */
export function checkBackendForPhones(profile: BuildProfile | null, choice: BackendChoice): void {
  if (profile === null || profile === 'development') return;
  if (!choice.url) {
    throw new Error(
      `EXPO_PUBLIC_BACKEND_URL is not set: a ${profile} build would look for the backend at 127.0.0.1, the phone itself. Set it to the backend's address.`,
    );
  }
  let url: URL;
  try {
    url = new URL(choice.url);
  } catch {
    throw new Error(`EXPO_PUBLIC_BACKEND_URL is not an address: "${choice.url}"`);
  }
  if (isLoopback(url.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_BACKEND_URL names ${url.hostname}, which on a phone is the phone itself. Set it to an address the phone can reach.`,
    );
  }
  if (profile !== 'production') return;
  if (url.protocol !== 'https:') {
    throw new Error(
      `EXPO_PUBLIC_BACKEND_URL must start with https: for a production build, not "${url.protocol}" (sign-ins and messages would travel in the clear).`,
    );
  }
  if (!choice.publicKey || choice.publicKey === choice.localKey) {
    throw new Error(
      "EXPO_PUBLIC_BACKEND_PUBLIC_KEY must be the hosted project's public key for a production build, not the local backend's built-in key.",
    );
  }
}
