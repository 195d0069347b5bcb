// A whole platform in memory for tests, configured by the few answers tests need to vary.
import type { PlatformName } from './appIdentity.ts';
import { memoryFileExchange, type MemoryFileExchange } from './fileExchangeMemory.ts';
import {
  memoryAdvertising,
  memoryAppUpdates,
  memoryDevice,
  memoryLauncher,
  memoryOrientation,
  memoryStoreListing,
  memorySystemBars,
  memoryTitle,
  memoryTracking,
  memoryWakeLock,
} from './memory.ts';
import { memoryNotifications, type MemoryNotificationControls, type MemoryNotifications } from './notificationsMemory.ts';
import type { Platform } from './platform.ts';
import type { Recorded } from './recorder.ts';
import { TrackingStatus, type TrackingStatusValue } from './trackingConsent.ts';

export interface MemoryPlatformOptions {
  name?: PlatformName;
  /** The device's locale tag, before deprecated codes are replaced. */
  languageTag?: string;
  dark?: boolean;
  /** Successive answers to tracking requests on iOS. */
  trackingAnswers?: TrackingStatusValue[];
  /** The answer to a notification permission request. */
  notificationPermission?: MemoryNotificationControls['permission'];
  /** A clock makes the notifications refuse instants that are not in the future. */
  now?: () => number;
  /** Addresses the launcher cannot open. */
  refuseUrl?: (url: string) => boolean;
}

type RecordedServices = { [K in Exclude<keyof Platform, 'name' | 'notifications'>]: Recorded<Platform[K]> };
export type MemoryPlatform = Platform &
  RecordedServices & { readonly notifications: MemoryNotifications; readonly fileExchange: MemoryFileExchange };

export function memoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const name = options.name ?? 'android';
  return {
    name,
    device: memoryDevice(options.languageTag ?? 'en-US', options.dark ?? false),
    wakeLock: memoryWakeLock(),
    title: memoryTitle(),
    notifications: memoryNotifications({
      permission: 'notificationPermission' in options ? options.notificationPermission : true,
      now: options.now,
    }),
    tracking: memoryTracking(name, options.trackingAnswers ?? [TrackingStatus.authorized]),
    advertising: memoryAdvertising(),
    orientation: memoryOrientation(),
    systemBars: memorySystemBars(),
    launcher: memoryLauncher(options.refuseUrl ?? (() => false)),
    storeListing: memoryStoreListing(),
    fileExchange: memoryFileExchange(),
    updates: memoryAppUpdates(),
  };
}
