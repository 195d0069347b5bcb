/*
 * Draws the timer circle with its gestures and, for the timer screen, the face around it. The
 * circle takes its size, mode and face token from the shared screen state, so the full-screen page
 * can use the same component without props. In the face, the circle lies outside the entrance that
 * the face token replays. A drag renews that token at each update, and the element holding the
 * pointer must stay mounted until the drag ends.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { TimerKind } from '../../model/records.ts';
import { timerDescription } from '../../clock/spokenTexts.ts';
import { DateTime } from '../../model/values.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { HintBubble } from '../../ui/HintBubble.tsx';
import { Spoken } from '../../ui/Spoken.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { RetimeButton } from '../edit/RetimeButton.tsx';
import { PauseOverlay } from '../face/PauseOverlay.tsx';
import { PercentageLine } from '../face/PercentageLine.tsx';
import { TimerCircle } from '../face/TimerCircle.tsx';
import { nameEditing } from '../options/nameEditing.ts';
import { timerScreenState } from './screenState.ts';
import { useCircleGestures } from './useCircleGestures.ts';
import './timer.css';

/**
 * The timer circle with its gestures; the circle itself is rebuilt by the face token. It is named by
 * the timer's state and time, then what a tap does.
 */
export function GestureCircle() {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const screen = useWatch(scope.screens.get(timerScreenState));
  const sizes = useSizes();
  const texts = useTexts();
  const names = scope.screens.get(nameEditing);
  // What stop() returns decides whether the tap is used up by closing the name field or goes on to
  // switch full screen.
  const gestures = useCircleGestures({ stopNameEditing: () => names.stop() });
  const side = sizes.short(screen.ringSize);
  // The spread gestures bring the pointer, click and key handlers, so this div answers Enter,
  // Space and the arrows as well as touches. The spoken time is read anew at each render.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-keyshortcuts="Enter ArrowUp ArrowDown"
      className="vm-gesture-circle"
      style={{ width: side, height: side }}
      {...gestures}
    >
      <Spoken text={`${timerDescription(timer, new DateTime(scope.time.now()), texts.language)}. ${texts.t(screen.fullScreen ? 'Close full screen' : 'Full screen')}`} />
      <TimerCircle timer={timer} side={side} fullScreen={screen.fullScreen} faceToken={screen.faceToken} />
    </div>
  );
}

/** "Touch the circle to view in full screen.", on the first face ever built. */
function FullScreenHint({ className, style }: { className: string; style?: CSSProperties }) {
  const scope = useScope();
  const theme = useWatch(scope.currentTimer, (c) => c.current.colorTheme);
  const texts = useTexts();
  // Read once per mount, so clearing the preference just below does not take away a hint already
  // on screen. A preference that was never set counts as "show".
  const [shown] = useState(() => scope.preferences.pref.showFullScreenHint !== false);
  useEffect(() => {
    if (!shown) return;
    // The preference is cleared one frame after mounting. If the hint is unmounted before that
    // frame, the cleanup cancels the request and the hint is still due next time.
    const frame = requestAnimationFrame(() => scope.preferences.clearFullScreenHint());
    return () => cancelAnimationFrame(frame);
  }, [scope, shown]);
  if (!shown) return null;
  return (
    <HintBubble
      className={className}
      style={style}
      text={texts.t('Touch the circle to view in full screen.')}
      fill={theme.mainColor.css}
      textColor={theme.backgroundColor.css}
      shadow={theme.shadowColor.css}
    />
  );
}

/**
 * The box is a tenth larger than the circle: a side of 300 gives a box of 330. The overlay still
 * gets the circle's own side, so the two match, and children such as the landscape hint are placed
 * in the larger box.
 */
function PauseBox({ children }: { children?: ReactNode }) {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const screen = useWatch(scope.screens.get(timerScreenState));
  const side = useSizes().short(screen.ringSize);
  return (
    <div className="vm-pause-box" style={{ width: 1.1 * side, height: 1.1 * side }}>
      <PauseOverlay timer={timer} side={side} fullScreen={screen.fullScreen} />
      {children}
    </div>
  );
}

/**
 * The face of an active timer on the timer screen: the circle over a column (portrait) or a row
 * (landscape) of the retime button or an empty part, the pause box and the percentage line.
 */
export function TimerFace() {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const screen = useWatch(scope.screens.get(timerScreenState));
  const sizes = useSizes();
  const { landscape } = sizes;
  // The hint has one place per orientation, inside the pause box in landscape and over the whole
  // face in portrait. Turning the screen mounts the other one, which reads the preference afresh.
  // The retime button appears here only for a start-end timer in portrait; otherwise its part
  // stays empty but keeps its place in the layout.
  return (
    <div className="vm-timer-face" data-orientation={landscape ? 'landscape' : 'portrait'}>
      <Entrance token={screen.faceToken} className="vm-timer-face__parts">
        <div className="vm-timer-face__part">{!landscape && timer.kind === TimerKind.startEnd && <RetimeButton />}</div>
        <PauseBox>{landscape && <FullScreenHint className="vm-fullscreen-hint vm-fullscreen-hint--pause-box" />}</PauseBox>
        <div className="vm-timer-face__part">
          <PercentageLine timer={timer} />
        </div>
      </Entrance>
      <div className="vm-timer-face__circle">
        <GestureCircle />
      </div>
      {!landscape && <FullScreenHint className="vm-fullscreen-hint vm-fullscreen-hint--portrait" style={{ top: sizes.long(50) }} />}
    </div>
  );
}
