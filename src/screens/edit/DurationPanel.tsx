/*
 * Picks a length on a wheel in a bottom panel, then lets one of two buttons decide which side of
 * the timer gives way to it. Turning the wheel stores the length through setPanelDuration; a
 * button then has the shared edit values move the start or the end, and closes the panel. The
 * opener has to call openDurationPanel on the same edit values first, because panelDuration is
 * where the wheel starts.
 */
import { walkOutline } from 'ionicons/icons';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { BottomPanel } from './BottomPanel.tsx';
import { DurationWheel } from './DurationWheel.tsx';
import { FilledButton } from './FilledButton.tsx';
import { sharedEditValues } from './sharedEditValues.ts';
import { WheelCard } from './WheelCard.tsx';

export interface DurationPanelProps {
  isOpen: boolean;
  onClose: () => void;
}

/** A new length for an idle start-and-end timer, kept either at its end or at its start. */
export function DurationPanel({ isOpen, onClose }: DurationPanelProps) {
  const scope = useScope();
  const current = useWatch(scope.currentTimer);
  const edit = useWatch(scope.screens.get(sharedEditValues));
  const texts = useTexts();
  const sizes = useSizes();
  // With 10:00 to 11:00 and 1:30 on the wheel, 'start' gives 9:30 to 11:00 and 'end' gives 10:00
  // to 11:30. onClose runs whichever side was chosen.
  const apply = (side: 'start' | 'end') => {
    if (side === 'start') edit.panelToStart();
    else edit.panelToEnd();
    onClose();
  };
  const sideButton = (side: 'start' | 'end', key: string) => (
    <FilledButton
      fill="var(--vm-t-main)"
      ink="var(--vm-t-text)"
      minHeight={56}
      className="vm-panel-wide-button"
      style={{ fontSize: sizes.scaled(14) }}
      onClick={() => apply(side)}
    >
      {texts.t(key)}
    </FilledButton>
  );
  return (
    <BottomPanel isOpen={isOpen} onClose={onClose} theme={current.current.colorTheme} label={texts.t('Duration')}>
      {sideButton('start', 'Change start time')}
      <WheelCard
        mark={walkOutline}
        className="vm-duration-panel__wheel"
        style={{ height: sizes.landscape ? sizes.short(40) : sizes.long(30) }}
      >
        <DurationWheel initial={edit.panelDuration} withSeconds={false} label={texts.t('Duration')} onChange={(d) => edit.setPanelDuration(d)} />
      </WheelCard>
      {sideButton('end', 'Change end time')}
    </BottomPanel>
  );
}
