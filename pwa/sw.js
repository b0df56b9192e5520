// Keeps the app's own files on the device so it opens on a patchy network or none at all.
// Shop data (the API, product pictures, uploads) is never stored here.
// The build writes the app's file list and a name that changes with it.
const SHELL = __SHELL_FILES__;
const CACHE = __SHELL_CACHE__;
const HASHED = /^assets\/.+-[\w-]{8,}\.(?:js|css|woff2?)$/;
const NEVER = /^(?:api|images|uploads)\//;

// A new version waits until every window of the old one has closed: an open window may still ask for
// the old version's files, which the new one deletes when it takes over.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('tesmora-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function fromNetwork(request, cache) {
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  if (NEVER.test(path) || url.search) return;

  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // Every page of the app is the one index.html.
      const key = request.mode === 'navigate' ? new Request(scope.href) : request;
      const cached = await cache.match(key);
      // Hashed files never change: the stored copy is the file.
      if (HASHED.test(path) && cached) return cached;
      // Everything else opens from the stored copy at once and is refreshed for the next start.
      const fresh = fromNetwork(key, cache);
      if (cached) {
        event.waitUntil(fresh.catch(() => undefined));
        return cached;
      }
      return fresh;
    }),
  );
});
