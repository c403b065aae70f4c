// The bytes, content type and cache setting of an upload, sent either raw (content-type header)
// or as multipart/form-data with the file in one part, as the storage client does for Blobs.

export interface UploadBody {
  bytes: Buffer;
  contentType: string;
  /** Seconds for the Cache-Control max-age, when the client asked for one. */
  cacheSeconds: number | null;
}

export type UploadBodyResult = { ok: true; body: UploadBody } | { ok: false; message: string };

/**
 * Takes bare digits or digits after "max-age=": "3600" and "max-age=3600" both give 3600, while
 * "no-cache" or a list of directives gives null. The cap of nine digits keeps the number an exact
 * integer.
 */
function parseCacheSeconds(value: string | undefined): number | null {
  if (value === undefined) return null;
  const match = /^\s*(?:max-age=)?(\d{1,9})\s*$/.exec(value);
  return match ? Number(match[1]) : null;
}

/**
 * Null tells parseUploadBody to take the body raw. A quoted boundary may hold spaces or
 * semicolons; an unquoted one ends at the first of either.
 */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

interface Part {
  headers: Map<string, string>;
  body: Buffer;
}

/**
 * Walks from delimiter to delimiter and returns the parts once it meets the closing one, which is
 * followed by "--". Null means the structure broke off: no delimiter, no blank line after the
 * headers, or no delimiter after a body.
 */
function parseParts(raw: Buffer, boundary: string): Part[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let start = raw.indexOf(delimiter);
  if (start === -1) return null;
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    if (raw.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headerStart = afterDelimiter + 2; // CRLF after the delimiter
    const headerEnd = raw.indexOf('\r\n\r\n', headerStart);
    if (headerEnd === -1) return null;
    // The CRLF before a delimiter belongs to the delimiter, so searching for both together keeps
    // those two bytes out of the file.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next === -1) return null;
    const headers = new Map<string, string>();
    // latin1 maps every byte to one character, so odd header bytes cannot fail to decode. Names
    // are lowercased because lookups use lowercase names.
    for (const line of raw.subarray(headerStart, headerEnd).toString('latin1').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    // A view into raw, not a copy, so raw must stay unchanged while the part is in use.
    parts.push({ headers, body: raw.subarray(headerEnd + 4, next) });
    // Steps over the CRLF so that start points at the delimiter itself again.
    start = next + 2;
  }
}

function dispositionParam(disposition: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

export function parseUploadBody(
  raw: Buffer,
  headers: { contentType: string | undefined; cacheControl: string | undefined },
): UploadBodyResult {
  const boundary = multipartBoundary(headers.contentType);
  if (!boundary) {
    return {
      ok: true,
      body: {
        bytes: raw,
        contentType: headers.contentType?.trim() || 'application/octet-stream',
        cacheSeconds: parseCacheSeconds(headers.cacheControl),
      },
    };
  }

  const parts = parseParts(raw, boundary);
  if (!parts) return { ok: false, message: 'The multipart body is malformed' };
  let file: Part | undefined;
  let cacheSeconds: number | null = null;
  // Goes through all parts, since the cache setting may come before or after the file.
  for (const part of parts) {
    const disposition = part.headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name === 'cacheControl') {
      cacheSeconds = parseCacheSeconds(part.body.toString('utf8'));
    } else if (!file && (dispositionParam(disposition, 'filename') !== undefined || name === '')) {
      // The first file part wins. A part with an empty name counts as a file even without a
      // filename.
      file = part;
    }
  }
  if (!file) return { ok: false, message: 'The multipart body holds no file' };
  return {
    ok: true,
    body: {
      bytes: file.body,
      contentType: file.headers.get('content-type') || 'application/octet-stream',
      cacheSeconds,
    },
  };
}
