/* global self */
// Service worker of the browser build. The page shows its alerts through this worker's registration;
// the worker only brings the app forward when one is tapped.

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringAppForward(event.notification.data));
});

async function bringAppForward(data) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (!app) {
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  app.postMessage({ type: 'valmora-alert-tap', id: data?.id, payload: data?.payload });
  await app.focus();
}
