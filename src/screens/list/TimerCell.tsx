import type { TimerData } from '../../model/records.ts';
import type { Sizes } from '../../ui/size.ts';
import { ListFace } from '../face/ListFace.tsx';
import { arrangeFlag } from './arrangeMode.ts';
import { useTapOrHold } from '../../ui/useTapOrHold.ts';

export interface TimerCellProps {
  timer: TimerData;
  position: number;
  sizes: Sizes;
  onOpen: (position: number) => void;
}

/** One grid cell: the list face, opened by a tap, putting the list in arrange mode on a hold. */
export function TimerCell({ timer, position, sizes, onOpen }: TimerCellProps) {
  const handlers = useTapOrHold(
    () => onOpen(position),
    () => arrangeFlag.set(true),
  );
  return (
    <button type="button" className="vm-timer-cell" aria-label={timer.name} {...handlers}>
      <ListFace timer={timer} sizes={sizes} />
    </button>
  );
}
