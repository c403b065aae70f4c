// Requests a careless or hostile client sends: bulk writes, absurd nesting and select lists,
// bodies cut off midway, and pages of other origins or host names reading the inbox.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from './helpers/testBackend';
import { until } from './helpers/wait';

/**
 * Sends one shared backend requests that are too large, too deeply nested, cut short or addressed
 * from elsewhere, and checks how it answers. The before hook starts it and signs up one confirmed
 * resident, whose client and token the later requests reuse. The backend's log lines collect in
 * one array: the nesting suite requires it to be still empty, and the suite on cut-off bodies
 * clears it and then counts its lines, so the order of the suites matters. Where a request needs a
 * broken body or a chosen Host header, the tests go below fetch to a raw socket or node:http.
 */
let backend: TestBackend;
let resident: SupabaseClient;
let token: string;
const logged: string[] = [];

before(async () => {
  backend = await startTestBackend({ log: (line) => logged.push(line) });
  // Made before the first request, so that the REST catalog knows it.
  await backend.db.exec(`create function public.zu_viel() returns void language plpgsql as $$
    begin raise exception using errcode = 'PT429', message = 'Zu viele Nachrichten.'; end $$;
    grant execute on function public.zu_viel() to authenticated;`);
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ client: resident, accessToken: token } = await backend.signUpConfirmed(
    'massen@example.de',
    'geheim-123',
    'Massen',
  ));
});
after(() => backend.stop());

/**
 * Sends a REST request as the resident. `init` is spread first so that its headers are merged with
 * the defaults and do not replace them; a header given by the caller wins. They must be a plain
 * object, since spreading a `Headers` instance yields nothing.
 */
function rest(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.url}/rest/v1${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
}

/**
 * Counts as the database owner, so the number does not depend on what the resident may read.
 * `count(*)` is a bigint; the cast makes it an ordinary integer for the comparisons.
 */
async function messageCount(): Promise<number> {
  const { rows } = await backend.db.transaction(null, (tx) =>
    tx.query<{ n: number }>('select count(*)::int as n from public.messages'),
  );
  return rows[0].n;
}

describe('write size', () => {
  test('a bulk insert over the row cap is refused whole; one message still goes through', async () => {
    // Hides the imported `before` hook inside this test.
    const before = await messageCount();
    // 5,000 rows are fifty times the cap of 100 that the error message names.
    const rows = Array.from({ length: 5000 }, (_, i) => ({ content: `Nachricht ${i}` }));
    const { error } = await resident.from('messages').insert(rows);
    assert.equal(error?.code, 'PGRST413');
    assert.match(error?.message ?? '', /At most 100 rows/);
    assert.equal(await messageCount(), before, 'nothing of the bulk was stored');

    const single = await resident.from('messages').insert({ content: 'Eine einzige' });
    assert.equal(single.error, null);
    assert.equal(await messageCount(), before + 1);
  });

  test('a rule raising PTxyz answers with HTTP status xyz and its own message', async () => {
    // Execution was granted to `authenticated` only by name, and `rest` sends the resident's
    // token. The digits after PT become the status: PT429 answers 429.
    const res = await rest('/rpc/zu_viel', { method: 'POST', body: '{}' });
    assert.equal(res.status, 429);
    assert.equal(((await res.json()) as { message: string }).message, 'Zu viele Nachrichten.');
  });
});

describe('bodies and queries past reason answer 400, not 500', () => {
  // `deep(2)` gives `{"a":{"a":1}}`. The text is valid JSON at any depth, so a refusal is about
  // the nesting and not the syntax.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  test('each case', async () => {
    // Joined, these make 2,000 × 2 + 1,999 commas = 5,999 characters of query.
    const columns = Array.from({ length: 2000 }, () => 'id').join(',');
    // Holds functions, not promises, so that each request starts only when the loop reaches it.
    // The sign-up's nested value has 5,000 + 1 + 1,000 = 6,001 characters, which leaves room for
    // the other fields within 8 KiB.
    const cases: [string, () => Promise<Response>][] = [
      [
        'REST insert with a value nested 10,000 deep',
        () => rest('/messages', { method: 'POST', body: `{"content":${deep(10_000)}}` }),
      ],
      [
        'REST function call with arguments nested 10,000 deep',
        () => rest('/rpc/is_admin', { method: 'POST', body: deep(10_000) }),
      ],
      [
        // A sign-up's body holds 8 KiB, so its nesting stops at what fits.
        'sign-up with metadata nested 1,000 deep',
        () =>
          fetch(`${backend.url}/auth/v1/signup`, {
            method: 'POST',
            headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
            body: `{"email":"tief@example.de","password":"geheim-123","data":${deep(1_000)}}`,
          }),
      ],
      ['select= with 2,000 columns', () => rest(`/messages?select=${columns}`)],
    ];
    for (const [name, call] of cases) {
      const res = await call();
      // The message is built before the comparison, so the body is read on success too.
      assert.equal(res.status, 400, `${name}: ${await res.text()}`);
    }
    // Covers everything logged since the backend started, including the suite before this one.
    assert.deepEqual(logged, [], 'none of them is an unexpected error');
  });

  test('nesting the app could send still passes', async () => {
    const res = await rest('/messages', {
      method: 'POST',
      body: JSON.stringify({ content: 'Flach genug' }),
    });
    assert.equal(res.status, 201);
  });
});

