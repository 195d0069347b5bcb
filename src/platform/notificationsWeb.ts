// Scheduled alerts of the browser build. A page cannot ask the browser to fire something later, so the
// app keeps its pending alerts itself and shows them while it is open. Timers of a page are not to be
// trusted with the time: a background tab is throttled, a laptop sleeps, the clock is changed. So no
// alert waits on one long timer; the page looks at the wall clock at least once a second while
// anything is pending, and again whenever it wakes, and shows what is due by then.
//
// The list is kept in localStorage, read once and written on every change, by the one tab that holds
// the app's storage lock (`claimPending`): a second tab is locked out of the app and must not show or
// rewrite the list.
import { systemTime, type Cancel, type TimeSource } from './timeSource.ts';
import { refuseUnlessFuture, type AlertRequest, type NotificationPlatform, type TapHandlers } from './notifications.ts';
import { alertTapMessage } from './workerMessages.ts';

const storageKey = 'valmora.scheduledAlerts';
/** Longest wait between two looks at the wall clock. */
const RECHECK_MS = 1000;
/** An alert that fell due at most this long before the page opened (a reload, a short close) is shown at once. */
const MISSED_AFTER_MS = 60_000;
const vibrationPattern = [300, 150, 300];

interface StoredAlert {
  id: number;
  title: string;
  body: string;
  at: number;
  sound: boolean;
  vibration: boolean;
  payload: string;
}

function isStoredAlert(value: unknown): value is StoredAlert {
  const alert = value as Partial<StoredAlert> | null;
  return typeof alert?.id === 'number' && typeof alert.at === 'number' && typeof alert.title === 'string';
}

/** Where alerts appear; a ServiceWorkerRegistration. */
export type AlertDisplay = Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;

/** Shows one notification from the page itself; throws when the browser will not. */
export type PageNotifier = (title: string, options: NotificationOptions) => { close(): void; onclick: unknown };

export interface WebNotificationsOptions {
  /** The service worker registration, or undefined when there is none. */
  display: Promise<AlertDisplay | undefined>;
  storage?: Storage;
  time?: TimeSource;
  /** Calls `check` whenever the page may have slept or been throttled. */
  onWake?: (check: () => void) => void;
  /** Used when there is no service worker registration. */
  pageNotifier?: PageNotifier;
}

/**
 * Registers the app's service worker (built from sw.ts), which brings the app forward when an alert
 * is tapped. It lies beside the app's index page; pages elsewhere name it themselves.
 */
export async function registerAlertWorker(
  scriptUrl: URL = new URL('sw.js', document.baseURI),
): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  try {
    await navigator.serviceWorker.register(scriptUrl);
    return await navigator.serviceWorker.ready;
  } catch {
    return undefined;
  }
}

/** A page becomes visible, comes back from the back-forward cache, or is resumed after being frozen. */
export function onPageWake(check: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  document.addEventListener('resume', check);
  window.addEventListener('pageshow', check);
  window.addEventListener('focus', check);
}

/** `new Notification`, where the browser allows it (Android browsers refuse it in a page). */
export function pageNotification(title: string, options: NotificationOptions): Notification {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') throw new Error('notifications are not allowed');
  return new Notification(title, options);
}

