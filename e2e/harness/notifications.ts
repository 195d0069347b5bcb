// Drives the browser build's notification adapter alone, for e2e/notifications.e2e.ts.
import { registerAlertWorker, webNotifications } from '../../src/platform/notificationsWeb.ts';

export interface NotificationsHarness {
  /** Resolves once the service worker is active. */
  ready: Promise<boolean>;
  schedule(id: number, title: string, atMs: number, payload: string): Promise<void>;
  pending(): Promise<{ id: number; payload: string | undefined }[]>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

const display = registerAlertWorker(new URL('/sw.js', location.origin));
const notifications = webNotifications({ display });
// A harness page stands alone: it owns the pending list at once.
notifications.claimPending();

const harness: NotificationsHarness = {
  ready: display.then((registration) => registration !== undefined),
  schedule: (id, title, atMs, payload) =>
    notifications.schedule({
      id,
      title,
      body: `${title} body`,
      at: new Date(atMs),
      channelId: 'TimerSoundID',
      sound: true,
      vibration: false,
      android: { groupKey: 'com.brovanti.zentova', groupSummary: false, inboxLine: undefined },
      ios: { threadId: 'com.brovanti.zentova' },
      payload,
    }),
  pending: () => notifications.pending(),
  cancel: (id) => notifications.cancel(id),
  cancelAll: () => notifications.cancelAll(),
};

(window as unknown as { notificationsHarness: NotificationsHarness }).notificationsHarness = harness;
