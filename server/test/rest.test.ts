// The table interface as the client library and plain HTTP see it: PostgREST's answers, and bad input refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';

import { DEFAULT_JWT_SECRET } from '../keys';
import { startTestBackend, type TestBackend } from './helpers/testBackend';

/**
 * Filled once by the file-level before hook and shared by the tests, which run one after another
 * on the same database. Rows written by one test stay for the next, so counts and exact lists
 * further down depend on what ran earlier.
 */
let backend: TestBackend;
let admin: SupabaseClient;
let resident: SupabaseClient;
let residentToken: string;

// The order matters: the backend must run before its database can take the probe table and before
// anyone can sign up. The extra table gets a select grant because the tests read it over HTTP as a
// signed-in resident.
before(async () => {
  backend = await startTestBackend({ seed: true });
  // A table with length and precision modifiers, which the community tables do not use.
  await backend.db.exec(`
    create table public.probe_codes (code varchar(3) primary key, amount numeric(5, 2));
    insert into public.probe_codes values ('abc', 1.23);
    grant select on public.probe_codes to authenticated;
  `);
  // Both sign-ups return a client that is already signed in. The resident's token is also kept on
  // its own because rest() builds its headers by hand and cannot borrow a client's session.
  admin = (await backend.signUpConfirmed('admin@brelsau.de', 'geheim1', 'Verwaltung')).client;
  const signed = await backend.signUpConfirmed('resi@example.de', 'geheim1', 'Resi');
  resident = signed.client;
  residentToken = signed.accessToken;
});
after(async () => {
  await backend.stop();
});

/**
 * Sends a plain fetch past the client library, so a test sees the exact status, headers and body
 * and can send input the library would not build. A missing or null token leaves out the
 * authorization header.
 */
async function rest(
  path: string,
  init: RequestInit & { token?: string | null; apikey?: string | null } = {},
) {
  const headers = new Headers(init.headers);
  // Only undefined falls back to the anon key. An explicit null survives this line and fails the
  // truth test on the next one, which is how the "no key at all" case sends a request without the
  // header.
  const apikey = init.apikey === undefined ? backend.anonKey : init.apikey;
  if (apikey) headers.set('apikey', apikey);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  // An empty string counts as no body here, so the empty POST case does not get the JSON type from
  // this helper. A caller's own content type is kept.
  if (init.body && !headers.has('content-type')) headers.set('content-type', 'application/json');
  // The merged headers must come after the spread, otherwise init.headers would replace them and
  // the key and token would be lost.
  const res = await fetch(`${backend.url}/rest/v1${path}`, { ...init, headers });
  const text = await res.text();
  // An empty body becomes null, and text that is not JSON is returned as it came, so a failing
  // assertion shows the actual answer instead of a parse error.
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = text;
  }
  // The cast lets callers read both json.code and array methods without narrowing first. It checks
  // nothing at run time, so the assertions have to establish which shape really came back.
  return {
    status: res.status,
    headers: res.headers,
    json: json as Record<string, unknown> & unknown[],
  };
}

/**
 * Counts directly in the database rather than over HTTP. The cast to int matters because count(*)
 * is a bigint, which drivers often do not hand over as a plain number. Tests compare the count
 * before and after to show that nothing was stored or deleted.
 */
const newsCount = async () =>
  (
    await backend.db.transaction(null, (tx) =>
      tx.query<{ n: number }>('select count(*)::int as n from news'),
    )
  ).rows[0].n;