export function webNotifications({
  display,
  storage = localStorage,
  time = systemTime,
  onWake = onPageWake,
  pageNotifier = pageNotification,
}: WebNotificationsOptions): NotificationPlatform {
  let alerts: StoredAlert[] = [];
  let wake: Cancel | undefined;
  let checking = false;
  let checkAgain = false;
  let taps: TapHandlers | undefined;
  /** Alerts shown from the page itself, by id, so that a cancel can close them. */
  const pageShown = new Map<number, { close(): void }>();
  /** Shows through the service worker registration still under way (see `closeShown`). */
  const showing = new Set<Promise<void>>();

  function read(): StoredAlert[] {
    try {
      const stored: unknown = JSON.parse(storage.getItem(storageKey) ?? '[]');
      return Array.isArray(stored) ? stored.filter(isStoredAlert) : [];
    } catch {
      return [];
    }
  }

  /** Throws when the list cannot be written; the in-memory list is left as it was. */
  function replace(next: StoredAlert[]): void {
    storage.setItem(storageKey, JSON.stringify(next));
    alerts = next;
    armWake();
  }

  let claim!: () => void;
  const claimed = new Promise<void>((resolve) => (claim = resolve));
  const ready = claimed.then(() => {
    const oldest = time.now() - MISSED_AFTER_MS;
    const stored = read();
    alerts = stored.filter((alert) => alert.at > oldest);
    if (alerts.length !== stored.length) {
      try {
        storage.setItem(storageKey, JSON.stringify(alerts));
      } catch {
        // The missed ones are dropped again at the next start.
      }
    }
    onWake(() => void check());
    void check();
  });

  function armWake(): void {
    if (checking) return; // the check under way arms the next one when it ends
    wake?.();
    wake = undefined;
    if (alerts.length === 0) return;
    const now = time.now();
    const next = Math.min(...alerts.map((alert) => alert.at));
    // An alert already due here could not be shown; it is tried again after the usual wait.
    const wait = next > now ? Math.min(next - now, RECHECK_MS) : RECHECK_MS;
    wake = time.after(wait, () => {
      wake = undefined;
      void check();
    });
  }

  /** Shows every alert due by the wall clock, soonest first; one that could not be shown stays pending. */
  async function check(): Promise<void> {
    if (checking) {
      checkAgain = true;
      return;
    }
    checking = true;
    try {
      do {
        checkAgain = false;
        const now = time.now();
        const due = alerts.filter((alert) => alert.at <= now).sort((a, b) => a.at - b.at);
        for (const alert of due) {
          if (!alerts.includes(alert) || !(await show(alert))) continue;
          try {
            replace(alerts.filter((a) => a !== alert));
          } catch {
            alerts = alerts.filter((a) => a !== alert); // shown; at worst it is shown again after a reload
          }
        }
      } while (checkAgain);
    } finally {
      checking = false;
      armWake();
    }
  }

  async function show(alert: StoredAlert): Promise<boolean> {
    const options: NotificationOptions & { vibrate?: number[] } = {
      body: alert.body,
      tag: String(alert.id),
      data: { id: alert.id, payload: alert.payload },
      // A browser cannot vibrate without its sound; a silent alert must not vibrate.
      silent: !alert.sound && !alert.vibration,
      ...(alert.vibration ? { vibrate: vibrationPattern } : {}),
    };
    try {
      const registration = await display;
      if (registration) {
        const underWay = registration.showNotification(alert.title, options);
        showing.add(underWay);
        try {
          await underWay;
        } finally {
          showing.delete(underWay);
        }
        return true;
      }
      const shown = pageNotifier(alert.title, options);
      pageShown.set(alert.id, shown);
      shown.onclick = () => {
        window.focus();
        shown.close();
        taps?.foreground({ id: alert.id, actionId: 'tap', payload: alert.payload });
      };
      return true;
    } catch {
      return false; // not allowed (yet): it stays pending and is tried again
    }
  }

  async function closeShown(id?: number): Promise<void> {
    for (const [shownId, shown] of pageShown) {
      if (id !== undefined && shownId !== id) continue;
      shown.close();
      pageShown.delete(shownId);
    }
    const registration = await display;
    // The browser deletes from its list a notification that a read of the list catches between
    // being stored and being on screen: it stays on screen, and no later read finds it to close.
    // So the read begins only once no show is under way; one that starts later is kept.
    while (showing.size > 0) await Promise.allSettled(showing);
    const shown = (await registration?.getNotifications(id === undefined ? undefined : { tag: String(id) })) ?? [];
    for (const notification of shown) notification.close();
  }

  return {
    claimPending: () => claim(),
    async schedule(alert: AlertRequest) {
      await ready;
      refuseUnlessFuture(alert, time.now());
      const stored: StoredAlert = {
        id: alert.id,
        title: alert.title,
        body: alert.body,
        at: alert.at.getTime(),
        sound: alert.sound,
        vibration: alert.vibration,
        payload: alert.payload,
      };
      replace([...alerts.filter((a) => a.id !== alert.id), stored]);
    },
    async cancel(id) {
      await ready;
      replace(alerts.filter((a) => a.id !== id));
      await closeShown(id);
    },
    async cancelAll() {
      await ready;
      replace([]);
      await closeShown();
    },
    async pending() {
      await ready;
      return alerts.map(({ id, payload }) => ({ id, payload }));
    },
    // Browsers have no notification channels.
    createChannel: () => Promise.resolve(),
    channels: () => Promise.resolve([]),
    checkPermission: () => Promise.resolve(permissionAnswer(typeof Notification === 'undefined' ? 'denied' : Notification.permission)),
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      return permissionAnswer(await Notification.requestPermission());
    },
    registerTapHandlers(handlers) {
      taps = handlers;
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
        const message = event.data as { type?: unknown; id?: unknown; payload?: unknown } | null;
        if (message?.type !== alertTapMessage || typeof message.id !== 'number') return;
        handlers.foreground({
          id: message.id,
          actionId: 'tap',
          payload: typeof message.payload === 'string' ? message.payload : undefined,
        });
      });
      return Promise.resolve();
    },
    // A page cannot open the browser's site settings.
    openSettings: () => Promise.resolve(false),
    // An open page fires its timers on time; a browser has no setting that delays them.
    exactAlarmsAllowed: () => Promise.resolve(true),
    openExactAlarmSettings: () => Promise.resolve(true),
  } satisfies NotificationPlatform;
}

function permissionAnswer(permission: NotificationPermission): boolean | undefined {
  if (permission === 'granted') return true;
  if (permission === 'denied') return false;
  return undefined;
}
