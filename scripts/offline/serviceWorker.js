/* global VERSION, PRECACHE */
// The web app's service worker. The build puts the shell's file list and a version in front of
// this file (PRECACHE, VERSION). After the first visit the page opens without a connection: pages
// come from the network while there is one and from the kept shell while there is none; the
// build's hashed files never change under their name, so they are served from the cache first,
// and every other file of the site from the network first.

const SHELL = `brelsau-shell-${VERSION}`;
const MEDIA = 'brelsau-media';
const MEDIA_ENTRIES = 150;
const INDEX = '/index.html';
// Where the export writes files whose names carry their content's hash.
const HASHED = ['/_expo/static/', '/assets/'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('brelsau-shell-') && name !== SHELL)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function keep(cacheName, request, response) {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(cacheName);
  await cache.put(request, response);
  if (cacheName !== MEDIA) return;
  const keys = await cache.keys();
  await Promise.all(
    keys.slice(0, Math.max(0, keys.length - MEDIA_ENTRIES)).map((key) => cache.delete(key)),
  );
}

// Only the app's own page may stand in for every address offline: an HTML answer for the start
// page or one of the app's routes. A file opened directly (the manifest, a picture, another HTML
// file) is never kept as the shell.
function isAppPage(url, response) {
  const type = response.headers.get('content-type') || '';
  const file = url.pathname.split('/').pop();
  return (
    !response.redirected &&
    /^text\/html\b/i.test(type) &&
    (url.pathname === INDEX || !file.includes('.'))
  );
}

async function page(request) {
  try {
    const response = await fetch(request);
    if (response.ok && isAppPage(new URL(request.url), response)) {
      void keep(SHELL, INDEX, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await caches.match(INDEX);
    if (kept) return kept;
    throw error;
  }
}

async function hashedFile(request) {
  const kept = await caches.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  void keep(MEDIA, request, response.clone());
  return response;
}

async function siteFile(request) {
  try {
    const response = await fetch(request);
    void keep(MEDIA, request, response.clone());
    return response;
  } catch (error) {
    const kept = await caches.match(request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The backend and every other origin go their own way: their answers are never kept here.
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  if (url.pathname === '/sw.js') return;
  const hashed = HASHED.some((prefix) => url.pathname.startsWith(prefix));
  event.respondWith(hashed ? hashedFile(request) : siteFile(request));
});
