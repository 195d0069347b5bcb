// The phone facilities that screens use directly. Harness pages and tests get a plain page that
// can neither lock its orientation nor change its bars.
import type { PlatformName } from '../platform/appIdentity.ts';
import type { OrientationLock } from '../platform/orientationLock.ts';
import type { SystemBars } from '../platform/systemBars.ts';

export interface ScreenPlatform {
  readonly name: PlatformName;
  readonly orientation: OrientationLock;
  readonly systemBars: SystemBars;
}

export const plainPage: ScreenPlatform = {
  name: 'web',
  orientation: { lock: () => Promise.resolve(), unlock: () => Promise.resolve() },
  systemBars: { setLook: () => Promise.resolve(), setVisible: () => Promise.resolve() },
};
