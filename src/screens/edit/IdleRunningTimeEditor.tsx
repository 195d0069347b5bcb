import { walkOutline } from 'ionicons/icons';
import { useScope, useWatch } from '../../app/scopeContext.tsx';
import { Entrance } from '../../ui/Entrance.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { ControlButton } from '../timer/ControlButton.tsx';
import { DurationWheel } from './DurationWheel.tsx';
import { editValuesFor } from './sharedEditValues.ts';
import { WheelCard } from './WheelCard.tsx';
import './edit.css';

/** An idle running-time timer: the length to run on a wheel, and the play button. */
export function IdleRunningTimeEditor() {
  const scope = useScope();
  const edit = useWatch(editValuesFor(scope));
  const sizes = useSizes();
  const start = () => scope.clock.startTimer(edit.editStart, edit.editEnd, edit.editDuration);
  const wheel = (
    <Entrance className="vm-idle-running__wheel" style={sizes.landscape ? undefined : { height: sizes.long(40) }}>
      <WheelCard mark={walkOutline}>
        <DurationWheel initial={edit.editDuration} withSeconds onChange={(d) => edit.setEditDuration(d)} />
      </WheelCard>
    </Entrance>
  );
  return (
    <div className="vm-idle-running" data-orientation={sizes.landscape ? 'landscape' : 'portrait'}>
      {!sizes.landscape && <div className="vm-idle-running__space" />}
      {wheel}
      <Entrance slide={sizes.landscape ? 'fromEnd' : 'fromBelow'} className="vm-idle-running__play">
        <ControlButton kind="play" onPress={start} />
      </Entrance>
    </div>
  );
}
