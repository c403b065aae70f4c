/*
 * Tests the written worker in two ways: as text, by making it from a small pretend build in a
 * temporary folder and comparing its address list and version, and as running code, by loading
 * sw.js into a separate context with in-memory caches and a network that can be switched off. Both
 * tests use the same folder, so the second one's shell list also holds the scripts, styles and
 * font the first has put there, which the pretend network answers as plain files. The folder is
 * deleted once the tests are over.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { Script } from 'node:vm';

import { writeServiceWorker } from './writeServiceWorker';

const dist = mkdtempSync(path.join(tmpdir(), 'sw-'));
after(() => rmSync(dist, { recursive: true, force: true }));

function put(file: string, content: string) {
  mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  writeFileSync(path.join(dist, file), content);
}

test('the worker keeps the page, scripts, styles and fonts, and its version follows their content', () => {
  put('index.html', '<html></html>');
  put('_expo/static/js/web/index-abc.js', 'one');
  put('_expo/static/css/app-def.css', 'body{}');
  put('assets/fonts/Outfit-1a2b.woff2', 'font');
  put('assets/images/markt-3c4d.webp', 'picture');
  put('favicon.ico', 'icon');

  // The picture and the favicon are missing from the expected list because the shell takes in
  // scripts, styles and fonts by their ending. The page is put first by hand; the rest is in plain
  // character order, in which "_expo" comes before "assets" and "css" before "js".
  const first = writeServiceWorker(dist);
  assert.deepEqual(first.addresses, [
    '/index.html',
    '/_expo/static/css/app-def.css',
    '/_expo/static/js/web/index-abc.js',
    '/assets/fonts/Outfit-1a2b.woff2',
  ]);
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // Building a Script parses the text without running it, which is enough to show that the
  // generated head and the worker's body join into valid code.
  assert.doesNotThrow(() => new Script(worker));
  assert.ok(worker.includes(JSON.stringify(first.addresses)));

  // Written again over its own output, the worker is the same; a changed script gives a new one.
  assert.equal(writeServiceWorker(dist).version, first.version);
  // The name stays and the content changes from "one" to "two", so this holds only while the
  // version is taken from the files' bytes and not just from their addresses.
  put('_expo/static/js/web/index-abc.js', 'two');
  assert.notEqual(writeServiceWorker(dist).version, first.version);
});

// The worker run as a browser would: fake caches and network, real event handlers.
interface Answer {
  ok: boolean;
  type: 'basic';
  redirected: boolean;
  body: string;
  headers: Headers;
  clone(): Answer;
}

function answer(body: string, contentType: string): Answer {
  const made: Answer = {
    ok: true,
    type: 'basic',
    redirected: false,
    body,
    headers: new Headers({ 'content-type': contentType }),
    // The body is a plain string that can be read any number of times, so the answer can serve as
    // its own clone.
    clone: () => made,
  };
  return made;
}

function runWorker(site: Record<string, Answer>) {
  const stores = new Map<string, Map<string, Answer>>();
  const keyOf = (request: string | { url: string }) =>
    new URL(typeof request === 'string' ? request : request.url, 'https://brelsau.test').pathname;
  const state = { online: true };
  const network = async (request: string | { url: string }) => {
    // A lost connection makes fetch reject, and that is what leads the worker into its catch
    // branches; an answer with an error status would not.
    if (!state.online) throw new TypeError('Failed to fetch');
    // The build's other files (scripts, styles, fonts) answer as files.
    return site[keyOf(request)] ?? answer('file', 'application/octet-stream');
  };
  const open = async (name: string) => {
    // Opening a name again must give the same store, since the worker opens the shell's cache once
    // to install and again whenever it keeps a newer page.
    const store = stores.get(name) ?? new Map<string, Answer>();
    stores.set(name, store);
    return {
      put: async (request: string | { url: string }, response: Answer) =>
        void store.set(keyOf(request), response),
      addAll: async (list: string[]) => {
        for (const address of list) store.set(address, await network(address));
      },
      keys: async () => [...store.keys()],
      delete: async (key: string) => store.delete(key),
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (request: string | { url: string }) => {
      for (const store of stores.values()) {
        const kept = store.get(keyOf(request));
        if (kept) return kept;
      }
      return undefined;
    },
  };
  const listeners = new Map<string, (event: unknown) => void>();
  const self = {
    location: { origin: 'https://brelsau.test' },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // Running the script registers its listeners through `self`. VERSION and PRECACHE need no entry
  // here, as the head of sw.js declares them itself.
  new Script(worker).runInNewContext({ self, caches, fetch: network, URL, Promise });

  return {
    state,
    async install() {
      // The listener calls waitUntil before it returns, so `done` is already the worker's own
      // promise when it is awaited.
      let done: Promise<unknown> = Promise.resolve();
      listeners.get('install')!({ waitUntil: (p: Promise<unknown>) => (done = p) });
      await done;
    },
    async navigate(address: string): Promise<Answer> {
      let answered: Promise<Answer> | undefined;
      const request = { method: 'GET', mode: 'navigate', url: `https://brelsau.test${address}` };
      listeners.get('fetch')!({ request, respondWith: (p: Promise<Answer>) => (answered = p) });
      const result = await answered!;
      // Let the worker's keeping of the answer finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return result;
    },
  };
}

test('offline, every address opens the app: a file opened once never becomes the shell', async () => {
  const appPage = answer('<html>Brelsau</html>', 'text/html; charset=utf-8');
  const site: Record<string, Answer> = {
    '/index.html': appPage,
    '/events': appPage,
    '/manifest.webmanifest': answer('{"name":"Brelsau"}', 'application/manifest+json'),
    '/favicon.png': answer('PNG', 'image/png'),
    '/hinweise.html': answer('<html>Hinweise</html>', 'text/html'),
  };
  put('index.html', appPage.body);
  writeServiceWorker(dist);
  const worker = runWorker(site);
  await worker.install();

  // Of these four, only /events may be kept as the shell: the manifest and the picture are not
  // HTML, and hinweise.html has a dot in its last path part.
  for (const address of ['/events', '/manifest.webmanifest', '/favicon.png', '/hinweise.html']) {
    assert.equal((await worker.navigate(address)).body, site[address].body, address);
  }
  worker.state.online = false;
  for (const address of ['/', '/events', '/neues-event']) {
    assert.equal((await worker.navigate(address)).body, '<html>Brelsau</html>', address);
  }

  // A newer page of the app, fetched online, is what opens offline next.
  worker.state.online = true;
  site['/events'] = answer('<html>Brelsau, neu</html>', 'text/html');
  await worker.navigate('/events');
  worker.state.online = false;
  // /kalender was never opened, so this page can come only from the single shell entry, which the
  // visit to /events has just replaced.
  assert.equal((await worker.navigate('/kalender')).body, '<html>Brelsau, neu</html>');
});
