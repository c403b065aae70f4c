// The key and the bearer token read alike by every service: the key may travel in the address,
// and a malformed Authorization header is refused everywhere.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './helpers/testBackend';

let backend: TestBackend;
let userToken: string;

before(async () => {
  backend = await startTestBackend({ seed: true });
  // The parentheses are needed because a statement starting with a brace would parse as a block.
  // The token is kept for the storage and auth calls below.
  ({ accessToken: userToken } = await backend.signUpConfirmed(
    'schluessel@example.org',
    'geheim-123',
    'Schluessel',
  ));
});

after(() => backend.stop());

/**
 * Object names come from the clock in milliseconds, so callers await one upload before the next;
 * two in the same millisecond would ask for the same name. The query is appended as given and has
 * to bring its own question mark.
 */
function upload(query: string, headers: Record<string, string>): Promise<Response> {
  return fetch(`${backend.url}/storage/v1/object/images/events/${Date.now()}.jpg${query}`, {
    method: 'POST',
    headers: { 'content-type': 'image/jpeg', ...headers },
    body: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  });
}

describe('the key in the address', () => {
  test('REST reads it and keeps it out of the filters', async () => {
    const res = await fetch(
      `${backend.url}/rest/v1/news?select=title&apikey=${encodeURIComponent(backend.anonKey)}`,
    );
    assert.equal(res.status, 200);
    const rows = (await res.json()) as { title: string }[];
    assert.ok(rows.length > 0, 'the demo news come back');
    // A single column shows that select was still applied with the key beside it.
    assert.deepEqual(Object.keys(rows[0]), ['title']);

    // One extra character makes the key invalid, and REST refuses the request although the genuine
    // anon key may read news.
    const forged = await fetch(`${backend.url}/rest/v1/news?apikey=${backend.anonKey}x`);
    assert.equal(forged.status, 401);
  });

  test('storage reads it: alone it is the anon role, beside a token it must be valid', async () => {
    const key = `?apikey=${encodeURIComponent(backend.anonKey)}`;
    // A 403 means the key was accepted as the anon role, which may not upload; a 401 means the
    // credentials themselves were refused or absent.
    const cases: [string, string, Record<string, string>, number][] = [
      [
        'key in the address with a resident token',
        key,
        { authorization: `Bearer ${userToken}` },
        200,
      ],
      ['only the key in the address: anon may not upload', key, {}, 403],
      ['forged key in the address', `${key}x`, { authorization: `Bearer ${userToken}` }, 401],
      ['no key and no token', '', {}, 401],
    ];
    for (const [name, query, headers, status] of cases) {
      const res = await upload(query, headers);
      assert.equal(res.status, status, `${name}: ${await res.text()}`);
    }
  });

  test('auth reads it: a valid one beside the token passes, a forged one is refused', async () => {
    const user = (apikey: string) =>
      fetch(`${backend.url}/auth/v1/user?apikey=${encodeURIComponent(apikey)}`, {
        headers: { authorization: `Bearer ${userToken}` },
      });
    const ok = await user(backend.anonKey);
    assert.equal(ok.status, 200);
    assert.equal(((await ok.json()) as { email: string }).email, 'schluessel@example.org');
    // The token is still valid here, so the refusal comes from the key alone. Auth answers 403
    // where REST and storage answer 401.
    const forged = await user(`${backend.anonKey}x`);
    assert.equal(forged.status, 403);
  });
});

describe('the bearer token', () => {
  // In order: an unknown scheme, a scheme without a token, two tokens, and a scheme other than
  // Bearer.
  const malformed = ['Token abc', 'Bearer', 'Bearer a b', 'Basic dXNlcjpwdw=='];
  // Each call sends the valid anon key as a header, so a 401 can be traced to the Authorization
  // header.
  const services: [string, (authorization: string) => Promise<Response>][] = [
    [
      'REST',
      (authorization) =>
        fetch(`${backend.url}/rest/v1/news?select=title`, {
          headers: { apikey: backend.anonKey, authorization },
        }),
    ],
    ['storage', (authorization) => upload('', { apikey: backend.anonKey, authorization })],
    [
      'auth',
      (authorization) =>
        fetch(`${backend.url}/auth/v1/user`, {
          headers: { apikey: backend.anonKey, authorization },
        }),
    ],
  ];

  test('a malformed Authorization header is refused alike by every service', async () => {
    for (const [service, call] of services) {
      for (const header of malformed) {
        const res = await call(header);
        assert.equal(res.status, 401, `${service}: "${header}"`);
      }
    }
  });

  test('the scheme in any case and several blanks before the token pass every service', async () => {
    for (const [service, call] of services) {
      // Storage answers 403 to the anon key alone, so its 200 here shows that the token was really
      // read and not skipped.
      const res = await call(`bearer   ${userToken}`);
      assert.equal(res.status, 200, `${service}: ${await res.text()}`);
    }
  });
});
