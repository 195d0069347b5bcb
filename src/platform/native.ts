// Platform services of the Android and iOS builds, through the Capacitor plugins.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppTrackingTransparency, type AppTrackingStatus } from 'capacitor-plugin-app-tracking-transparency';
import { normaliseLocaleTag, systemPrefersDark, type DeviceInfo } from './device.ts';
import type { OrientationLock } from './orientationLock.ts';
import { storeListingUrl, type StoreListing } from './storeListing.ts';
import type { SystemBars } from './systemBars.ts';
import { TrackingStatus, type TrackingConsent, type TrackingStatusValue } from './trackingConsent.ts';
import type { WakeLock } from './wakeLock.ts';
import { isWebAddress, type WebLauncher } from './webLauncher.ts';

export type NativeName = 'android' | 'ios';

/**
 * The language tag is asked of the plugin at every call, so `locale` has to be awaited, while
 * `prefersDark` answers directly.
 */
export const nativeDevice = {
  async locale() {
    return normaliseLocaleTag((await Device.getLanguageTag()).value);
  },
  prefersDark: systemPrefersDark,
} satisfies DeviceInfo;

/**
 * A rejection by the plugin is swallowed: callers go on as if it had worked and are not told that
 * the screen may still sleep.
 */
export const nativeWakeLock = {
  async setEnabled(enable) {
    await (enable ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(() => undefined);
  },
} satisfies WakeLock;

/**
 * Typed as a full record, so a state added to the plugin's type fails to compile here until it is
 * mapped.
 */
const trackingStatusOf: Record<AppTrackingStatus, TrackingStatusValue> = {
  notDetermined: TrackingStatus.notDetermined,
  restricted: TrackingStatus.restricted,
  denied: TrackingStatus.denied,
  authorized: TrackingStatus.authorized,
};

export function nativeTracking(name: NativeName): TrackingConsent {
  // Leaves before any plugin call, since the plugin has no answer that means "not supported".
  if (name !== 'ios') {
    const notSupported = () => Promise.resolve(TrackingStatus.notSupported);
    return { request: notSupported, status: notSupported } satisfies TrackingConsent;
  }
  return {
    async request() {
      return trackingStatusOf[(await AppTrackingTransparency.requestPermission()).status];
    },
    async status() {
      return trackingStatusOf[(await AppTrackingTransparency.getStatus()).status];
    },
  } satisfies TrackingConsent;
}

/**
 * A refused lock or unlock is ignored, so the app must also work in an orientation it did not ask
 * for.
 */
export const nativeOrientation = {
  async lock(orientation) {
    await ScreenOrientation.lock({ orientation }).catch(() => undefined);
  },
  async unlock() {
    await ScreenOrientation.unlock().catch(() => undefined);
  },
} satisfies OrientationLock;

/**
 * Here, unlike the orientation lock, plugin errors reach the caller. The steps of `setLook` run
 * one after another, so a failure leaves the later ones undone.
 */
export function nativeSystemBars(name: NativeName): SystemBars {
  return {
    async setLook({ icons }) {
      // Capacitor names the style after the background it suits: Dark means light icons.
      await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
      await StatusBar.setOverlaysWebView({ overlay: true });
      // Zero alpha makes the bar fully transparent, so the page laid out beneath it shows through.
      if (name === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
    },
    async setVisible(visible) {
      await (visible ? StatusBar.show() : StatusBar.hide());
    },
  } satisfies SystemBars;
}

/**
 * `canOpen` judges the form of the address alone and does not ask the device. `open` does not
 * repeat that check, so callers have to make it first.
 */
export const nativeLauncher = {
  canOpen: (url) => Promise.resolve(isWebAddress(url)),
  open: (url) => Browser.open({ url }),
} satisfies WebLauncher;

/**
 * The platform's name selects the store address, which opens through the same browser plugin as
 * other links.
 */
export function nativeStoreListing(name: NativeName): StoreListing {
  return {
    open: (appStoreId) => Browser.open({ url: storeListingUrl(name, appStoreId) }),
  } satisfies StoreListing;
}
