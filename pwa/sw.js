// Keeps the app's own files on the device so it opens on a patchy network or none at all, and the
// pictures of the catalogue pages the customer has seen, so those pages can be read offline.
// The shell cache never holds shop data; the pictures cache holds only pictures the app names
// (those of the public catalogue answers it keeps), bounded like the answers, oldest out first.
// The build writes the app's file list, a name that changes with it, and the bound's rule.
const SHELL = __SHELL_FILES__;
const CACHE = __SHELL_CACHE__;
const HASHED = /^assets\/.+-[\w-]{8,}\.(?:js|css|woff2?)$/;
// The back office under admin/ is another app with its own files; it never opens from this cache.
const NEVER = /^(?:api|images|uploads)\/|^admin(?:\/|$)/;

// __BUDGET__ (the build puts the size bound's admit() here)

// Fixed across versions: a new version of the app keeps the pictures. Named in src/platform/lastSeen.
const PICTURES = 'tesmora-pictures';
/** The pictures' share of the 30 MB the catalogue may take; the answers have the rest. */
const PICTURE_BUDGET = 24 * 1024 * 1024;
const INDEX_URL = new URL('__picture-index', self.registration.scope).href;

// A new version waits until every window of the old one has closed: an open window may still ask for
// the old version's files, which the new one deletes when it takes over.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('tesmora-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function fromNetwork(request, cache) {
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

function shellFile(event, request, path, scope) {
  return caches.open(CACHE).then(async (cache) => {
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
  });
}

// Pictures come from the network while there is one; a kept copy answers only when it fails.
async function picture(request) {
  try {
    return await fetch(request);
  } catch (failure) {
    const kept = await caches.open(PICTURES).then((cache) => cache.match(request.url, { ignoreVary: true }));
    if (kept) return kept;
    throw failure;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  const inScope = url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
  const path = inScope ? url.pathname.slice(scope.pathname.length) : '';
  if (inScope && !NEVER.test(path) && !url.search) event.respondWith(shellFile(event, request, path, scope));
  else if (request.destination === 'image' && (url.protocol === 'https:' || url.protocol === 'http:')) event.respondWith(picture(request));
});

// One picture job at a time, so the index is read and written by one job only.
let work = Promise.resolve();
function queued(job) {
  work = work.then(job).catch(() => undefined);
  return work;
}

async function readIndex(cache) {
  const stored = await cache.match(INDEX_URL);
  if (!stored) return null;
  try {
    const index = await stored.json();
    return Array.isArray(index) ? index : null;
  } catch {
    return null;
  }
}

async function keepPictures(urls) {
  let cache = await caches.open(PICTURES);
  let index = await readIndex(cache);
  if (index === null) {
    // No index, no way to know what the stored pictures weigh: start again from nothing.
    await caches.delete(PICTURES);
    cache = await caches.open(PICTURES);
    index = [];
  }
  const now = Date.now();
  for (const url of new Set(urls)) {
    if (typeof url !== 'string' || !/^https?:\/\//.test(url) || url === INDEX_URL) continue;
    const known = index.find((e) => e.key === url);
    if (known && (await cache.match(url))) {
      // Seen again: it becomes the newest.
      index = admit(index, { key: url, size: known.size, at: now }, PICTURE_BUDGET).index;
      continue;
    }
    let response;
    try {
      // Pictures the page has just drawn come from the browser's own cache, not the network.
      response = await fetch(url, { cache: 'force-cache', credentials: 'omit' });
    } catch {
      continue;
    }
    const type = response.headers.get('content-type') || '';
    // Only pictures, and only answers that can be measured (an opaque one cannot).
    if (!response.ok || (response.type !== 'basic' && response.type !== 'cors') || !type.startsWith('image/')) continue;
    const body = await response.blob();
    const result = admit(index, { key: url, size: body.size, at: now }, PICTURE_BUDGET);
    index = result.index;
    for (const key of result.dropped) await cache.delete(key);
    if (result.kept) await cache.put(url, new Response(body, { headers: { 'content-type': type } }));
  }
  await cache.put(INDEX_URL, new Response(JSON.stringify(index), { headers: { 'content-type': 'application/json' } }));
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'keep-pictures' && Array.isArray(data.urls)) event.waitUntil(queued(() => keepPictures(data.urls)));
  else if (data && data.type === 'forget-pictures') event.waitUntil(queued(() => caches.delete(PICTURES)));
});
