// The phone facilities that screens use directly. Harness pages and tests get a plain page that
// can neither lock its orientation, change its bars nor open anything outside the app.
import { noAdvertising, type Advertising } from '../platform/advertising.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import type { NotificationPlatform } from '../platform/notifications.ts';
import { noAppUpdates, type AppUpdates } from '../platform/appUpdate.ts';
import type { OrientationLock } from '../platform/orientationLock.ts';
import type { StoreListing } from '../platform/storeListing.ts';
import type { SystemBars } from '../platform/systemBars.ts';
import type { WebLauncher } from '../platform/webLauncher.ts';

export interface ScreenPlatform {
  readonly name: PlatformName;
  readonly orientation: OrientationLock;
  readonly systemBars: SystemBars;
  readonly launcher: WebLauncher;
  readonly storeListing: StoreListing;
  /** The ways to the system's notification settings for this app, and its exact-alarm setting. */
  readonly notifications: Pick<NotificationPlatform, 'openSettings' | 'exactAlarmsAllowed' | 'openExactAlarmSettings'>;
  readonly updates: AppUpdates;
  /** The banner above the timer list. */
  readonly advertising: Omit<Advertising, 'initialise'>;
}

export const plainPage: ScreenPlatform = {
  name: 'web',
  orientation: { lock: () => Promise.resolve(), unlock: () => Promise.resolve() },
  systemBars: { setLook: () => Promise.resolve(), setVisible: () => Promise.resolve() },
  launcher: { canOpen: () => Promise.resolve(false), open: () => Promise.resolve() },
  storeListing: { open: () => Promise.resolve() },
  notifications: {
    openSettings: () => Promise.resolve(false),
    exactAlarmsAllowed: () => Promise.resolve(true),
    openExactAlarmSettings: () => Promise.resolve(true),
  },
  updates: noAppUpdates,
  advertising: noAdvertising(),
};
