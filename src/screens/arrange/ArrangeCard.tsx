/*
 * Draws one timer as a sortable card with a delete button. useSortable supplies the node ref and
 * the movement for the outer cell, while its listeners sit on the face alone. The button is a
 * sibling of the face, so pressing it does not start a drag. The card keeps no state and reports
 * deletion through onDelete.
 */
import { IonIcon } from '@ionic/react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { trashOutline } from 'ionicons/icons';
import { useTexts } from '../../scope/scopeContext.tsx';
import type { TimerData } from '../../model/records.ts';
import type { Sizes } from '../../ui/size.ts';
import { Spoken } from '../../ui/Spoken.tsx';
import { FaceTexts } from '../face/ListFace.tsx';
import { reflowMs } from './arrangeMotion.ts';

export interface ArrangeCardProps {
  /**
   * Must be the same string that the surrounding SortableContext lists for this timer, and must
   * follow the timer when it moves.
   */
  id: string;
  timer: TimerData;
  sizes: Sizes;
  onDelete: () => void;
}

/** A timer in arrange mode: a pulsing card that a touch and hold picks up, with its delete button. */
export function ArrangeCard({ id, timer, sizes, onDelete }: ArrangeCardProps) {
  const { t } = useTexts();
  // Neighbours that make room slide for reflowMs.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    transition: { duration: reflowMs, easing: 'ease' },
    attributes: { roleDescription: t('Movable timer') },
  });
  const theme = timer.colorTheme;
  // Only the translation is applied, so a scale in the transform cannot distort the card. The
  // data-dragging attribute is absent, not "false", while the card rests.
  return (
    <div
      ref={setNodeRef}
      className="vm-arrange-cell"
      data-dragging={isDragging || undefined}
      style={{ transform: CSS.Translate.toString(transform), transition, height: sizes.short(40) }}
    >
      <div className="vm-arrange-card" style={{ width: sizes.short(44), height: sizes.short(40) }}>
        <div className="vm-arrange-card__lift">
          <div
            {...attributes}
            {...listeners}
            className="vm-arrange-card__face"
            style={{ background: theme.backgroundColor.css, color: theme.mainColor.css }}
          >
            {/* Named by the timer alone; the drawn texts would say it twice. */}
            <Spoken text={timer.name} />
            <FaceTexts timer={timer} sizes={sizes} hidden />
          </div>
          <button
            type="button"
            className="vm-arrange-card__delete vm-hit-area"
            aria-label={`${t('Delete timer')}: ${timer.name}`}
            style={{ width: sizes.scaled(26), height: sizes.scaled(26) }}
            onClick={(event) => {
              // Deleting is no tap on the list: arrange mode goes on.
              event.stopPropagation();
              onDelete();
            }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(10) }} />
          </button>
        </div>
      </div>
    </div>
  );
}
