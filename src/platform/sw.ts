// Service worker of the browser build, and its only one. It keeps a copy of the whole build so that
// the app starts without a network after one visit, and brings the app forward when one of its alerts
// is tapped (the page shows its alerts through this worker's registration). A new build waits until
// the page asks for it, so a running app is never swapped under the user's hands.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { alertTapMessage, skipWaitingMessage } from './workerMessages.ts';

// The page's DOM types do not describe a worker; these are the parts this one uses.
interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface AlertClickEvent extends LifecycleEvent {
  readonly notification: Notification;
}
interface AppWindow {
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}
interface WorkerScope {
  readonly __WB_MANIFEST: { url: string; revision: string | null }[];
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: AlertClickEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
declare const self: WorkerScope;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every page address of the app is served by its one index page, as the server does.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === skipWaitingMessage) void self.skipWaiting();
});

// The first visit's page is taken over at once, so its alerts can be shown through this worker.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringAppForward(event.notification.data as { id?: unknown; payload?: unknown } | null));
});

async function bringAppForward(data: { id?: unknown; payload?: unknown } | null): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (!app) {
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  app.postMessage({ type: alertTapMessage, id: data?.id, payload: data?.payload });
  await app.focus();
}
