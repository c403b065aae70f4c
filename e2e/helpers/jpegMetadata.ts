// What metadata a JPEG file carries: its APPn segments before the image data.

export interface JpegSegment {
  /** "APP1" and so on. */
  marker: string;
  /** The identifier at the segment's start, such as "Exif" or "JFIF". */
  identifier: string;
  body: Uint8Array;
}

/** The metadata segments of a JPEG; throws when the bytes are no JPEG. */
export function jpegSegments(bytes: Uint8Array): JpegSegment[] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG file');
  const segments: JpegSegment[] = [];
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    // Start of scan: the compressed image follows, no metadata after it.
    if (marker === 0xda) break;
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (marker >= 0xe0 && marker <= 0xef) {
      const body = bytes.subarray(offset + 4, offset + 2 + length);
      const end = body.indexOf(0);
      const identifier = new TextDecoder('latin1').decode(body.subarray(0, end < 0 ? 16 : end));
      segments.push({ marker: `APP${marker - 0xe0}`, identifier, body });
    }
    offset += 2 + length;
  }
  return segments;
}

/** Whether the file holds an EXIF block with a GPS directory (pointer tag 0x8825) in it. */
export function hasGpsBlock(bytes: Uint8Array): boolean {
  return jpegSegments(bytes).some(({ identifier, body }) => {
    if (identifier !== 'Exif') return false;
    for (let i = 0; i + 1 < body.length; i++) {
      if (
        (body[i] === 0x88 && body[i + 1] === 0x25) ||
        (body[i] === 0x25 && body[i + 1] === 0x88)
      ) {
        return true;
      }
    }
    return false;
  });
}

/** The picture's size from the frame header (SOF0 to SOF15, without DHT, JPG and DAC). */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG file');
  let offset = 2;
  while (offset + 9 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return {
        height: (bytes[offset + 5] << 8) | bytes[offset + 6],
        width: (bytes[offset + 7] << 8) | bytes[offset + 8],
      };
    }
    offset += 2 + length;
  }
  throw new Error('no frame header');
}
