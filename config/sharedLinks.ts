// The web addresses that name one item, shared by the app's navigation, its link settings for the
// phones (associated domains, verified intent filters) and the well-known files of the web build.

export const EVENT_PATH = 'veranstaltungen';
export const NEWS_PATH = 'news';

/** The first path segments of shared item addresses (`/<segment>/<id>`). */
export const SHARED_LINK_SEGMENTS: readonly string[] = [EVENT_PATH, NEWS_PATH];

/** The host of an https web address, or null when phones cannot verify it (http, no address). */
export function verifiableHost(webUrl: string | undefined): string | null {
  if (!webUrl) return null;
  let url: URL;
  try {
    url = new URL(webUrl);
  } catch {
    return null;
  }
  return url.protocol === 'https:' ? url.hostname : null;
}
