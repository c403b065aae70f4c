// The auth service's pure pieces, case by case: the rate limiter and the redirect check.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createRateLimiter } from '../auth/rate-limit';
import { allowedRedirect } from '../auth/redirect';

describe('rate limiting', () => {
  test('a key may make `limit` attempts per window, then waits the rest of the window', () => {
    // [key, time in ms, seconds to wait] for a limit of 2 per 10 s
    const steps: [string, number, number][] = [
      ['a', 0, 0],
      ['a', 1_000, 0],
      ['a', 2_000, 8],
      ['a', 9_500, 1],
      ['b', 9_500, 0],
      ['a', 10_000, 0],
      ['a', 10_001, 0],
      ['a', 10_002, 10],
    ];
    const limiter = createRateLimiter(2, 10_000);
    // The window is fixed and starts with a key's first attempt. At 2,000 ms the third attempt
    // must wait 10 - 2 = 8 s; at 9,500 ms the remaining 0.5 s is rounded up to 1. Refused attempts
    // do not extend it: at 10,000 ms a new window opens and admits two more, then 9.998 s is
    // rounded up to 10. Key b has its own count.
    for (const [key, now, wait] of steps) {
      assert.equal(limiter.hit(key, now), wait, `${key} at ${now} ms`);
    }
  });
});

describe('redirect checks', () => {
  test('only loopback apps and the configured site are redirect targets', () => {
    const site = 'https://brelsau.example';
    // Each row gives the target, the configured site and the expected result. The site must match
    // in scheme and host: a longer host that merely begins with its name fails, as does http
    // instead of https. Loopback targets need no site but may not carry user info. An unreadable
    // target or site gives null instead of throwing.
    const cases: [string | null, string | null, string | null][] = [
      [null, site, null],
      ['', site, null],
      ['http://127.0.0.1:8081/', null, 'http://127.0.0.1:8081/'],
      ['http://localhost:19006/willkommen', null, 'http://localhost:19006/willkommen'],
      ['http://[::1]:8081/', null, 'http://[::1]:8081/'],
      ['https://brelsau.example/app', site, 'https://brelsau.example/app'],
      ['https://brelsau.example/app', null, null],
      ['https://brelsau.example.evil.test/', site, null],
      ['http://brelsau.example/app', site, null],
      ['https://evil.test/', site, null],
      ['javascript:alert(1)', site, null],
      ['http://user:pw@127.0.0.1/', null, null],
      ['//evil.test/', site, null],
      ['not a url', site, null],
      ['https://evil.test/', 'not a url', null],
    ];
    for (const [target, siteUrl, expected] of cases) {
      assert.equal(
        allowedRedirect(target, siteUrl)?.toString() ?? null,
        expected,
        `${target} / ${siteUrl}`,
      );
    }
  });
});
