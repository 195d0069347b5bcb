// Scheduled alerts of the browser build. A page cannot ask the browser to fire something later, so the
// app keeps its pending alerts itself and arms one timer per alert while it is open. They are kept in
// localStorage: the list is small, only the page reads it, and synchronous reads let every tab check the
// same list at the moment an alert is due. Alerts are shown through the service worker, because Android
// browsers refuse `new Notification` in a page.
import { systemTime, type Cancel, type TimeSource } from '../clock/timeSource.ts';
import { refuseUnlessFuture, type AlertRequest, type NotificationPlatform } from './notifications.ts';

const storageKey = 'valmora.scheduledAlerts';
/** Longer delays overflow the browser's 32-bit timer and fire at once; such waits are taken in steps. */
const longestTimerDelay = 2 ** 31 - 1;
const vibrationPattern = [300, 150, 300];
const tapMessage = 'valmora-alert-tap';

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

export interface WebNotificationsOptions {
  display: Promise<AlertDisplay | undefined>;
  storage?: Storage;
  time?: TimeSource;
}

/**
 * Registers public/sw.js, which brings the app forward when an alert is tapped. It lies beside the
 * app's index page; pages elsewhere name it themselves.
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

/**
 * Re-arms the alerts kept from earlier visits at once; an alert whose time passed while the app was
 * closed is dropped rather than shown late.
 */
export function webNotifications({ display, storage = localStorage, time = systemTime }: WebNotificationsOptions): NotificationPlatform {
  const timers = new Map<number, Cancel>();

  function read(): StoredAlert[] {
    try {
      const stored: unknown = JSON.parse(storage.getItem(storageKey) ?? '[]');
      return Array.isArray(stored) ? stored.filter(isStoredAlert) : [];
    } catch {
      return [];
    }
  }

  function write(alerts: StoredAlert[]): void {
    storage.setItem(storageKey, JSON.stringify(alerts));
  }

  function disarm(id: number): void {
    timers.get(id)?.();
    timers.delete(id);
  }

  function arm(alert: StoredAlert): void {
    disarm(alert.id);
    const wait = alert.at - time.now();
    const cancel = time.after(Math.max(0, Math.min(wait, longestTimerDelay)), () => {
      timers.delete(alert.id);
      if (wait > longestTimerDelay) arm(alert);
      else void show(alert);
    });
    timers.set(alert.id, cancel);
  }

  async function show(alert: StoredAlert): Promise<void> {
    // Another tab may have cancelled or replaced it since this timer was armed.
    const stored = read();
    const current = stored.find((a) => a.id === alert.id);
    if (current?.at !== alert.at) return;
    write(stored.filter((a) => a !== current));
    try {
      await (await display)?.showNotification(alert.title, {
        body: alert.body,
        tag: String(alert.id),
        data: { id: alert.id, payload: alert.payload },
        // A browser cannot vibrate without its sound; a silent alert must not vibrate.
        silent: !alert.sound && !alert.vibration,
        ...(alert.vibration ? { vibrate: vibrationPattern } : {}),
      });
    } catch {
      // Permission withdrawn: the alert is gone, as it would be on a phone.
    }
  }

  async function closeShown(tag?: string): Promise<void> {
    const shown = (await (await display)?.getNotifications(tag === undefined ? undefined : { tag })) ?? [];
    for (const notification of shown) notification.close();
  }

  function armStored(): void {
    const now = time.now();
    const stored = read();
    const live = stored.filter((a) => a.at > now);
    if (live.length !== stored.length) write(live);
    live.forEach(arm);
  }

  armStored();
  // Alerts scheduled in another tab are armed here too, so closing that tab loses nothing.
  window.addEventListener('storage', (event) => {
    if (event.key !== storageKey) return;
    const stored = read();
    for (const id of timers.keys()) if (!stored.some((a) => a.id === id)) disarm(id);
    stored.forEach(arm);
  });

  return {
    schedule(alert: AlertRequest) {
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
      write([...read().filter((a) => a.id !== alert.id), stored]);
      arm(stored);
      return Promise.resolve();
    },
    async cancel(id) {
      disarm(id);
      write(read().filter((a) => a.id !== id));
      await closeShown(String(id));
    },
    async cancelAll() {
      for (const id of [...timers.keys()]) disarm(id);
      write([]);
      await closeShown();
    },
    pending: () => Promise.resolve(read().map(({ id, payload }) => ({ id, payload }))),
    // Browsers have no notification channels.
    createChannel: () => Promise.resolve(),
    channels: () => Promise.resolve([]),
    checkPermission: () => Promise.resolve(permissionAnswer(typeof Notification === 'undefined' ? 'denied' : Notification.permission)),
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      return permissionAnswer(await Notification.requestPermission());
    },
    registerTapHandlers(handlers) {
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
        const message = event.data as { type?: unknown; id?: unknown; payload?: unknown } | null;
        if (message?.type !== tapMessage || typeof message.id !== 'number') return;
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
