import type { TimerData } from '../../model/records.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { TimerCell } from './TimerCell.tsx';

export interface TimerGridProps {
  timers: readonly TimerData[];
  onOpen: (position: number) => void;
}

/** One cell per timer in list order: 2 columns in portrait, 4 in landscape. It does not scroll itself. */
export function TimerGrid({ timers, onOpen }: TimerGridProps) {
  const sizes = useSizes();
  return (
    <div className="vm-timer-grid" style={{ gridTemplateColumns: `repeat(${sizes.landscape ? 4 : 2}, minmax(0, 1fr))` }}>
      {timers.map((timer, position) => (
        // Positions, not serials, name the cells: the list is addressed by position throughout.
        <TimerCell key={position} timer={timer} position={position} sizes={sizes} onOpen={onOpen} />
      ))}
    </div>
  );
}
