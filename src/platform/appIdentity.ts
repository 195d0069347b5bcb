import { Capacitor } from '@capacitor/core';

/** The application id: Android package name, iOS bundle id, and the key that groups the app's alerts. */
export const applicationId = 'com.brovanti.zentova';

/** The browser build behaves as Android except where a browser cannot. */
export type PlatformName = 'android' | 'ios' | 'web';

/** Android or iOS inside the native shell; any browser counts as 'web'. */
export function runningPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
