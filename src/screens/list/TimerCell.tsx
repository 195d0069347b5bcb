import { memo } from 'react';
import type { TimerData } from '../../model/records.ts';
import { useScope } from '../../scope/scopeContext.tsx';
import type { Sizes } from '../../ui/size.ts';
import { FaceName, ListFace } from '../face/ListFace.tsx';
import { arrangeMode } from './arrangeMode.ts';
import { Part } from '../../ui/Part.tsx';
import { useTapOrHold } from '../../ui/useTapOrHold.ts';

export interface TimerCellProps {
  timer: TimerData;
  position: number;
  sizes: Sizes;
  onOpen: (position: number) => void;
}

/**
 * One grid cell: the list face, opened by a tap, putting the list in arrange mode on a hold. Its
 * name is spoken from the timer's state and time; the drawn texts would read as bare digits.
 */
export const TimerCell = memo(function TimerCell({ timer, position, sizes, onOpen }: TimerCellProps) {
  const arrange = useScope().screens.get(arrangeMode);
  const handlers = useTapOrHold(
    () => onOpen(position),
    () => arrange.set(true),
  );
  return (
    <button type="button" className="vm-timer-cell" {...handlers}>
      <FaceName timer={timer} />
      <Part>
        <ListFace timer={timer} sizes={sizes} />
      </Part>
    </button>
  );
});
