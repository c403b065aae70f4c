// The device proof for sign-ins: after a successful sign-in the backend hands this device a token
// for that address (header x-device-token), and each later sign-in to the address sends it back. A
// known device is never locked out by strangers guessing the address's password elsewhere.
import type { KeyValueStore } from './sessionStorage';

export const DEVICE_TOKEN_HEADER = 'x-device-token';
const STORE_KEY = 'brelsau_known_devices';

type Tokens = Record<string, string>;

async function readTokens(store: KeyValueStore): Promise<Tokens> {
  try {
    const parsed: unknown = JSON.parse((await store.getItem(STORE_KEY)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Tokens) : {};
  } catch {
    return {};
  }
}

function signInAddress(input: RequestInfo | URL, init?: RequestInit): string | null {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.includes('/auth/v1/token') || !url.includes('grant_type=password')) return null;
  try {
    const body: unknown = JSON.parse(typeof init?.body === 'string' ? init.body : '');
    const email = (body as { email?: unknown }).email;
    return typeof email === 'string' ? email.trim().toLowerCase() : null;
  } catch {
    return null;
  }
}

/** A fetch for the backend client that sends and keeps the device's token on password sign-ins. */
export function knownDeviceFetch(
  store: KeyValueStore,
  base: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  return async (input, init) => {
    const email = signInAddress(input, init);
    if (!email) return base(input, init);
    const token = (await readTokens(store))[email];
    const headers = new Headers(init?.headers);
    if (token) headers.set(DEVICE_TOKEN_HEADER, token);
    const res = await base(input, { ...init, headers });
    const issued = res.headers.get(DEVICE_TOKEN_HEADER);
    if (issued && issued !== token) {
      // A failure to keep it only costs the device its standing: the sign-in itself went through.
      await readTokens(store)
        .then((tokens) => store.setItem(STORE_KEY, JSON.stringify({ ...tokens, [email]: issued })))
        .catch(() => undefined);
    }
    return res;
  };
}
