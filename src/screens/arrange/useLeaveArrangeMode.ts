import { useRef, type KeyboardEvent, type MouseEvent } from 'react';

/**
 * A tap on the list area leaves arrange mode. Two releases are no such tap: the one that ends the
 * hold which entered arrange mode (it was pressed before), and the one that drops a dragged card.
 * From the keyboard, Escape leaves it (while a card is carried, Escape only puts the card back).
 */
export function useLeaveArrangeMode(arranging: boolean, leave: () => void) {
  const pressedWhileArranging = useRef(false);
  const dropped = useRef(false);
  const carrying = useRef(false);
  return {
    body: {
      onPointerDown() {
        pressedWhileArranging.current = arranging;
        dropped.current = false;
      },
      onClick(event: MouseEvent) {
        if (!arranging) return;
        const byKeyboard = event.detail === 0;
        if (byKeyboard || (pressedWhileArranging.current && !dropped.current)) leave();
      },
      onKeyDown(event: KeyboardEvent) {
        if (arranging && event.key === 'Escape' && !carrying.current) leave();
      },
    },
    dragStarted() {
      carrying.current = true;
    },
    /** The drag sensors listen at the window, so the body has seen the key that ended the carry. */
    dragEnded() {
      dropped.current = true;
      carrying.current = false;
    },
  };
}
