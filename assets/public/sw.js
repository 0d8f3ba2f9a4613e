// The client's service worker. It keeps the client's own files so that the installed app
// starts without a connection (the client then shows its data from its own store), and it
// shows push notices and brings the client to the front when one is opened.
//
// Each build keeps its files in a cache of its own, named after the build and filled whole
// at install, the screens loaded only when first opened included; activating a build deletes
// every other cache, so a page never gets one release's page with another release's scripts.
// The build writes both names below.
//
// A kept file is answered from the cache without waiting for the network: on an old phone
// asking first doubled even a warm start. The page is checked behind it: a navigation makes
// the browser fetch this worker again, which names the build, so a new release installs in
// the background and is live at the next load. Only the app's own page, the build's files and
// member photos pass through here: service calls, the privacy page, the push key and the
// development controls go to the network as if there were no worker.
//
// Member photos are asked of the network first, and each one received is kept in a cache of
// its own, which outlives releases and holds at most PHOTO_LIMIT photos (the oldest kept go
// first). Without a connection the kept copy answers, so the profile card and the directory
// show the faces they showed before. The page deletes that cache when the member signs out
// (src/platform/web/photoCache.ts names it too).

const SHELL_CACHE = 'shell-dev';
const PHOTO_CACHE = 'member-photos';
const PHOTO_LIMIT = 400;
/** The build's files, as the page names them; empty in development. */
const BUILD_FILES = [];
const OWN_FILES = new Set(BUILD_FILES);

/** The app's own page, whatever its query (a notice opens "/?msg=N"). */
const APP_PAGES = new Set(['/', '/index.html']);

/**
 * What this worker answers: a navigation to the app's own page and, with a build, the build's
 * own files. Any other navigation (the privacy page, the push key, an unknown path) and any
 * other file goes to the network untouched, so the service's answer is what the browser shows.
 */
function isShellRequest(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  const path = url.pathname;
  if (request.mode === 'navigate') return APP_PAGES.has(path);
  if (OWN_FILES.size > 0) return OWN_FILES.has(path);
  // In development there is no list: everything but the service's own paths is the client's.
  return !(
    path.startsWith('/ws/') ||
    path.startsWith('/dev/') ||
    path.startsWith('/push/') ||
    path.startsWith('/public/') ||
    path === '/privacy.aspx' ||
    path === '/sw.js'
  );
}

function isPhotoRequest(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  return url.origin === self.location.origin && url.pathname.startsWith('/public/users/');
}

async function keepPhoto(request, response) {
  const cache = await caches.open(PHOTO_CACHE);
  // Written again, a photo goes last: the ones not seen for longest are dropped first.
  await cache.delete(request);
  await cache.put(request, response);
  const kept = await cache.keys();
  for (const old of kept.slice(0, Math.max(0, kept.length - PHOTO_LIMIT))) {
    await cache.delete(old);
  }
}

/** The network's photo, kept on the way; without a connection, the copy kept before. */
async function answerPhoto(event) {
  const { request } = event;
  let response;
  try {
    response = await fetch(request);
  } catch (e) {
    const kept = await caches.match(request, { cacheName: PHOTO_CACHE });
    if (kept) return kept;
    throw e;
  }
  if (response.ok && response.type === 'basic') {
    event.waitUntil(
      keepPhoto(request, response.clone()).catch((e) =>
        console.debug('photo not kept', request.url, e),
      ),
    );
  }
  return response;
}

/** The page itself is kept once, whatever its query (a notice opens "/?msg=N"). */
function cacheKey(request) {
  return request.mode === 'navigate' ? '/' : request;
}

/**
 * Only this build's own files are kept as they come by; the page was kept at install. A newer
 * release's page or scripts fetched while this worker still runs stay out of this cache.
 */
function belongsHere(request) {
  if (OWN_FILES.size === 0) return true;
  const key = cacheKey(request);
  return key !== '/' && OWN_FILES.has(new URL(request.url).pathname);
}

