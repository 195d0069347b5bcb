import { mdTransitionAnimation, type setupIonicReact } from '@ionic/react';

/** Whether the user asked the system for less motion; read once, as the toolkit reads its config. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The Ionic configuration for `setupIonicReact`: no ink ripples anywhere, and the same page
 * transition on Android and iOS (each platform keeps its own control styles). With reduced motion
 * the toolkit's own transitions (pages, drawers, sheets, dialogs) run without animation.
 */
export const ionicConfig: NonNullable<Parameters<typeof setupIonicReact>[0]> = {
  rippleEffect: false,
  navAnimation: mdTransitionAnimation,
  animated: !prefersReducedMotion(),
};
