// Platform services of the browser build, through standard browser APIs.
import type { AppTitle } from './appTitle.ts';
import { normaliseLocaleTag, systemPrefersDark, type DeviceInfo } from './device.ts';
import type { LockedOrientation, OrientationLock } from './orientationLock.ts';
import { storeListingUrl, type StoreListing } from './storeListing.ts';
import type { SystemBars } from './systemBars.ts';
import { TrackingStatus, type TrackingConsent } from './trackingConsent.ts';
import type { WakeLock } from './wakeLock.ts';
import { isWebAddress, type WebLauncher } from './webLauncher.ts';

export const webDevice = {
  locale: () => Promise.resolve(normaliseLocaleTag(navigator.language)),
  prefersDark: systemPrefersDark,
} satisfies DeviceInfo;

/** Also used by the native builds: the webview's title is all there is to set. */
export const documentTitle = {
  set(title) {
    document.title = title;
  },
} satisfies AppTitle;

/** The browser releases a screen wake lock whenever the page is hidden, so it is taken again on return. */
export function webWakeLock(): WakeLock {
  let enabled = false;
  let sentinel: WakeLockSentinel | undefined;

  async function acquire(): Promise<void> {
    if (!enabled || sentinel !== undefined || !('wakeLock' in navigator)) return;
    try {
      const taken = await navigator.wakeLock.request('screen');
      taken.addEventListener('release', () => {
        if (sentinel === taken) sentinel = undefined;
      });
      // Switched off while the request was on its way.
      if (enabled) sentinel = taken;
      else await taken.release();
    } catch {
      // Refused (hidden page, battery saver, no support): the screen may sleep, nothing else changes.
    }
  }

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquire();
  });

  return {
    async setEnabled(enable) {
      enabled = enable;
      if (enable) await acquire();
      else await sentinel?.release().catch(() => undefined);
    },
  } satisfies WakeLock;
}

const notSupported = () => Promise.resolve(TrackingStatus.notSupported);
export const webTracking = { request: notSupported, status: notSupported } satisfies TrackingConsent;

/** The lock method is missing from the DOM typings and from most browsers outside full screen. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: LockedOrientation) => Promise<void> };

export const webOrientation = {
  async lock(orientation) {
    const screenOrientation = screen.orientation as LockableOrientation | undefined;
    await screenOrientation?.lock?.(orientation).catch(() => undefined);
  },
  unlock() {
    try {
      screen.orientation?.unlock();
    } catch {
      // Nothing was locked.
    }
    return Promise.resolve();
  },
} satisfies OrientationLock;

export const webSystemBars = {
  setLook({ color }) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
    return Promise.resolve();
  },
  // A page cannot hide the browser's own bars.
  setVisible: () => Promise.resolve(),
} satisfies SystemBars;

export const webLauncher = {
  canOpen: (url) => Promise.resolve(isWebAddress(url)),
  open(url) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
} satisfies WebLauncher;

export const webStoreListing = {
  open: (appStoreId) => webLauncher.open(storeListingUrl('web', appStoreId)),
} satisfies StoreListing;
