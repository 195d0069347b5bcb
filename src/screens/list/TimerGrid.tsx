import { useState } from 'react';
import type { TimerData } from '../../model/records.ts';
import { FaceSight } from '../face/faceSight.ts';
import type { Sizes } from '../../ui/size.ts';
import { useFirstFrameDrawn } from '../../ui/useFirstFrameDrawn.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { TimerCell } from './TimerCell.tsx';

export interface TimerGridProps {
  timers: readonly TimerData[];
  onOpen: (position: number) => void;
}

const columnsOf = (sizes: Sizes) => (sizes.landscape ? 4 : 2);

/** Insets and gaps of the grid (list.css). */
const gridInset = 8;
const gridGap = 4;

/**
 * How many cells the screen can show when the list starts, at the top: the rows that fit its
 * height, as if the advertisement box above them took no room.
 */
export function cellsOnScreen(sizes: Sizes): number {
  const columns = columnsOf(sizes);
  const cellHeight = (sizes.width - 2 * gridInset - (columns - 1) * gridGap) / columns / 1.1;
  return columns * Math.ceil(sizes.height / (cellHeight + gridGap));
}

/**
 * One cell per timer in list order: 2 columns in portrait, 4 in landscape. It does not scroll
 * itself. The app's first frame builds the faces that are on screen; the cells below are kept
 * empty at their size until that frame is drawn, so the list is as long as it will be. Until then
 * the built cells are laid out as on screen, all of them (see list.css).
 */
export function TimerGrid({ timers, onOpen }: TimerGridProps) {
  const sizes = useSizes();
  const drawn = useFirstFrameDrawn();
  const built = drawn ? timers.length : cellsOnScreen(sizes);
  const [faces] = useState(() => new FaceSight());
  const columns = columnsOf(sizes);
  return (
    <div className={drawn ? 'vm-timer-grid' : 'vm-timer-grid vm-timer-grid--first'} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {timers.map((timer, position) =>
        // Positions, not serials, name the cells: the list is addressed by position throughout.
        position < built ? (
          <TimerCell
            key={position}
            timer={timer}
            position={position}
            sizes={sizes}
            faces={faces}
            sight={faces.sightOfRow(Math.floor(position / columns))}
            leadsRow={position % columns === 0}
            onOpen={onOpen}
          />
        ) : (
          <div key={position} className="vm-timer-cell-later" />
        ),
      )}
    </div>
  );
}
