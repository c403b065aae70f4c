/*
 * Pins how a typed address list becomes comparable addresses, and which address stands for the
 * local backend.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LOCAL_BACKEND_URL, normalizeEmailList, parseEmailList } from './localDefaults';

test('comma-separated address lists are trimmed, lower-cased, without empties and repeats', () => {
  const cases: [string, string[]][] = [
    ['', []],
    [' , ,', []],
    ['admin@brelsau.de', ['admin@brelsau.de']],
    [' A@X.de , b@y.de ,', ['a@x.de', 'b@y.de']],
    ['a@x.de,A@X.DE, a@x.de ', ['a@x.de']],
  ];
  // The input text doubles as the assertion message, so a failure names the case that broke.
  for (const [text, expected] of cases) assert.deepEqual(parseEmailList(text), expected, text);
  assert.deepEqual(normalizeEmailList([' B@y.de', 'b@Y.de', '']), ['b@y.de']);
});

test('the local backend address is the default host and port', () => {
  assert.equal(LOCAL_BACKEND_URL, 'http://127.0.0.1:54321');
});
