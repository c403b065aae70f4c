// A resident's upload is stored twice: as picked, and about 600 pixels wide as a JPEG for cards and
// gallery tiles. The small one's key follows from the large one's ("…-l.png" beside "…-s.jpg"), so the
// large address is all a record keeps. Older uploads and pictures given by address have no mark
// and no small version: they are shown large everywhere.
export const SMALL_PICTURE_WIDTH = 600;

const LARGE_MARK = /-l(\.[A-Za-z0-9]+)$/;
const BUCKET_PATH = '/storage/v1/object/public/images/';

/** The key of a large upload that has a small version beside it. */
export function largeKey(base: string, ext: string): string {
  return `${base}-l.${ext}`;
}

/** The small version's key of a large upload's key, or null when it has none. */
export function smallKeyOf(key: string): string | null {
  return LARGE_MARK.test(key) ? key.replace(LARGE_MARK, '-s.jpg') : null;
}

/** The address to show in a card or tile: the small version where the upload has one. */
export function smallPictureUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const at = parsed.pathname.indexOf(BUCKET_PATH);
  if (at === -1) return url;
  const small = smallKeyOf(parsed.pathname.slice(at + BUCKET_PATH.length));
  if (!small) return url;
  parsed.pathname = parsed.pathname.slice(0, at + BUCKET_PATH.length) + small;
  return parsed.toString();
}
