import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a touch must stay down to count as touch and hold. */
const holdMs = 500;
/** A touch that wanders further than this is a scroll, not a hold. */
const holdSlop = 10;

export interface HoldHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
  /** True once, for the click that ends a hold, which must not count as a tap. */
  consumeHold: () => boolean;
}

/**
 * Touch and hold on an element. The context-menu request (a long press on Android, the menu key
 * or a right click elsewhere) counts as a hold too, so it also works without a touch screen.
 */
export function useHold(onHold: () => void): HoldHandlers {
  const timer = useRef<number | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const held = useRef(false);
  const cancel = (): void => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  const hold = (): void => {
    cancel();
    held.current = true;
    onHold();
  };
  return {
    onPointerDown: (event) => {
      held.current = false;
      origin.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = window.setTimeout(hold, holdMs);
    },
    onPointerMove: (event) => {
      if (Math.hypot(event.clientX - origin.current.x, event.clientY - origin.current.y) > holdSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      // No click follows a context menu, so nothing is left to swallow.
      if (held.current) return;
      cancel();
      onHold();
    },
    consumeHold: () => {
      const wasHeld = held.current;
      held.current = false;
      return wasHeld;
    },
  };
}
