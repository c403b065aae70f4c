// The web app's server: compressed answers, hashed files kept for a year, the page revalidated.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  cacheControl,
  chooseCoding,
  startStaticServer,
  type StaticServer,
} from './shared/staticServer';

/**
 * The 32 hex digits before the extension are what make these two names count as hashed. Both paths
 * lack a leading slash because they serve as file paths under root and as request paths, where
 * get() adds the slash.
 */
const SCRIPT = '_expo/static/js/web/index-1-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/src/Ionicons.0123456789abcdef0123456789abcdef.woff2';
/**
 * 5016 characters, nearly all the same letter, so a compressed answer is unmistakably smaller than
 * the file.
 */
const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;

let root: string;
let server: StaticServer;
// One folder and one server serve all tests here, so a file that one test rewrites stays changed
// for the tests after it.
before(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'static-'));
  await mkdir(path.join(root, path.dirname(SCRIPT)), { recursive: true });
  await mkdir(path.join(root, path.dirname(FONT)), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!DOCTYPE html><title>App</title>');
  await writeFile(path.join(root, SCRIPT), script);
  // 3000 equal bytes would shrink to almost nothing if compressed, so an answer of full length
  // shows the font went out as stored.
  await writeFile(path.join(root, FONT), Buffer.alloc(3000, 7));
  await writeFile(path.join(root, 'manifest.json'), '{"name":"App"}');
  await mkdir(path.join(root, '.well-known'));
  await writeFile(path.join(root, '.well-known/apple-app-site-association'), '{"applinks":{}}');
  server = await startStaticServer(root);
});
after(async () => {
  // The server stops before its folder is removed, so no request can meet a half-deleted root.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Raw bytes as sent: fetch would undo the compression this test looks at. */
function get(urlPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}/${urlPath}`, { headers }, (res) => {
      // Chunks stay buffers until the end: compressed bytes turned into text piece by piece would
      // be corrupted.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('cache rules by address', () => {
  const cases: [string, string][] = [
    [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    [
      '/assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/index.html', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/events/12', 'no-cache'],
    ['/assets/wappen.png', 'no-cache'],
  ];
  for (const [address, expected] of cases) assert.equal(cacheControl(address), expected, address);
});

test('coding by what the client accepts', () => {
  // A q of 0 refuses a coding, so br;q=0 falls to gzip, and * admits br. The .woff2 and .png rows
  // stay identity whatever the client accepts, since those formats are already compressed.
  const cases: [string | undefined, string, string][] = [
    ['gzip, deflate, br', '.js', 'br'],
    ['gzip, deflate', '.js', 'gzip'],
    ['br;q=0, gzip', '.js', 'gzip'],
    ['*', '.html', 'br'],
    ['identity', '.js', 'identity'],
    [undefined, '.js', 'identity'],
    ['gzip, br', '.woff2', 'identity'],
    ['gzip', '.png', 'identity'],
  ];
  for (const [accept, ext, expected] of cases) {
    assert.equal(chooseCoding(accept, ext), expected, `${accept} ${ext}`);
  }
});

test('a hashed script comes compressed and immutable, and decodes to the file', async () => {
  const gzip = await get(SCRIPT, { 'Accept-Encoding': 'gzip' });
  assert.equal(gzip.status, 200);
  assert.equal(gzip.headers['content-encoding'], 'gzip');
  assert.equal(gzip.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(gzip.headers.vary, 'Accept-Encoding');
  // The limit is 501.6 bytes for the 5016-character script.
  assert.ok(gzip.body.length < script.length / 10);
  assert.equal(gunzipSync(gzip.body).toString(), script);

  const br = await get(SCRIPT, { 'Accept-Encoding': 'br' });
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(brotliDecompressSync(br.body).toString(), script);

  // Node's request adds no Accept-Encoding of its own, so this is a client that accepts no coding.
  const plain = await get(SCRIPT);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), script);

  const font = await get(FONT, { 'Accept-Encoding': 'gzip, br' });
  assert.equal(font.headers['content-encoding'], undefined);
  assert.equal(font.body.length, 3000);
});

test('the page, under any route, is revalidated and answers 304 while unchanged', async () => {
  // The empty route asks for "/", and events/12 matches no file in the folder, so it must be
  // answered with the page itself.
  for (const route of ['', 'index.html', 'events/12']) {
    const first = await get(route, { 'Accept-Encoding': 'gzip' });
    assert.equal(first.status, 200, route);
    assert.equal(first.headers['cache-control'], 'no-cache', route);
    const etag = String(first.headers.etag);
    // The same Accept-Encoding goes out again, so the tag is compared for the same form of the
    // page.
    const again = await get(route, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    assert.equal(again.status, 304, route);
    assert.equal(again.body.length, 0);
  }
  // The tag is taken before the rewrite; sent afterwards, it must no longer match, which gives 200
  // and the new body instead of 304.
  const first = await get('', { 'Accept-Encoding': 'gzip' });
  await writeFile(path.join(root, 'index.html'), '<!DOCTYPE html><title>App, new</title>');
  const changed = await get('', {
    'Accept-Encoding': 'gzip',
    'If-None-Match': String(first.headers.etag),
  });
  assert.equal(changed.status, 200);
  assert.match(gunzipSync(changed.body).toString(), /App, new/);
});

test('a missing script stays a 404', async () => {
  // Unlike events/12, a missing script must not fall back to the page, or the browser would get
  // HTML where it expects code.
  assert.equal(
    (await get('_expo/static/js/web/missing-0123456789abcdef0123456789abcdef.js')).status,
    404,
  );
});

test("the phones' link association is served as JSON, though its name has no extension", async () => {
  const answer = await get('.well-known/apple-app-site-association');
  assert.equal(answer.status, 200);
  // The comparison is exact, so even an added charset would fail it.
  assert.equal(answer.headers['content-type'], 'application/json');
  assert.deepEqual(JSON.parse(answer.body.toString()), { applinks: {} });
});
