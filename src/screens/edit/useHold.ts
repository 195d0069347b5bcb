// Tap and touch-and-hold on one button. From the keyboard, Enter is the tap and the context-menu
// key (or Shift+F10) the hold.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const HOLD_MS = 500;

export interface HoldHandlers {
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
}

export function useHold(tap: () => void, hold: () => void): HoldHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      held.current = false;
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        held.current = true;
        hold();
      }, HOLD_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onClick(event) {
      event.stopPropagation();
      if (held.current) {
        held.current = false;
        return;
      }
      tap();
    },
    onContextMenu(event) {
      event.preventDefault();
      event.stopPropagation();
      if (held.current) return;
      // On touch screens the browser's own long press may come before the hold timer; the click
      // that follows the release must not count as a tap then.
      const pressing = timer.current !== null;
      stop();
      if (pressing) held.current = true;
      hold();
    },
  };
}
