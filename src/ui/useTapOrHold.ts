// Tap and touch-and-hold on one control. The context-menu request (a long press on Android, the
// menu key, Shift+F10 or a right click elsewhere) counts as a hold too, so holds also work from
// the keyboard; Enter or Space is the tap.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a touch must stay down to count as touch and hold. */
export const holdMs = 500;
/** A touch that wanders further than this is a scroll, not a hold. */
export const holdSlopPx = 10;

export interface TapOrHoldHandlers {
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  /** Tells assistive technology which keys stand in for the hold. */
  'aria-keyshortcuts': string;
}

export function useTapOrHold(tap: (event: MouseEvent) => void, hold: () => void): TapOrHoldHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const held = useRef(false);
  const stop = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return {
    'aria-keyshortcuts': 'Shift+F10 ContextMenu',
    onPointerDown(event) {
      if (event.button !== 0) return;
      held.current = false;
      origin.current = { x: event.clientX, y: event.clientY };
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        held.current = true;
        hold();
      }, holdMs);
    },
    onPointerMove(event) {
      if (Math.hypot(event.clientX - origin.current.x, event.clientY - origin.current.y) > holdSlopPx) stop();
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onClick(event) {
      // The release that ends a hold is no tap, and must not reach the controls around it either.
      if (held.current) {
        held.current = false;
        event.stopPropagation();
        return;
      }
      tap(event);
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
