import { useEffect, useRef, type MouseEvent } from 'react';

/**
 * A tap on the list area leaves arrange mode. Two releases are no such tap: the one that ends the
 * hold which entered arrange mode (it was pressed before), and the one that drops a dragged card.
 * From the keyboard, Escape leaves it (while a card is carried, Escape only puts the card back).
 */
export function useLeaveArrangeMode(arranging: boolean, leave: () => void) {
  const pressedWhileArranging = useRef(false);
  const dropped = useRef(false);
  const carrying = useRef(false);
  const leaveNow = useRef(leave);
  leaveNow.current = leave;
  // Escape is heard at the document, not on the list: a dropped card is moved in the page and
  // loses focus until the drag kit gives it back, and a key pressed in between must still count.
  // The drag kit hears keys at the window, after the document, so a carry is still known here.
  useEffect(() => {
    if (!arranging) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape' && !carrying.current) leaveNow.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [arranging]);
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
    },
    dragStarted() {
      carrying.current = true;
    },
    /** The drag sensors listen at the window, so the document has seen the key that ended the carry. */
    dragEnded() {
      dropped.current = true;
      carrying.current = false;
    },
  };
}
