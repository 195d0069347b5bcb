// What the three gestures on the timer circle mean, and how pointer movements become them.
import { DisplayMode, type ColorTheme } from '../../model/records.ts';
import { colorThemes } from '../../settings/colorThemes.ts';

/** basic → simple → num → basic; an unknown mode starts the cycle again. */
export function nextDisplayMode(mode: number): number {
  if (mode === DisplayMode.basic) return DisplayMode.simple;
  if (mode === DisplayMode.simple) return DisplayMode.num;
  return DisplayMode.basic;
}

/** Vertical movement between two drag updates that counts as a swipe. */
export const SWIPE_STEP = 8;

/**
 * The theme after one drag update of dy (negative upward): the next catalogue row upward, the one
 * before downward, wrapping at both ends; none for a slow movement. A name the catalogue lacks
 * counts as the position before the first row.
 */
export function themeAfterDrag(themeName: string, dy: number): ColorTheme | null {
  const p = colorThemes.findIndex((row) => row.name === themeName);
  const count = colorThemes.length;
  if (dy < -SWIPE_STEP) return colorThemes[(p + 1) % count];
  if (dy > SWIPE_STEP) return colorThemes[p <= 0 ? count - 1 : p - 1];
  return null;
}

export interface CircleGestureHandlers {
  tap(): void;
  doubleTap(): void;
  /** Vertical movement since the previous update. */
  dragUpdate(dy: number): void;
}

/** How far a pointer may move before a press becomes a drag. */
export const TOUCH_SLOP = 10;
/** A second press this soon after the first release makes a double tap. */
export const DOUBLE_TAP_MS = 300;

type Schedule = (delayMs: number, run: () => void) => () => void;

/**
 * Tells tap, double tap and vertical drag apart. A single tap is reported only once no second press
 * came within the double-tap time, as with any surface that also takes double taps.
 */
export class CircleGestureRecogniser {
  private pressY: number | null = null;
  private pressX = 0;
  private lastY = 0;
  private dragging = false;
  private pendingTap: (() => void) | null = null;

  constructor(
    private readonly handlers: CircleGestureHandlers,
    private readonly schedule: Schedule,
  ) {}

  press(x: number, y: number): void {
    this.pressX = x;
    this.pressY = y;
    this.lastY = y;
    this.dragging = false;
  }

  move(x: number, y: number): void {
    if (this.pressY === null) return;
    if (!this.dragging) {
      const dy = y - this.pressY;
      if (Math.abs(dy) <= TOUCH_SLOP || Math.abs(dy) < Math.abs(x - this.pressX)) {
        if (Math.abs(x - this.pressX) > TOUCH_SLOP) this.pressY = null;
        this.lastY = y;
        return;
      }
      // The update that passes the slop is the drag's first: its own movement counts.
      this.dragging = true;
      this.cancelPendingTap();
    }
    const dy = y - this.lastY;
    this.lastY = y;
    this.handlers.dragUpdate(dy);
  }

  release(): void {
    const wasPress = this.pressY !== null && !this.dragging;
    this.pressY = null;
    this.dragging = false;
    if (!wasPress) return;
    if (this.pendingTap) {
      this.cancelPendingTap();
      this.handlers.doubleTap();
      return;
    }
    this.pendingTap = this.schedule(DOUBLE_TAP_MS, () => {
      this.pendingTap = null;
      this.handlers.tap();
    });
  }

  cancel(): void {
    this.pressY = null;
    this.dragging = false;
  }

  dispose(): void {
    this.cancel();
    this.cancelPendingTap();
  }

  private cancelPendingTap(): void {
    this.pendingTap?.();
    this.pendingTap = null;
  }
}
