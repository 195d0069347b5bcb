// The list body's scroll position, shared with the create flow, which shows a new timer by
// scrolling the list to its end.

interface Scroller {
  scrollToBottom(durationMs?: number): Promise<void>;
}

let listBody: Scroller | null = null;

/** The list registers its scrolling body while it is on screen. */
export function attachListScroller(scroller: Scroller | null): void {
  listBody = scroller;
}

/**
 * For `createTimer`'s `scrollListToEnd`; does nothing while the list has no scrolling body. It
 * waits for the next frame, by which time the list shows the timer just added.
 */
export function scrollTimerListToEnd(): void {
  requestAnimationFrame(() => void listBody?.scrollToBottom(300));
}
