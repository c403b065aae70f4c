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
