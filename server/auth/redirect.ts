import { EMAIL_CHANGE_LINK_PATH, RECOVERY_LINK_PATH } from '../../config/mailLinks';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** The phone app's own scheme (app.config.ts), which opens the app from a mail link. */
export const APP_LINK_SCHEME = 'brelsau:';

/**
 * A redirect target after confirmation: the configured site, an app running on this machine, or
 * the phone app by its scheme. Anything else is refused so the link cannot bounce residents (and
 * the session a reset link carries) to a foreign host.
 */
export function allowedRedirect(target: string | null, siteUrl: string | null): URL | null {
  if (!target) return null;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  if (url.protocol === APP_LINK_SCHEME) return url;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  if (LOOPBACK_HOSTS.has(url.hostname)) return url;
  if (siteUrl) {
    try {
      if (new URL(siteUrl).origin === url.origin) return url;
    } catch {
      return null;
    }
  }
  return null;
}

/** The phone app's addresses for mail links, exactly (app.config.ts's scheme and the link paths). */
const APP_LINK_TARGETS = new Set(
  [RECOVERY_LINK_PATH, EMAIL_CHANGE_LINK_PATH].map((path) => `${APP_LINK_SCHEME}//${path}`),
);

function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * A target that may receive a session from a reset or address-change link: an address of the
 * configured web app (appUrl or siteUrl, same origin, without query or fragment, since the link's
 * own parameters follow), or one of the phone app's exact link addresses. Any other loopback port
 * or scheme address could be another program waiting for the session.
 */
export function sessionRedirect(
  target: string | null,
  config: { appUrl?: string | null; siteUrl: string | null },
): URL | null {
  if (!target) return null;
  if (APP_LINK_TARGETS.has(target)) return new URL(target);
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || target.includes('#')) return null;
  const origins = [originOf(config.appUrl), originOf(config.siteUrl)];
  return origins.includes(url.origin) ? url : null;
}