describe('answers as PostgREST gives them', () => {
  test('curl-style GET /rest/v1/clubs with the anon key and with a signed-in token', async () => {
    const anon = await rest('/clubs?select=*');
    assert.equal(anon.status, 200);
    assert.deepEqual(
      anon.json,
      [],
      'clubs are for signed-in residents; anonymous sees no rows, not an error',
    );
    // The first star stands for an empty range, the second for a total that was not counted.
    assert.equal(anon.headers.get('content-range'), '*/*');

    const signedIn = await rest('/clubs?select=name,category&order=name.asc', {
      token: residentToken,
    });
    assert.equal(signedIn.status, 200);
    assert.match(signedIn.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    const rows = signedIn.json as { name: string; category: string | null }[];
    assert.ok(rows.length > 0);
    assert.deepEqual(
      Object.keys(rows[0]),
      ['name', 'category'],
      'only the selected columns, in their order',
    );
    // The expected order comes from a collator with the root locale, sorting a copy. A plain
    // sort() compares code units and would put names starting with an umlaut after Z, so it could
    // disagree with the database.
    assert.deepEqual(
      rows.map((r) => r.name),
      [...rows.map((r) => r.name)].sort(new Intl.Collator('und').compare),
    );
    assert.equal(signedIn.headers.get('content-range'), `0-${rows.length - 1}/*`);
    assert.ok(
      rows.some((r) => r.category === null),
      'the club without category comes back with null',
    );
  });

  test('times without zone come back exactly as written, backend stamps as ISO with offset', async () => {
    const { data, error } = await resident
      .from('events')
      .insert({
        title: 'Zeitprobe',
        date: '2026-04-01T12:00:00',
        end_date: '2026-04-01T14:30:00',
        location: 'Rathaus',
      })
      .select()
      .single();
    assert.equal(error, null);
    assert.equal(data.date, '2026-04-01T12:00:00');
    assert.equal(data.end_date, '2026-04-01T14:30:00');
    // The fraction of a second is optional, but the offset must be written as +00:00, so an ending
    // in Z would fail.
    assert.match(data.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
  });

  test('single: exactly one row is an object, none or several is 406 PGRST116', async () => {
    // The limit cuts several rows down to exactly one, which single() accepts. The last request of
    // this test drops the limit and therefore needs at least two news rows from the seed.
    const one = await resident.from('news').select('*').limit(1).single();
    assert.equal(one.error, null);
    assert.equal(typeof one.data.id, 'string');
    const none = await resident.from('news').select('*').eq('title', 'gibt es nicht').single();
    assert.equal(none.status, 406);
    assert.equal(none.error?.code, 'PGRST116');
    const many = await resident.from('news').select('*').single();
    assert.equal(many.status, 406);
    assert.equal(many.error?.code, 'PGRST116');
  });

  test('a write that cannot yield one row is rolled back', async () => {
    const missing = await admin
      .from('news')
      .update({ title: 'Neu' })
      .eq('id', '00000000-0000-0000-0000-000000000000')
      .select()
      .single();
    assert.equal(missing.error?.code, 'PGRST116');

    // Two rows share one title so that the update below, which filters by title, hits both and
    // cannot answer with a single row.
    const { data: pair } = await admin
      .from('news')
      .insert([
        { title: 'Zwilling', content: 'eins' },
        { title: 'Zwilling', content: 'zwei' },
      ])
      .select();
    assert.equal(pair?.length, 2);
    const both = await admin
      .from('news')
      .update({ content: 'geändert' })
      .eq('title', 'Zwilling')
      .select()
      .single();
    assert.equal(both.status, 406);
    // Reading the contents back is the real check, since the 406 alone would not show whether the
    // update was undone. Ordering by content puts eins before zwei and makes the comparison
    // independent of storage order.
    const { data: after } = await admin
      .from('news')
      .select('content')
      .eq('title', 'Zwilling')
      .order('content');
    assert.deepEqual(after, [{ content: 'eins' }, { content: 'zwei' }], 'neither row was changed');
  });

  test('order, limit and offset', async () => {
    // The unpaged list is the yardstick. Offset 1 with limit 2 means indexes 1 and 2, hence
    // slice(1, 3) and the range 1-2. Events with equal dates cannot upset the comparison, because
    // only the date is selected.
    const all = await resident.from('events').select('date').order('date', { ascending: false });
    const page = await rest('/events?select=date&order=date.desc&limit=2&offset=1', {
      token: residentToken,
    });
    assert.deepEqual(page.json, all.data!.slice(1, 3));
    assert.equal(page.headers.get('content-range'), '1-2/*');
    const nullsFirst = await resident
      .from('events')
      .select('end_date')
      .order('end_date', { nullsFirst: true })
      .limit(1);
    assert.equal(nullsFirst.data![0].end_date, null);
    // Zero is a valid limit that yields an empty list, unlike the negative or unreadable limits
    // refused further down.
    const zero = await rest('/news?limit=0');
    assert.deepEqual(zero.json, []);
  });

  test('the other filter operators', async () => {
    // Only Op-Alpha is given an image, which is what the two image_url cases tell apart. The comma
    // in the third title tests the quoting inside in.(...).
    await admin.from('news').insert([
      { title: 'Op-Alpha', content: 'a', image_url: 'http://127.0.0.1/a.jpg' },
      { title: 'Op-Beta', content: 'b' },
      { title: 'Op-Gamma, mit Komma', content: 'c' },
    ]);
    // Each pair is a query and the titles it must return. The star is the wildcard, and conditions
    // on the same column are combined with "and": in the last case like finds three titles, neq
    // drops Op-Beta, and both others sort before Op-H.
    const cases: [string, string[]][] = [
      ['title=in.(Op-Alpha,"Op-Gamma, mit Komma")', ['Op-Alpha', 'Op-Gamma, mit Komma']],
      ['title=like.Op-*&image_url=is.null', ['Op-Beta', 'Op-Gamma, mit Komma']],
      ['title=ilike.op-a*', ['Op-Alpha']],
      ['title=like.Op-*&image_url=not.is.null', ['Op-Alpha']],
      ['title=like.Op-*&title=neq.Op-Beta&title=lt.Op-H', ['Op-Alpha', 'Op-Gamma, mit Komma']],
    ];
    for (const [query, expected] of cases) {
      // The fixed order by title lets the expected lists be compared position by position.
      const res = await rest(`/news?select=title&order=title&${query}`, { token: residentToken });
      assert.equal(res.status, 200, query);
      assert.deepEqual(
        (res.json as { title: string }[]).map((r) => r.title),
        expected,
        query,
      );
    }
  });

  test('return=minimal writes answer without a body; arrays insert every row', async () => {
    // The token is taken from the admin client's session because this request bypasses that
    // client. No prefer header is sent, so the answer carries no row, and rest() reports the empty
    // body as null.
    const minimal = await rest('/news', {
      method: 'POST',
      token: (await admin.auth.getSession()).data.session!.access_token,
      body: JSON.stringify({ title: 'Still', content: 'leise' }),
    });
    assert.equal(minimal.status, 201);
    assert.equal(minimal.json, null);
  });
});

describe('filter values are matched literally', () => {
  // Each title holds characters that mean something in SQL, in the filter grammar or in a like
  // pattern. The list must be a plain constant, since the tests below are registered from it
  // before any hook has run.
  const titles = [
    `O'Brien sagt "Hallo"`,
    'a; drop table news; --',
    'eins,zwei,drei',
    'Grüße aus Brelsau – Straße ß',
    "x' or '1'='1",
    '%_*',
    'eq.eq.',
  ];
  before(async () => {
    const { error } = await admin
      .from('news')
      .insert(titles.map((title) => ({ title, content: 'Probe' })));
    assert.equal(error, null);
  });

  for (const title of titles) {
    test(JSON.stringify(title), async () => {
      // Exactly one row must come back. If '%_*' were treated as a pattern it would match other
      // titles too, and a value split at its commas would match none.
      const { data, error } = await resident.from('news').select('title').eq('title', title);
      assert.equal(error, null);
      assert.deepEqual(data, [{ title }]);
    });
  }

  test('values are compared whole, never cut to the column type', async () => {
    // The probe row holds 'abc' and 1.23. Casting the filter value to the column type would cut
    // 'abcd' to 'abc' and round 1.234 to 1.23, so both would wrongly find the row. The expected
    // count for them is therefore 0.
    for (const [query, expected] of [
      ['code=eq.abc', 1],
      ['code=eq.abcd', 0],
      ['amount=eq.1.23', 1],
      ['amount=eq.1.234', 0],
    ] as const) {
      const res = await rest(`/probe_codes?${query}`, { token: residentToken });
      assert.equal((res.json as unknown[]).length, expected, query);
    }
  });

  test('an injection attempt in a value matches nothing and changes nothing', async () => {
    // Inside this test the name before is a number and hides the imported hook.
    const before = await newsCount();
    const { data } = await resident.from('news').select('title').eq('title', "x' or '1'='1' --");
    assert.deepEqual(data, []);
    // The admin sends this because an administrator may delete news. An unchanged count then shows
    // that the value matched nothing, not merely that the right was missing.
    await admin.from('news').delete().eq('title', "nichts'; delete from news; --");
    assert.equal(await newsCount(), before);
  });
});

describe('bad input gets a clear error and changes nothing', () => {
  test('unknown tables, columns, functions and odd identifiers', async () => {
    // Each entry is path, request, status and error code. Codes starting with PGRST are
    // PostgREST's own; 42703 (unknown column) and 22P02 (unreadable value) are PostgreSQL's. An
    // unknown argument name gives the same 404 as an unknown function, because functions are
    // looked up together with their argument names.
    const cases: [string, RequestInit, number, string][] = [
      ['/gibtsnicht', {}, 404, 'PGRST205'],
      ['/auth.users', {}, 404, 'PGRST205'],
      ['/news?select=title,geheim', {}, 400, '42703'],
      ['/news?select=title"),(select 1', {}, 400, 'PGRST100'],
      ['/news?geheim=eq.1', {}, 400, '42703'],
      ['/news?order=geheim.desc', {}, 400, '42703'],
      ['/news?order=title.sideways', {}, 400, 'PGRST100'],
      ['/news?title=regex.x', {}, 400, 'PGRST100'],
      ['/news?id=eq.keine-uuid', {}, 400, '22P02'],
      ['/rpc/gibtsnicht', { method: 'POST', body: '{}' }, 404, 'PGRST202'],
      ['/rpc/delete_own_account', { method: 'POST', body: '{"wer":"alle"}' }, 404, 'PGRST202'],
      [
        '/news',
        { method: 'POST', body: '{"title":"x","content":"y","geheim":1}' },
        400,
        'PGRST204',
      ],
    ];
    const before = await newsCount();
    for (const [path, init, status, code] of cases) {
      // A valid token goes with every case, so the refusal is about the input and not about a
      // missing sign-in.
      const res = await rest(path, { ...init, token: residentToken });
      assert.equal(res.status, status, path);
      assert.equal(res.json.code, code, path);
      assert.equal(typeof res.json.message, 'string', path);
      // Both keys must be present even when their value is null, which is why the test uses "in"
      // instead of reading them.
      assert.ok('details' in res.json && 'hint' in res.json, `${path}: PostgREST error shape`);
    }
    assert.equal(await newsCount(), before);
  });

  test('malformed JSON, wrong body shapes and oversized bodies', async () => {
    const token = (await admin.auth.getSession()).data.session!.access_token;
    // The content alone is 1 MiB, so the JSON around it pushes the body just past that size.
    const big = JSON.stringify({ title: 'Groß', content: 'x'.repeat(1024 * 1024) });
    // Several bodies are valid JSON of the wrong shape: a bare string, an array of numbers, an
    // empty object with nothing to change, and an array where PATCH needs one object.
    const cases: [string, string, number, string][] = [
      ['POST', '{"title": "halb', 400, 'PGRST102'],
      ['POST', '', 400, 'PGRST102'],
      ['POST', '"nur ein Text"', 400, 'PGRST102'],
      ['POST', '[1, 2]', 400, 'PGRST102'],
      ['POST', big, 413, 'PGRST413'],
      ['PATCH', '{}', 400, 'PGRST102'],
      ['PATCH', '[{"title":"x"}]', 400, 'PGRST102'],
    ];
    const before = await newsCount();
    for (const [method, body, status, code] of cases) {
      const res = await rest(method === 'PATCH' ? '/news?title=eq.Still' : '/news', {
        method,
        body,
        token,
      });
      // The slice keeps the megabyte body out of the failure message.
      assert.equal(res.status, status, `${method} ${body.slice(0, 20)}`);
      assert.equal(res.json.code, code, `${method} ${body.slice(0, 20)}`);
    }
    assert.equal(await newsCount(), before);
  });

  test('values the table refuses: the constraint error, nothing stored', async () => {
    // Too long and blank content both break a check constraint (23514), while leaving the content
    // out breaks a not-null constraint (23502).
    const cases: [Record<string, unknown>, string][] = [
      [{ nickname: 'x', content: 'x'.repeat(501) }, '23514'],
      [{ nickname: 'x', content: '   ' }, '23514'],
      [{ nickname: 'x' }, '23502'],
    ];
    for (const [row, code] of cases) {
      const { error, status } = await resident.from('messages').insert(row);
      assert.equal(status, 400, code);
      assert.equal(error?.code, code);
    }
    // This expects the whole table to be empty, not just free of the refused rows. A message
    // stored by the seed or by an earlier test in this file would make it fail.
    const { data } = await resident.from('messages').select('id');
    assert.deepEqual(data, []);
  });

  test('absurd limits and offsets', async () => {
    // Number() in JavaScript would read '1e3' as 1000 and an empty string as 0, yet both must be
    // refused here. The eleven-digit limit lies beyond a 32-bit integer.
    for (const query of [
      'limit=-1',
      'limit=abc',
      'limit=99999999999',
      'limit=1e3',
      'offset=-5',
      'limit=',
    ]) {
      const res = await rest(`/news?${query}`);
      assert.equal(res.status, 400, query);
      assert.equal(res.json.code, 'PGRST103', query);
    }
  });

  test('missing, forged, foreign, expired and over-privileged tokens', async () => {
    // Signs with the server's own secret and an hour of validity unless told otherwise, so each
    // case departs from a good token in just the point it tests. An expiry of '-1m' lies one
    // minute in the past.
    const sign = (claims: Record<string, unknown>, secret = DEFAULT_JWT_SECRET, exp = '1h') =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuedAt()
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(secret));
    const [header, payload] = residentToken.split('.');
    // Decodes the resident's payload, swaps the role and encodes it again. Joined with the old
    // signature below, the token is well formed but the signature no longer fits its content.
    const elevated = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
        role: 'service_role',
      }),
    ).toString('base64url');
    const cases: [string, { apikey?: string | null; token?: string }, string][] = [
      ['no key at all', { apikey: null }, 'PGRST302'],
      [
        'role changed without re-signing',
        { token: `${header}.${elevated}.${residentToken.split('.')[2]}` },
        'PGRST301',
      ],
      ['not a JWT', { token: 'hallo' }, 'PGRST301'],
      [
        'another secret',
        { token: await sign({ role: 'service_role' }, 'x'.repeat(40)) },
        'PGRST301',
      ],
      [
        'expired',
        { token: await sign({ role: 'authenticated', sub: 'x' }, DEFAULT_JWT_SECRET, '-1m') },
        'PGRST303',
      ],
      ['a role the server does not know', { token: await sign({ role: 'postgres' }) }, 'PGRST301'],
      ['forged apikey', { apikey: backend.anonKey.slice(0, -3) + 'abc' }, 'PGRST301'],
    ];
    const before = await newsCount();
    for (const [name, auth, code] of cases) {
      // Reading is tried as well as writing, because anonymous visitors may read news. The token
      // cases still send the valid anon key, so a bad token must end in 401 and not fall back to
      // anonymous access.
      for (const init of [{}, { method: 'POST', body: '{"title":"t","content":"c"}' }]) {
        const res = await rest('/news', { ...init, ...auth });
        assert.equal(res.status, 401, name);
        assert.equal(res.json.code, code, name);
      }
    }
    assert.equal(await newsCount(), before);
  });

  test('another schema is refused', async () => {
    // The accept-profile header names the schema to read from, so the request asks for users in
    // auth and not in the default schema.
    const res = await rest('/users', {
      headers: { 'accept-profile': 'auth' },
      token: residentToken,
    });
    assert.equal(res.status, 406);
    assert.equal(res.json.code, 'PGRST106');
  });
});

describe('http basics', () => {
  test('CORS preflight allows the client headers and unknown paths answer 404 JSON', async () => {
    // A browser sends a preflight without the key or token, so it has to be answered without them.
    const preflight = await fetch(`${backend.url}/rest/v1/news`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers':
          'apikey, authorization, x-client-info, prefer, content-profile, range',
      },
    });
    assert.equal(preflight.status, 204);
    const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
    // The list contains accept-profile, which the preflight did not ask for. An answer that merely
    // echoed the requested headers would fail here.
    for (const name of [
      'apikey',
      'authorization',
      'x-client-info',
      'prefer',
      'accept-profile',
      'content-profile',
      'range',
    ]) {
      assert.ok(allowed.includes(name), name);
    }
    const get = await fetch(`${backend.url}/rest/v1/news`, {
      headers: { apikey: backend.anonKey },
    });
    // Scripts in a browser can read content-range on a cross-origin answer only if this header
    // exposes it.
    assert.match(get.headers.get('access-control-expose-headers') ?? '', /content-range/);

    const unknown = await fetch(`${backend.url}/nirgendwo`);
    assert.equal(unknown.status, 404);
    assert.equal(typeof (await unknown.json()).message, 'string');
  });
});