async function keep(request, response) {
  if (!response.ok || response.type !== 'basic' || !belongsHere(request)) return;
  const cache = await caches.open(SHELL_CACHE);
  await cache.put(cacheKey(request), response);
}

/** Fetches a file and keeps it if it is this build's; the kept copy, if any, has answered. */
function fetchAndKeep(event) {
  const { request } = event;
  const network = fetch(request);
  // Registered first, so the copy is taken before the page reads the body.
  event.waitUntil(
    network
      .then((response) => keep(request, response.clone()))
      .catch((e) => console.debug('client file not fetched', request.url, e)),
  );
  return network;
}

async function answer(event) {
  const { request } = event;
  const kept = await caches.match(cacheKey(request), { cacheName: SHELL_CACHE });
  if (!kept) return fetchAndKeep(event);
  // In development the build writes no list: kept files are refreshed behind the answer.
  if (OWN_FILES.size === 0) fetchAndKeep(event).catch(() => undefined);
  else if (request.mode === 'navigate') {
    event.waitUntil(
      self.registration.update().catch((e) => console.debug('release not checked', e)),
    );
  }
  return kept;
}

/**
 * Keeps the page and the build's files at once, so even the first start is kept. A build
 * whose files cannot all be fetched does not install: the release before it stays whole.
 */
async function keepShell() {
  const cache = await caches.open(SHELL_CACHE);
  const page = await fetch('/', { cache: 'no-cache' });
  if (!page.ok) throw new Error(`page not fetched: ${page.status}`);
  const html = await page.clone().text();
  const named = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
  const files = [...new Set([...BUILD_FILES, ...named])];
  const fetched = await Promise.all(
    files.map(async (file) => {
      const res = await fetch(file, { cache: 'no-cache' });
      if (!res.ok) throw new Error(`${file} not fetched: ${res.status}`);
      return [file, res];
    }),
  );
  await cache.put('/', page);
  await Promise.all(fetched.map(([file, res]) => cache.put(file, res)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    keepShell()
      .catch(async (e) => {
        await caches.delete(SHELL_CACHE);
        throw e;
      })
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name !== SHELL_CACHE && name !== PHOTO_CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  if (isPhotoRequest(event.request)) event.respondWith(answerPhoto(event));
  else if (isShellRequest(event.request)) event.respondWith(answer(event));
});

/** Only a whole number is a message number; anything else opens the client without one. */
function messageId(value) {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

self.addEventListener('push', (event) => {
  let payload = {};
  if (event.data) {
    try {
      payload = event.data.json();
    } catch (e) {
      console.debug('push payload is not JSON', e);
      payload = { body: event.data.text() };
    }
  }
  const title = typeof payload.title === 'string' && payload.title ? payload.title : 'Rondalo';
  const body = typeof payload.body === 'string' ? payload.body : '';
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      icon: '/icon.svg',
      data: { id: messageId(payload.id) },
    }),
  );
});

/**
 * Brings the client forward with the notice's message number: an open page gets it as a
 * message (before focusing, which the browser may refuse), otherwise a new page starts at
 * "/?msg=N".
 */
async function openNotice(id) {
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = open[0];
  if (client) {
    if (id !== undefined) client.postMessage({ type: 'notice-opened', data: { id } });
    await client.focus().catch((e) => console.debug('client not focused', e));
    return;
  }
  await self.clients.openWindow(id === undefined ? '/' : `/?msg=${id}`);
}

/**
 * A reminder the client scheduled for itself carries what it opens as text: an open page gets
 * it as a message, otherwise a new page starts with it in the address.
 */
async function openReminder(target) {
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = open[0];
  if (client) {
    client.postMessage({ type: 'reminder-opened', data: target });
    await client.focus().catch((e) => console.debug('client not focused', e));
    return;
  }
  await self.clients.openWindow(`/?promemoria=${encodeURIComponent(target)}`);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const reminder = event.notification.data?.reminder;
  if (typeof reminder === 'string') {
    event.waitUntil(openReminder(reminder));
    return;
  }
  event.waitUntil(openNotice(messageId(event.notification.data?.id)));
});
