/*
 * Shows one wheel for the length and a play button, placed by orientation. Each turn of the wheel
 * goes into the shared edit values through setEditDuration, and play hands only the scope to
 * startOpenTimer, so the chosen length is not passed along directly.
 */
import { walkOutline } from 'ionicons/icons';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { Entrance } from '../../ui/Entrance.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { ControlButton } from './ControlButton.tsx';
import { DurationWheel } from './DurationWheel.tsx';
import { sharedEditValues } from './sharedEditValues.ts';
import { startOpenTimer } from './timerOperations.ts';
import { WheelCard } from './WheelCard.tsx';
import './edit.css';

/** An idle running-time timer: the length to run on a wheel, and the play button. */
export function IdleRunningTimeEditor() {
  const scope = useScope();
  const edit = useWatch(scope.screens.get(sharedEditValues));
  const sizes = useSizes();
  const texts = useTexts();
  // editDuration is merely the wheel's starting position, so the re-render after each
  // setEditDuration does not move the wheel under the finger. In landscape no inline height is
  // set, which leaves the size to the stylesheet.
  const wheel = (
    <Entrance className="vm-idle-running__wheel" style={sizes.landscape ? undefined : { height: sizes.long(40) }}>
      <WheelCard mark={walkOutline}>
        <DurationWheel initial={edit.editDuration} withSeconds label={texts.t('Duration')} onChange={(d) => edit.setEditDuration(d)} />
      </WheelCard>
    </Entrance>
  );
  return (
    <div className="vm-idle-running" data-orientation={sizes.landscape ? 'landscape' : 'portrait'}>
      {!sizes.landscape && <div className="vm-idle-running__space" />}
      {wheel}
      <Entrance slide={sizes.landscape ? 'fromEnd' : 'fromBelow'} className="vm-idle-running__play">
        <ControlButton kind="play" onPress={() => startOpenTimer(scope)} />
      </Entrance>
    </div>
  );
}
