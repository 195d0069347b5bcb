import {
  closestCenter, DndContext, KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors,
  type Announcements, type DragEndEvent, type UniqueIdentifier,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, sortableKeyboardCoordinates } from '@dnd-kit/sortable';
import { useEffect, useState } from 'react';
import { useScope, useTexts } from '../../scope/scopeContext.tsx';
import type { TimerData } from '../../model/records.ts';
import { HintBubble } from '../../ui/HintBubble.tsx';
import { holdMs, holdSlopPx } from '../../ui/useTapOrHold.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { ArrangeCard } from './ArrangeCard.tsx';
import './arrange.css';

/** Sortable items need ids that follow a timer as it moves; the records themselves are the identity. */
function useTimerIds(): (timer: TimerData) => string {
  const [ids] = useState(() => {
    const known = new WeakMap<TimerData, string>();
    let last = 0;
    return (timer: TimerData) => {
      let id = known.get(timer);
      if (id === undefined) known.set(timer, (id = `timer-${++last}`));
      return id;
    };
  });
  return ids;
}

export interface ArrangeGridProps {
  timers: readonly TimerData[];
  /** `to` is the moved timer's position after the move. */
  onMove: (from: number, to: number) => void;
  onDelete: (position: number) => void;
  /** A card has been picked up. */
  onDragStart: () => void;
  /** The card has been dropped or put back: the click that the release may bring is no tap on the list. */
  onDragEnd: () => void;
}

/** The cards in rows of exactly 2 (portrait) or 4 (landscape), reordered by touch and hold and drag. */
export function ArrangeGrid({ timers, onMove, onDelete, onDragStart, onDragEnd }: ArrangeGridProps) {
  const sizes = useSizes();
  const hint = useArrangeHint();
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: holdMs, tolerance: holdSlopPx } }),
    useSensor(TouchSensor, { activationConstraint: { delay: holdMs, tolerance: holdSlopPx } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const idOf = useTimerIds();
  const accessibility = useArrangeAnnouncements(timers, idOf);
  const items = timers.map(idOf);
  const positionOf = (id: UniqueIdentifier) => items.indexOf(String(id));

  const dropped = ({ active, over }: DragEndEvent) => {
    onDragEnd();
    if (!over) return;
    const from = positionOf(active.id);
    const to = positionOf(over.id);
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };

  return (
    <div className="vm-arrange">
      {/* The drag hint stands at the top centre in this space, so it covers no card. */}
      <div className="vm-arrange__top" style={{ height: sizes.landscape ? 80 : 120 }}>
        {hint}
      </div>
      <div className="vm-arrange__body">
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={onDragStart} onDragEnd={dropped} onDragCancel={onDragEnd} accessibility={accessibility}>
          <SortableContext items={items} strategy={rectSortingStrategy}>
            <div className="vm-arrange__grid" style={{ gridTemplateColumns: `repeat(${sizes.landscape ? 4 : 2}, minmax(0, 1fr))` }}>
              {timers.map((timer, position) => (
                <ArrangeCard key={items[position]} id={items[position]} timer={timer} sizes={sizes} onDelete={() => onDelete(position)} />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      </div>
      <div style={{ height: 120 }} />
    </div>
  );
}

/**
 * The drag hint, once per installation: the flag is cleared as soon as the hint is on screen, and
 * the hint stays for its whole course while this grid lasts.
 */
function useArrangeHint() {
  const { preferences } = useScope();
  const { t } = useTexts();
  const [shown] = useState(() => preferences.pref.showArrangeHint);
  useEffect(() => {
    if (shown) preferences.clearArrangeHint();
  }, [shown, preferences]);
  if (!shown) return null;
  return (
    <div className="vm-arrange__hint">
      <HintBubble
        text={t('Touch and hold and drag\nto move the timer.')}
        fill="var(--vm-primary)"
        textColor="var(--vm-background)"
        shadow="var(--vm-primary)"
        arrow={false}
        showAfterMs={1000}
        hideAfterMs={4000}
      />
    </div>
  );
}

/** What a screen reader hears while a card is picked up and moved from the keyboard. */
function useArrangeAnnouncements(timers: readonly TimerData[], idOf: (timer: TimerData) => string) {
  const { tWith, t } = useTexts();
  const nameOf = (id: UniqueIdentifier) => timers.find((timer) => idOf(timer) === id)?.name ?? '';
  const placeOf = (id: UniqueIdentifier | undefined) => String(timers.findIndex((timer) => idOf(timer) === id) + 1);
  const announcements: Announcements = {
    onDragStart: ({ active }) => tWith('Picked up @name.', { name: nameOf(active.id) }),
    onDragOver: ({ active, over }) => over ? tWith('@name is at place @place.', { name: nameOf(active.id), place: placeOf(over.id) }) : undefined,
    onDragEnd: ({ active, over }) => over ? tWith('@name was put at place @place.', { name: nameOf(active.id), place: placeOf(over.id) }) : undefined,
    onDragCancel: ({ active }) => tWith('@name was put back.', { name: nameOf(active.id) }),
  };
  return { announcements, screenReaderInstructions: { draggable: t('To move a timer, press Space, then the arrow keys, then Space again. Escape puts it back.') } };
}
