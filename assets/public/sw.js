// The client's service worker. It keeps the client's own files so that the installed app
// starts without a connection (the client then shows its data from its own store), and it
// shows push notices and brings the client to the front when one is opened.
//
// Files are fetched from the network first, so a new release is live at the next load; the
// kept copy answers when the network fails or is slower than NETWORK_WAIT_MS. Service calls,
// member photos and the development controls never pass through here.

const SHELL_CACHE = 'shell-v1';
const NETWORK_WAIT_MS = 4000;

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
  return request.mode === 'navigate' ? '/' : request;
}

async function keep(request, response) {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(SHELL_CACHE);
  await cache.put(cacheKey(request), response);
}

async function networkFirst(event) {
  const { request } = event;
  const network = fetch(request);
  // Registered first, so the copy is taken before the page reads the body.
  event.waitUntil(
    network
      .then((response) => keep(request, response.clone()))
      .catch((e) => console.debug('client file not fetched', request.url, e)),
  );
  const kept = await caches.match(cacheKey(request));
  if (!kept) return network;
  const late = new Promise((resolve) => setTimeout(() => resolve(kept), NETWORK_WAIT_MS));
  return Promise.race([network.catch(() => kept), late]);
}

/** Keeps the page and the files it names at once, so even the first start is kept. */
async function keepShell() {
  const cache = await caches.open(SHELL_CACHE);
  const page = await fetch('/', { cache: 'no-cache' });
  if (!page.ok) return;
  const html = await page.clone().text();
  await cache.put('/', page);
  const files = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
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
  if (isShellRequest(event.request)) event.respondWith(networkFirst(event));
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
