/*
 * Picks the content of the timer screen from the open timer. An idle timer gets the editor for its
 * kind; in any other state it gets the face with a set of controls beside or below it. The
 * controls sit in an entrance keyed by the shared controls token, so renewing that token replays
 * their slide, from the end in landscape and from below in portrait.
 */
import { useScope, useWatch } from '../../scope/scopeContext.tsx';
import { TimerKind, TimerState, type TimerData } from '../../model/records.ts';
import { Entrance } from '../../ui/Entrance.tsx';
import { Part } from '../../ui/Part.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { ActiveTimeButton } from '../edit/ActiveTimeButton.tsx';
import { IdleRunningTimeEditor } from '../edit/IdleRunningTimeEditor.tsx';
import { IdleStartEndEditor } from '../edit/IdleStartEndEditor.tsx';
import { RetimeButton } from '../edit/RetimeButton.tsx';
import { stopOpenTimer } from '../edit/timerOperations.ts';
import { ControlButton } from '../edit/ControlButton.tsx';
import { timerScreenState } from './screenState.ts';
import { TimerFace } from './TimerFaces.tsx';
import { useSystemBarsByOrientation } from '../edit/useSystemBars.ts';
import './timer.css';

/** What the timer screen shows for the open timer's kind, state and the screen's orientation. */
export function TimerBody() {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const screen = useWatch(scope.screens.get(timerScreenState));
  const { landscape } = useSizes();
  useSystemBarsByOrientation();
  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (timer.state === TimerState.idle) {
    return <Part>{timer.kind === TimerKind.runningTime ? <IdleRunningTimeEditor /> : <IdleStartEndEditor />}</Part>;
  }
  return (
    <div className="vm-active-body" data-orientation={landscape ? 'landscape' : 'portrait'}>
      <div className="vm-active-body__face">
        <Part>
          <TimerFace />
        </Part>
      </div>
      <Entrance
        token={screen.controlsToken}
        slide={landscape ? 'fromEnd' : 'fromBelow'}
        className={timer.kind === TimerKind.startEnd ? 'vm-controls vm-controls--start-end' : 'vm-controls vm-controls--running-time'}
      >
        <Controls timer={timer} landscape={landscape} />
      </Entrance>
    </div>
  );
}

/**
 * A start-end timer has stop between its two time buttons. Its retime button joins them only in
 * landscape, since in portrait the face shows it. A running-time timer has stop and, while running
 * or paused, one button that toggles the pause. Once ended, portrait puts an empty space where
 * that button was, and landscape leaves stop alone.
 */
function Controls({ timer, landscape }: { timer: TimerData; landscape: boolean }) {
  const scope = useScope();
  const { clock } = scope;
  const stop = <ControlButton kind="stop" onPress={() => stopOpenTimer(scope)} />;
  if (timer.kind === TimerKind.startEnd) {
    return (
      <>
        {landscape && <RetimeButton />}
        <ActiveTimeButton side="start" />
        {stop}
        <ActiveTimeButton side="end" />
      </>
    );
  }
  // One toggle serves both pause and replay; the timer's state decides which of the two buttons is
  // drawn.
  const togglePause = () => void clock.togglePause();
  return (
    <>
      {stop}
      {timer.state === TimerState.running && <ControlButton kind="pause" onPress={togglePause} />}
      {timer.state === TimerState.paused && <ControlButton kind="replay" onPress={togglePause} />}
      {timer.state === TimerState.ended && !landscape && <div className="vm-controls__space" />}
    </>
  );
}
