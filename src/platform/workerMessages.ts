// Messages between the page and its service worker (sw.ts).

/** Worker to page: one of the app's alerts was tapped. */
export const alertTapMessage = 'valmora-alert-tap';
/** Page to the waiting worker: take over now; the page reloads on the new build. */
export const skipWaitingMessage = 'valmora-skip-waiting';
