// Which picture addresses the app draws. The web build draws a picture as CSS
// `background-image: url("…")`, so an address is also CSS: a quote, parenthesis or backslash in it
// could end the text and make every viewer's browser fetch a stranger's address.
import { LOCAL_BACKEND_URL } from '../../../config/localDefaults';
import { settings } from '../settings/settings';

const BUCKET_PATH = '/storage/v1/object/public/images/';
// The database's rule for residents' pictures: plain characters only, so no escape can hide a dot
// segment, and no query or fragment.
const PLAIN_KEY = /^[A-Za-z0-9._~-]+(\/[A-Za-z0-9._~-]+)*$/;
const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;

/** The folders residents' pictures live in: avatars, event pictures and event photos. */
export type ImageFolder = 'avatars' | 'events' | 'event-photos';

function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * The address when it names a picture of the app's own bucket in the folder, in plain characters;
 * otherwise null, and the picture is not drawn.
 */
export function residentImageAddress(
  address: string | null | undefined,
  folder: ImageFolder,
  // The address the app's client talks to, as in ./backendClient.
  backendUrl: string = settings.backendUrl || LOCAL_BACKEND_URL,
): string | null {
  if (!address || !backendUrl) return null;
  const prefix = `${withoutTrailingSlashes(backendUrl)}${BUCKET_PATH}${folder}/`;
  if (!address.startsWith(prefix)) return null;
  const key = address.slice(prefix.length - folder.length - 1);
  return PLAIN_KEY.test(key) && !DOT_SEGMENT.test(key) && address.length > prefix.length
    ? address
    : null;
}

// Characters a URL may carry that are harmless inside CSS url("…"); everything else is escaped.
const CSS_UNSAFE = /[^A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%]/gu;

function percentEncoded(character: string): string {
  return Array.from(
    new TextEncoder().encode(character),
    (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join('');
}

/**
 * An address of the administrators' choice, made safe inside CSS: http and https only, written out
 * by the URL parser, then every quote, parenthesis, backslash, space and non-ASCII character
 * percent-encoded. Null when it is no such address.
 */
export function cssSafeImageAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href.replace(CSS_UNSAFE, percentEncoded);
}
