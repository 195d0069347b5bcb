import { useScope, useWatch } from '../../scope/scopeContext.tsx';
import { DisplayMode, TimerState, type TimerData } from '../../model/records.ts';
import { timeDigitsClass } from '../../ui/typography.ts';
import { useSizes } from '../../ui/useSizes.ts';
import './face.css';

/** The open timer's percentage, shown while it runs or is paused in the basic display mode. */
export function PercentageLine({ timer }: { timer: TimerData }) {
  const clock = useWatch(useScope().clock);
  const sizes = useSizes();
  const shown = (timer.state === TimerState.running || timer.state === TimerState.paused) && timer.displayMode === DisplayMode.basic;
  return (
    <div className={`vm-percentage ${timeDigitsClass}`} style={{ fontSize: sizes.scaled(16), color: timer.colorTheme.mainColor.css }}>
      {shown ? clock.percentText : ''}
    </div>
  );
}
