/* The app's service worker. The build fills in PRECACHE and VERSION (scripts/pwa_plugin.ts). */
/* global self, caches, fetch, URL, setTimeout, clearTimeout */
const VERSION = '__VERSION__';
const PRECACHE = __PRECACHE__;
const CACHE = `weather-shell-${VERSION}`;

// Only the app's own files are ever cached: the shell, its hashed bundles, the pictures,
// the icons and the configuration. Weather data, search, reverse geocoding and crash
// reports are never intercepted, even when a deployment serves them from this origin.
const CACHE_FIRST_PREFIXES = ['/static/', '/assets/', '/icons/'];
// The addresses of the app itself: the only documents ever kept as, or answered with, the
// shell.
const SHELL_PATHS = new Set(['/', '/index.html']);
const NETWORK_FIRST_PATHS = new Set(['/config.json', '/manifest.webmanifest', '/sw-register.js']);
const NETWORK_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        // One missing picture must not keep the shell from being installed.
        Promise.all(PRECACHE.map((url) => cache.add(url).catch(() => undefined))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith('weather-shell-') && k !== CACHE)
            .map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isCacheable(response) {
  return response && response.ok && response.type === 'basic';
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request, { ignoreVary: true });
  if (hit) return hit;
  const response = await fetch(request);
  if (isCacheable(response)) await cache.put(request, response.clone());
  return response;
}

function isShell(response) {
  return (response.headers.get('Content-Type') || '').startsWith('text/html');
}

async function networkFirst(request, cacheKey, keep = isCacheable) {
  const cache = await caches.open(CACHE);
  let timer;
  const fromNetwork = fetch(request).then(async (response) => {
    if (keep(response)) await cache.put(cacheKey, response.clone());
    return response;
  });
  const timedOut = new Promise((resolve) => {
    timer = setTimeout(() => resolve(undefined), NETWORK_WAIT_MS);
  });
  try {
    const response = await Promise.race([fromNetwork, timedOut]);
    if (response) return response;
  } catch {
    // offline: fall through to the cached copy
  } finally {
    clearTimeout(timer);
  }
  const hit = await cache.match(cacheKey, { ignoreVary: true });
  if (hit) return hit;
  return fromNetwork;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Only the top frame's navigation to the app is the app. A document opened in a frame
    // (the app's web page), or at another address of this origin, goes to the network
    // untouched, so it can never take the shell's place.
    if (request.destination === 'document' && SHELL_PATHS.has(url.pathname)) {
      event.respondWith(
        networkFirst(request, '/', (response) => isCacheable(response) && isShell(response)),
      );
    }
    return;
  }
  if (NETWORK_FIRST_PATHS.has(url.pathname)) {
    event.respondWith(networkFirst(request, url.pathname));
    return;
  }
  if (CACHE_FIRST_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) {
    event.respondWith(cacheFirst(request));
  }
});
