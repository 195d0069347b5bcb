// The notifications on screen, as the pages' service worker registration lists them. Chromium
// deletes from that list a notification that a read catches between being stored and being on
// screen: it stays on screen, and no later read lists it. A test polling the list while the app
// shows an alert could lose the alert that way, so the pages count the shows under way and a read
// begins only when none is (the app's own reads, to close alerts, wait in the same way).
import type { BrowserContext, Page } from '@playwright/test';

export interface ShownAlert {
  title: string;
  body: string;
  tag: string;
}

declare global {
  interface Window {
    shownAlerts?: () => Promise<ShownAlert[]>;
  }
}

/** Lets `shownAlerts` read every page of the context that loads from now on. */
export async function watchShownAlerts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const showing = new Set<Promise<void>>();
    const registration = ServiceWorkerRegistration.prototype;
    const show = Reflect.get<ServiceWorkerRegistration, 'showNotification'>(registration, 'showNotification');
    registration.showNotification = function (this: ServiceWorkerRegistration, ...args: Parameters<typeof show>) {
      const underWay = show.apply(this, args);
      const done = () => showing.delete(underWay);
      showing.add(underWay);
      underWay.then(done, done);
      return underWay;
    };
    window.shownAlerts = async () => {
      const ready = await navigator.serviceWorker.ready;
      while (showing.size > 0) await Promise.allSettled(showing);
      return (await ready.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
    };
  });
}

export const shownAlerts = (page: Page): Promise<ShownAlert[]> => page.evaluate(() => window.shownAlerts!());
