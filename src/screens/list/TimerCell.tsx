import { memo, useCallback } from 'react';
import type { TimerData } from '../../model/records.ts';
import { useScope } from '../../scope/scopeContext.tsx';
import type { Sizes } from '../../ui/size.ts';
import { type FaceSight, type Sight, SightContext } from '../face/faceSight.ts';
import { FaceName, ListFace } from '../face/ListFace.tsx';
import { arrangeMode } from './arrangeMode.ts';
import { Part } from '../../ui/Part.tsx';
import { useTapOrHold } from '../../ui/useTapOrHold.ts';

export interface TimerCellProps {
  timer: TimerData;
  position: number;
  sizes: Sizes;
  /** The grid's watch over which rows are on screen, the sight of this cell's row, and whether the cell leads it. */
  faces: FaceSight;
  sight: Sight;
  leadsRow: boolean;
  onOpen: (position: number) => void;
}

/**
 * One grid cell: the list face, opened by a tap, putting the list in arrange mode on a hold. Its
 * name is spoken from the timer's state and time; the drawn texts would read as bare digits. The
 * name follows every tick; the drawing only while its row may be seen (see faceSight.ts).
 */
export const TimerCell = memo(function TimerCell({ timer, position, sizes, faces, sight, leadsRow, onOpen }: TimerCellProps) {
  const arrange = useScope().screens.get(arrangeMode);
  const handlers = useTapOrHold(
    () => onOpen(position),
    () => arrange.set(true),
  );
  const cell = useCallback((element: HTMLButtonElement | null) => (element && leadsRow ? faces.watch(element, sight) : undefined), [faces, sight, leadsRow]);
  return (
    <button ref={cell} type="button" className="vm-timer-cell" {...handlers}>
      <FaceName timer={timer} />
      <Part>
        <SightContext value={sight}>
          <ListFace timer={timer} sizes={sizes} />
        </SightContext>
      </Part>
    </button>
  );
});
