// Every facility the app needs from the phone or the browser, chosen once at start-up.
import { noAdvertising, type Advertising } from './advertising.ts';
import { nativeAdvertising } from './advertisingNative.ts';
import { type PlatformName, runningPlatform } from './appIdentity.ts';
import type { AppTitle } from './appTitle.ts';
import { noAppUpdates, webAppUpdates, type AppUpdates } from './appUpdate.ts';
import type { DeviceInfo } from './device.ts';
import type { FileExchange } from './fileExchange.ts';
import { afterFirstFrame } from './firstFrame.ts';
import { nativeFileExchange } from './fileExchangeNative.ts';
import { webFileExchange } from './fileExchangeWeb.ts';
import {
  nativeDevice,
  nativeLauncher,
  nativeOrientation,
  nativeStoreListing,
  nativeSystemBars,
  nativeTracking,
  nativeWakeLock,
  type NativeName,
} from './native.ts';
import type { NotificationPlatform } from './notifications.ts';
import { nativeNotifications } from './notificationsNative.ts';
import { registerAlertWorker, webNotifications } from './notificationsWeb.ts';
import type { OrientationLock } from './orientationLock.ts';
import type { StoreListing } from './storeListing.ts';
import type { SystemBars } from './systemBars.ts';
import type { TrackingConsent } from './trackingConsent.ts';
import type { WakeLock } from './wakeLock.ts';
import {
  documentTitle,
  webDevice,
  webLauncher,
  webOrientation,
  webStoreListing,
  webSystemBars,
  webTracking,
  webWakeLock,
} from './web.ts';
import type { WebLauncher } from './webLauncher.ts';

export interface Platform {
  readonly name: PlatformName;
  readonly device: DeviceInfo;
  readonly wakeLock: WakeLock;
  readonly title: AppTitle;
  readonly notifications: NotificationPlatform;
  readonly tracking: TrackingConsent;
  readonly advertising: Advertising;
  readonly orientation: OrientationLock;
  readonly systemBars: SystemBars;
  readonly launcher: WebLauncher;
  readonly storeListing: StoreListing;
  readonly fileExchange: FileExchange;
  readonly updates: AppUpdates;
}

function nativePlatform(name: NativeName): Platform {
  return {
    name,
    device: nativeDevice,
    wakeLock: nativeWakeLock,
    title: documentTitle,
    notifications: nativeNotifications(name),
    tracking: nativeTracking(name),
    advertising: nativeAdvertising(),
    orientation: nativeOrientation,
    systemBars: nativeSystemBars(name),
    launcher: nativeLauncher,
    storeListing: nativeStoreListing(name),
    fileExchange: nativeFileExchange,
    updates: noAppUpdates,
  };
}

function webPlatform(): Platform {
  // Its first install fetches the whole build for the offline copy: not before the app is on screen.
  const worker = afterFirstFrame().then(() => registerAlertWorker());
  return {
    name: 'web',
    device: webDevice,
    wakeLock: webWakeLock(),
    title: documentTitle,
    notifications: webNotifications({ display: worker }),
    tracking: webTracking,
    advertising: noAdvertising(),
    orientation: webOrientation,
    systemBars: webSystemBars,
    launcher: webLauncher,
    storeListing: webStoreListing,
    fileExchange: webFileExchange,
    updates: webAppUpdates(worker),
  };
}

/**
 * The Capacitor plugins on Android and iOS, browser APIs elsewhere. Call it once: the browser version
 * registers the service worker (alerts, the offline copy, updates) once the first frame is drawn,
 * and arms the stored alerts when it is made.
 */
export function choosePlatform(): Platform {
  const name = runningPlatform();
  return name === 'web' ? webPlatform() : nativePlatform(name);
}
