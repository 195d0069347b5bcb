import { mdTransitionAnimation, type setupIonicReact } from '@ionic/react';

/**
 * The Ionic configuration for `setupIonicReact`: no ink ripples anywhere, and the same page
 * transition on Android and iOS (each platform keeps its own control styles).
 */
export const ionicConfig: NonNullable<Parameters<typeof setupIonicReact>[0]> = {
  rippleEffect: false,
  navAnimation: mdTransitionAnimation,
};
