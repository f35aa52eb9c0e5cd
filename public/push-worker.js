// The app's push worker: shows the notifications the platform sends, and on a tap brings the app
// forward at the page the notification names (or opens it there).

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function payloadOf(event) {
  try {
    const payload = event.data ? event.data.json() : undefined;
    return payload && typeof payload.title === 'string' ? payload : undefined;
  } catch {
    return undefined;
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  // A push the worker cannot read is shown all the same, as browsers want of every push.
  const title = payload ? payload.title : 'New notification';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: payload ? String(payload.body ?? '') : '',
      tag: payload && typeof payload.tag === 'string' ? payload.tag : undefined,
      data: payload ? payload.data : undefined,
      icon: '/push-icon.png',
    }),
  );
});

async function openApp(data) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ type: 'notification-opened', data });
    // Focus needs the tap itself; a window that cannot be focused has the message all the same.
    await open.focus().catch(() => undefined);
    return;
  }
  const address = new URL('/', self.location.origin);
  if (data !== undefined) address.searchParams.set('notification', JSON.stringify(data));
  await self.clients.openWindow(address.toString());
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(event.notification.data));
});
