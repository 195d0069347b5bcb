import { memo } from 'react';
import type { TimerData } from '../../model/records.ts';
import { useScope } from '../../scope/scopeContext.tsx';
import type { Sizes } from '../../ui/size.ts';
import { ListFace } from '../face/ListFace.tsx';
import { useTimerValue } from '../face/useTimerValue.ts';
import { arrangeMode } from './arrangeMode.ts';
import { Part } from '../../ui/Part.tsx';
import { useTapOrHold } from '../../ui/useTapOrHold.ts';

export interface TimerCellProps {
  timer: TimerData;
  position: number;
  sizes: Sizes;
  onOpen: (position: number) => void;
}

const nameOf = (timer: TimerData): string => timer.name;

/** One grid cell: the list face, opened by a tap, putting the list in arrange mode on a hold. */
export const TimerCell = memo(function TimerCell({ timer, position, sizes, onOpen }: TimerCellProps) {
  const arrange = useScope().screens.get(arrangeMode);
  const handlers = useTapOrHold(
    () => onOpen(position),
    () => arrange.set(true),
  );
  return (
    <button type="button" className="vm-timer-cell" aria-label={useTimerValue(timer, nameOf)} {...handlers}>
      <Part>
        <ListFace timer={timer} sizes={sizes} />
      </Part>
    </button>
  );
});
