// The list body's scroll position, shared with the create flow, which shows a new timer by
// scrolling the list to its end.
import { screenState } from '../../scope/screenStates.ts';

interface Scroller {
  scrollToBottom(durationMs?: number): Promise<void>;
}

export class ListScroll {
  private body: Scroller | null = null;

  /** The list registers its scrolling body while it is on screen. */
  attach(scroller: Scroller | null): void {
    this.body = scroller;
  }

  /**
   * For `createTimer`'s `scrollListToEnd`; does nothing while the list has no scrolling body. It
   * waits for the next frame, by which time the list shows the timer just added.
   */
  readonly scrollToEnd = (): void => {
    requestAnimationFrame(() => void this.body?.scrollToBottom(300));
  };
}

export const listScroll = screenState(() => new ListScroll());
