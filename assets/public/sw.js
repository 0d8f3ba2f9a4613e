// The client's service worker: it shows push notices and brings the client to the front when
// one is opened. It caches nothing, so a new release is live at the next load.

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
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
