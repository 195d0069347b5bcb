// The circle's tap, double tap and vertical swipe, on the timer screen and the full-screen page.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useScope } from '../../scope/scopeContext.tsx';
import { CircleGestureRecogniser, nextDisplayMode, SWIPE_STEP, themeAfterDrag } from './circleGestures.ts';
import { timerScreenState } from './screenState.ts';
import { useFullScreenOpener } from './useFullScreenOpener.ts';

export interface CircleGestureProps {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  onClick(event: { stopPropagation(): void }): void;
  onKeyDown(event: KeyboardEvent): void;
}

export interface CircleGestureOptions {
  /** Clears the name-editing flag; true when it was set, and the tap is then used up. */
  stopNameEditing: () => boolean;
}

/**
 * Turns pointer and key events on the circle into the three actions. Pointer events pass through
 * one recogniser that lasts as long as the component; keys call the actions directly.
 */
export function useCircleGestures({ stopNameEditing }: CircleGestureOptions): CircleGestureProps {
  const scope = useScope();
  const screen = scope.screens.get(timerScreenState);
  const router = useIonRouter();
  const openFullScreen = useFullScreenOpener();
  const actions = {
    tap() {
      // Comes first, so a tap that closes the name field does not also switch full screen.
      if (stopNameEditing()) return;
      if (screen.fullScreen) {
        // The flag is cleared before going back, so the full-screen page's leave hook does not end
        // the mode a second time.
        screen.leaveFullScreen();
        router.goBack();
      } else {
        openFullScreen();
      }
    },
    doubleTap() {
      const { currentTimer } = scope;
      currentTimer.setDisplayMode(nextDisplayMode(currentTimer.current.displayMode));
      // Only the face depends on the display mode, so the controls keep their token and do not
      // slide in again.
      screen.renewFaceToken();
    },
    dragUpdate(dy: number) {
      const { currentTimer } = scope;
      const theme = themeAfterDrag(currentTimer.current.colorTheme.name, dy);
      if (theme) currentTimer.setColorTheme(theme);
      screen.renewTokens();
    },
  };
  // The recogniser keeps the handlers it was built with, so they call through this ref to reach
  // the latest render's actions.
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  const recogniser = useRef<CircleGestureRecogniser | null>(null);
  // Built on the first render only. A half-done drag or a waiting tap therefore survives
  // re-renders, such as those a theme change causes.
  recogniser.current ??= new CircleGestureRecogniser(
    {
      tap: () => latest.current.tap(),
      doubleTap: () => latest.current.doubleTap(),
      dragUpdate: (dy) => latest.current.dragUpdate(dy),
    },
    (delayMs, run) => {
      const handle = setTimeout(run, delayMs);
      return () => clearTimeout(handle);
    },
  );
  // Drops a tap still waiting out its 300 ms, so it cannot open or close full screen after the
  // circle is gone.
  useEffect(() => () => recogniser.current?.dispose(), []);
  const r = recogniser.current;
  return {
    onPointerDown(event) {
      // Only the main button presses; touch and pen contact report 0 as well.
      if (event.button !== 0) return;
      // With the pointer captured, moves and the release still arrive here when the finger slides
      // off the circle.
      event.currentTarget.setPointerCapture(event.pointerId);
      r.press(event.clientX, event.clientY);
    },
    onPointerMove(event) {
      // A mouse hovering without a press also gets here; the recogniser ignores moves while no
      // press is held.
      r.move(event.clientX, event.clientY);
    },
    onPointerUp() {
      r.release();
    },
    onPointerCancel() {
      // Ends the current press without a tap. A tap waiting from an earlier release is still
      // reported.
      r.cancel();
    },
    // The circle's own taps never reach the page behind it.
    onClick(event) {
      event.stopPropagation();
    },
    onKeyDown(event) {
      // Enter and Space act at once, without the double-tap wait. An arrow key sends 9, one more
      // than the swipe step, so each key event moves the theme by one row: up to the next, down to
      // the one before.
      const keys: Record<string, () => void> = {
        Enter: () => latest.current.tap(),
        ' ': () => latest.current.tap(),
        ArrowUp: () => latest.current.dragUpdate(-(SWIPE_STEP + 1)),
        ArrowDown: () => latest.current.dragUpdate(SWIPE_STEP + 1),
      };
      const action = keys[event.key];
      if (!action) return;
      // Only handled keys lose their default action, such as scrolling on Space or an arrow; Tab
      // still moves the focus.
      event.preventDefault();
      action();
    },
  };
}