describe('a body cut off midway', () => {
  test('is logged in one line per request, without a stack', async () => {
    // Emptied in place, because the backend's log callback keeps pushing to this same array.
    logged.length = 0;
    for (let i = 0; i < 3; i++) {
      const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
      await new Promise<void>((resolve) => socket.once('connect', resolve));
      // Announces 100,000 bytes but sends 19 of the body, so the server is still waiting for the
      // rest when the socket goes away.
      socket.write(
        `POST /rest/v1/messages HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${backend.anonKey}\r\n` +
          `authorization: Bearer ${token}\r\ncontent-type: application/json\r\n` +
          `content-length: 100000\r\n\r\n{"content":"abgebro`,
      );
      // Gives the server time to read the headers and begin on the body; a socket destroyed at
      // once might close before the request is handled.
      await new Promise((resolve) => setTimeout(resolve, 50));
      socket.destroy();
      // The count must be exactly `i + 1`, so a second line logged together with the first makes
      // the wait run out after 5 seconds.
      await until('the log line', () => logged.length === i + 1, 5000);
    }
    // Equality with the whole line also rules out a stack trace appended to it.
    for (const line of logged) {
      assert.equal(line, 'request body aborted by the client: POST /rest/v1/messages');
    }
    const still = await rest('/messages?select=content&limit=1');
    assert.equal(still.status, 200, 'the backend goes on answering');
  });
});

describe('the local inbox', () => {
  /** The status of a GET sent to the backend's socket with the given Host header. */
  function statusWithHost(path: string, host: string): Promise<number> {
    const { hostname, port } = new URL(backend.url);
    return new Promise((resolve, reject) => {
      // The connection goes to the backend's real address whatever `host` says; only the header
      // changes.
      const req = request({ hostname, port, path, headers: { host } }, (res) => {
        // Discards the body, since an unread response would hold on to its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  test('answers only under its own host names, not under a name rebound to this machine', async () => {
    const { port } = new URL(backend.url);
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`rebind.example:${port}`, 421],
      ['rebind.example', 421],
      [`127.0.0.1.rebind.example:${port}`, 421],
      [`evil@127.0.0.1:${port}`, 421],
    ];
    for (const path of ['/mail/api/messages', '/mail']) {
      for (const [host, status] of cases) {
        assert.equal(await statusWithHost(path, host), status, `${path}, Host: ${host}`);
      }
    }
    assert.equal(
      await statusWithHost('/auth/v1/health', `rebind.example:${port}`),
      200,
      'the API answers any name: it reads nothing without a key and a token',
    );
  });

  test('answers only its own origin and never allows other origins', async () => {
    const own = new URL(backend.url).origin;
    // Another port on the same machine counts as same-site but is a different origin, so it gets
    // 403. The last entry has no `sec-fetch-site`, which leaves only the Origin header to judge
    // by.
    const cases: [string, Record<string, string>, number][] = [
      ['typed address', {}, 200],
      ['same origin', { origin: own, 'sec-fetch-site': 'same-origin' }, 200],
      ['foreign page', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
      [
        'the app on another port',
        { origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'same-site' },
        403,
      ],
      ['foreign origin, older browser', { origin: 'http://evil.example' }, 403],
    ];
    for (const path of ['/mail/api/messages', '/mail']) {
      for (const [name, headers, status] of cases) {
        const res = await fetch(`${backend.url}${path}`, { headers });
        await res.text();
        assert.equal(res.status, status, `${path}, ${name}`);
        assert.equal(res.headers.get('access-control-allow-origin'), null, `${path}, ${name}`);
      }
      // Only the missing header is checked, not the status: without it a browser does not let the
      // foreign page read the answer.
      const preflight = await fetch(`${backend.url}${path}`, {
        method: 'OPTIONS',
        headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), null, `${path} preflight`);
    }
    // The same origin on port 8081 that the inbox refuses is admitted here.
    const api = await fetch(`${backend.url}/rest/v1/news`, {
      headers: { apikey: backend.anonKey, origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(
      api.headers.get('access-control-allow-origin'),
      '*',
      'the API stays open to the app',
    );
  });
});
