// The client's service worker. It keeps the client's own files so that the installed app
// starts without a connection (the client then shows its data from its own store), and it
// shows push notices and brings the client to the front when one is opened.
//
// The build names every file it makes after its content (/assets/...), so a kept copy of one
// is never stale: those are answered from the cache without asking the network, which on an
// old phone halves even a warm start. The page and the few fixed-name files are answered
// from the cache too and fetched again behind it, so a new release is live at the next load.
// The build writes the list of its files below, so the screens loaded only when first opened
// are kept at install as well and nothing is missing offline. Service calls, member photos
// and the development controls never pass through here.

const BUILD = 'dev';
const BUILD_FILES = [];
const SHELL_CACHE = `shell-${BUILD}`;

function isShellRequest(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  const path = url.pathname;
  return !(
    path.startsWith('/ws/') ||
    path.startsWith('/dev/') ||
    path.startsWith('/public/users/') ||
    path.startsWith('/public/attachments/') ||
    path.startsWith('/public/reports/') ||
    path === '/sw.js'
  );
}

/** The page itself is kept once, whatever its query (a notice opens "/?msg=N"). */
function cacheKey(request) {
  if (request.mode === 'navigate') return '/';
  const url = new URL(request.url);
  return url.pathname === '/index.html' ? '/' : request;
}

const isHashed = (request) => new URL(request.url).pathname.startsWith('/assets/');

async function keep(key, response) {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(SHELL_CACHE);
  await cache.put(key, response);
}

/** Fetches a file again and keeps the new copy; the kept one has already answered. */
function refresh(event, key) {
  const network = fetch(event.request, { cache: 'no-cache' });
  event.waitUntil(
    network
      .then((response) => keep(key, response.clone()))
      .catch((e) => console.debug('client file not refreshed', event.request.url, e)),
  );
  return network;
}

async function answer(event) {
  const { request } = event;
  const key = cacheKey(request);
  const kept = await caches.match(key, { cacheName: SHELL_CACHE });
  if (kept && isHashed(request)) return kept;
  const network = refresh(event, key);
  return kept ?? network;
}

/** Keeps the page and every file of the build, so even the first start is kept whole. */
async function keepShell() {
  const cache = await caches.open(SHELL_CACHE);
  const page = await fetch('/', { cache: 'no-cache' });
  if (!page.ok) return;
  const html = await page.clone().text();
  await cache.put('/', page);
  const named = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
  const files = [...new Set([...named, ...BUILD_FILES])];
  await Promise.all(
    files.map(async (file) => {
      const res = await fetch(file);
      if (res.ok) await cache.put(file, res);
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    keepShell()
      .catch((e) => console.debug('client files not kept at install', e))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name !== SHELL_CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  if (isShellRequest(event.request)) event.respondWith(answer(event));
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

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = messageId(event.notification.data?.id);
  event.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = open[0];
      if (client) {
        await client.focus();
        if (id !== undefined) client.postMessage({ type: 'notice-opened', data: { id } });
        return;
      }
      await self.clients.openWindow(id === undefined ? '/' : `/?msg=${id}`);
    })(),
  );
});
