/** The application id: Android package name, iOS bundle id, and the key that groups the app's alerts. */
export const applicationId = 'com.brovanti.zentova';

/** The browser build behaves as Android except where a browser cannot. */
export type PlatformName = 'android' | 'ios' | 'web';
