const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A redirect target after confirmation: the configured site or an app running on this machine.
 * Anything else is refused so the link cannot bounce residents to a foreign host.
 */
export function allowedRedirect(target: string | null, siteUrl: string | null): URL | null {
  if (!target) return null;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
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
