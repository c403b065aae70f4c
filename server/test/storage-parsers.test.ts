// The storage service's pure pieces, case by case: object paths and upload bodies.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseObjectPath, rawPathBelow } from '../storage/paths';
import { parseUploadBody } from '../storage/upload-body';

describe('storage paths', () => {
  test('a raw "<bucket>/<key>" is split and decoded, or refused with its reason', () => {
    // An object is the expected split, a RegExp the expected reason for a refusal. Several rows
    // hide dots, slashes or backslashes behind percent signs: 'events%2F..%2Fx.jpg' looks like one
    // segment until it is decoded, so the checks have to hold for the decoded key.
    const cases: [string, { bucket: string; key: string } | RegExp][] = [
      ['images/events/1.jpg', { bucket: 'images', key: 'events/1.jpg' }],
      ['images/avatars/a%20b.png', { bucket: 'images', key: 'avatars/a b.png' }],
      ['images/events/%C3%96lm%C3%BChle.jpg', { bucket: 'images', key: 'events/Ölmühle.jpg' }],
      ['images', /bucket and an object key/],
      ['/events/1.jpg', /bucket and an object key/],
      ['Images/events/1.jpg', /Invalid bucket name/],
      ['images/', /empty/],
      ['images//x.jpg', /must not start with/],
      ['images/events//x.jpg', /empty or "\." segment/],
      ['images/events/./x.jpg', /empty or "\." segment/],
      ['images/events/../avatars/x.jpg', /"\.\."/],
      ['images/events/%2e%2e/x.jpg', /"\.\."/],
      ['images/events%2F..%2Fx.jpg', /"\.\."/],
      ['images/events\\x.jpg', /backslashes/],
      ['images/events/%5Cx.jpg', /backslashes/],
      ['images/events/%00.jpg', /control characters/],
      ['images/events/%E0%A4%A.jpg', /percent-encoded/],
      [`images/${'a'.repeat(1025)}`, /too long/],
    ];
    for (const [raw, expected] of cases) {
      const parsed = parseObjectPath(raw);
      if (expected instanceof RegExp) {
        assert.equal(parsed.ok, false, raw);
        // The condition repeats the assertion above for the type checker, which allows access to
        // message only where ok is false.
        if (!parsed.ok) assert.match(parsed.message, expected, raw);
      } else {
        assert.deepEqual(parsed, { ok: true, path: expected }, raw);
      }
    }
  });

  test('the path below the prefix is taken as sent, without the query', () => {
    // '%2e%2e' must come through still encoded, because a URL parser would resolve it like '..'
    // and parseObjectPath could no longer refuse it. The prefix must also end at a slash:
    // '/storage/v10/object' begins with '/storage/v1' but is not below it.
    const cases: [string | undefined, string | null][] = [
      ['/storage/v1/object/images/a.jpg?x=1', '/object/images/a.jpg'],
      ['/storage/v1/object/images/%2e%2e/a.jpg', '/object/images/%2e%2e/a.jpg'],
      ['/storage/v1', null],
      ['/storage/v10/object', null],
      [undefined, null],
    ];
    for (const [url, expected] of cases)
      assert.equal(rawPathBelow(url, '/storage/v1'), expected, url);
  });
});

describe('upload bodies', () => {
  // Builds a body with a delimiter before each part and a closing one at the end. One part P gives
  // '--XyZ', P and '--XyZ--', each ended by CRLF.
  const multipart = (parts: string[], boundary = 'XyZ') =>
    Buffer.from(`${parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('')}--${boundary}--\r\n`);
  // The empty line between headers and bytes is what ends the headers. The filename marks this
  // part as the file, as its field name is empty.
  const file = (type: string, bytes: string) =>
    `Content-Disposition: form-data; name=""; filename="foto.jpg"\r\nContent-Type: ${type}\r\n\r\n${bytes}`;
  // A plain form field with neither filename nor content type, so it must not be taken for the
  // file.
  const cache = (value: string) =>
    `Content-Disposition: form-data; name="cacheControl"\r\n\r\n${value}`;

  test('raw and multipart bodies give their bytes, type and cache seconds', () => {
    // The columns are title, body, content-type header, cache-control header and expected result.
    // A cache value may be '3600' or 'max-age=60', while 'no-store' gives null instead of a
    // refusal. The file bytes 'PNG\r\nDATA' contain a line break of their own, which must not end
    // the part early.
    const cases: [
      string,
      Buffer,
      string | undefined,
      string | undefined,
      { bytes: string; contentType: string; cacheSeconds: number | null },
    ][] = [
      [
        'raw with type',
        Buffer.from('JPEG'),
        'image/jpeg',
        undefined,
        { bytes: 'JPEG', contentType: 'image/jpeg', cacheSeconds: null },
      ],
      [
        'raw without type',
        Buffer.from('?'),
        undefined,
        '3600',
        { bytes: '?', contentType: 'application/octet-stream', cacheSeconds: 3600 },
      ],
      [
        'raw, max-age form',
        Buffer.from('x'),
        'image/png',
        'max-age=60',
        { bytes: 'x', contentType: 'image/png', cacheSeconds: 60 },
      ],
      [
        'raw, unreadable cache',
        Buffer.from('x'),
        'image/png',
        'no-store',
        { bytes: 'x', contentType: 'image/png', cacheSeconds: null },
      ],
      [
        'multipart',
        multipart([cache('120'), file('image/png', 'PNG\r\nDATA')]),
        'multipart/form-data; boundary=XyZ',
        undefined,
        { bytes: 'PNG\r\nDATA', contentType: 'image/png', cacheSeconds: 120 },
      ],
      [
        'multipart, quoted boundary',
        multipart([file('image/gif', 'GIF')], 'a b'),
        'multipart/form-data; boundary="a b"',
        undefined,
        { bytes: 'GIF', contentType: 'image/gif', cacheSeconds: null },
      ],
    ];
    for (const [name, raw, contentType, cacheControl, expected] of cases) {
      // For multipart bodies the cache time comes from the form field: the row with cache('120')
      // passes no header and still expects 120.
      const parsed = parseUploadBody(raw, { contentType, cacheControl });
      assert.ok(parsed.ok, name);
      if (parsed.ok) {
        // latin1 maps each byte to one character, so comparing strings here loses nothing and
        // keeps the table readable.
        assert.deepEqual(
          { ...parsed.body, bytes: parsed.body.bytes.toString('latin1') },
          expected,
          name,
        );
      }
    }
  });

  test('malformed multipart bodies are refused with their reason', () => {
    const type = 'multipart/form-data; boundary=XyZ';
    // The first three bodies break off or lack a delimiter. The last is well formed and is refused
    // only because no part carries a file.
    const cases: [string, Buffer, RegExp][] = [
      ['no delimiter', Buffer.from('just bytes'), /malformed/],
      [
        'unterminated part',
        Buffer.from('--XyZ\r\nContent-Type: image/png\r\n\r\nPNG'),
        /malformed/,
      ],
      ['headers never end', Buffer.from('--XyZ\r\nContent-Type: image/png'), /malformed/],
      ['only the cache field', multipart([cache('60')]), /no file/],
    ];
    for (const [name, raw, message] of cases) {
      // The result is returned and not thrown, so a refusal shows as ok being false together with
      // a message.
      const parsed = parseUploadBody(raw, { contentType: type, cacheControl: undefined });
      assert.equal(parsed.ok, false, name);
      if (!parsed.ok) assert.match(parsed.message, message, name);
    }
  });
});
