// What a bucket accepts: its size limit, tighter limits for some key prefixes, its content types.
import { PREFIX_SIZE_LIMITS } from '../limits/values';

export function sizeLimitFor(
  bucket: string,
  key: string,
  bucketLimit: number | null,
): number | null {
  let limit = bucketLimit;
  for (const rule of PREFIX_SIZE_LIMITS[bucket] ?? []) {
    if (key.startsWith(rule.prefix))
      limit = limit === null ? rule.maxBytes : Math.min(limit, rule.maxBytes);
  }
  return limit;
}

/** The media type without parameters, e.g. "image/PNG" from "image/PNG; charset=x". */
export function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim();
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** A content type that can be stored and sent back as a header: "type/subtype" of token characters. */
export function isValidContentType(contentType: string): boolean {
  const [type, subtype, ...rest] = mediaType(contentType).split('/');
  return (
    rest.length === 0 &&
    subtype !== undefined &&
    TOKEN.test(type) &&
    TOKEN.test(subtype) &&
    // Sent back as a header: no control characters and nothing outside Latin-1.
    /^[\u0020-\u007e\u00a0-\u00ff]*$/.test(contentType)
  );
}

/** Matches against entries such as "image/*" or "image/png"; letter case does not matter. */
export function isAllowedType(contentType: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const [type, subtype] = mediaType(contentType).toLowerCase().split('/');
  return allowed.some((entry) => {
    const [allowedType, allowedSubtype] = entry.trim().toLowerCase().split('/');
    return allowedType === type && (allowedSubtype === '*' || allowedSubtype === subtype);
  });
}
