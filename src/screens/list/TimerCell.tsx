import type { TimerData } from '../../model/records.ts';
import type { Sizes } from '../../ui/size.ts';
import { ListFace } from '../face/ListFace.tsx';
import { arrangeFlag } from './arrangeMode.ts';
import { useHold } from './useHold.ts';

export interface TimerCellProps {
  timer: TimerData;
  position: number;
  sizes: Sizes;
  onOpen: (position: number) => void;
}

/** One grid cell: the list face, opened by a tap, putting the list in arrange mode on a hold. */
export function TimerCell({ timer, position, sizes, onOpen }: TimerCellProps) {
  const { consumeHold, ...holdHandlers } = useHold(() => arrangeFlag.set(true));
  return (
    <button
      type="button"
      className="vm-timer-cell"
      aria-label={timer.name}
      {...holdHandlers}
      onClick={(event) => {
        // The release that ends a hold is no tap, and must not reach the list area either,
        // which would leave the arrange mode just entered.
        if (consumeHold()) {
          event.stopPropagation();
          return;
        }
        onOpen(position);
      }}
    >
      <ListFace timer={timer} sizes={sizes} />
    </button>
  );
}
