// A new build of the browser app: its service worker installs in the background and waits, so the
// running page is never swapped under the user; the page offers to switch. The phone builds carry
// their web code inside the app and are updated by the store.
import { skipWaitingMessage } from './workerMessages.ts';

export interface AppUpdates {
  /** Calls `listener` once a new build is installed and waiting (at once if one already is); returns the unsubscribe. */
  onWaiting(listener: () => void): () => void;
  /** Lets the waiting build take over; the page then reloads on it. */
  apply(): Promise<void>;
}

export const noAppUpdates: AppUpdates = {
  onWaiting: () => () => undefined,
  apply: () => Promise.resolve(),
};

export function webAppUpdates(registration: Promise<ServiceWorkerRegistration | undefined>): AppUpdates {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | undefined;

  function watch(worker: ServiceWorker | null): void {
    if (!worker) return;
    const check = () => {
      // Without a controller this is the first install, which takes the page over by itself.
      if (worker.state !== 'installed' || !navigator.serviceWorker.controller || waiting === worker) return;
      waiting = worker;
      for (const listener of [...listeners]) listener();
    };
    check();
    worker.addEventListener('statechange', check);
  }

  void registration.then((found) => {
    if (!found) return;
    watch(found.waiting);
    watch(found.installing);
    found.addEventListener('updatefound', () => watch(found.installing));
  });

  return {
    onWaiting(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => void listeners.delete(listener);
    },
    apply() {
      if (!waiting) return Promise.resolve();
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: skipWaitingMessage });
      return Promise.resolve();
    },
  } satisfies AppUpdates;
}
