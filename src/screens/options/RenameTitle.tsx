import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { NameField } from '../create/NameField.tsx';
import { nameEditing } from './nameEditing.ts';
import { timerColorVariables } from './timerColors.ts';
import './options.css';

/** How long a press must last to count as touch and hold. */
const holdMs = 500;
/** A press that wanders further than this is a drag, not a hold. */
const holdSlopPx = 10;
/** Keys that stand in for touch and hold on the focused title. */
const holdKeys = new Set(['Enter', 'F2']);

/**
 * The centre of the timer screen's top bar: the open timer's name, or while renaming a field.
 * Touch and hold on the name (Enter or F2 when it has the focus) toggles the field; a tap does
 * nothing and does not reach the screen behind. In the field, Enter stores a non-empty name and
 * Escape leaves it unchanged. A timer with scheduled alerts has them planned again, with the new
 * name, before the field closes.
 */
export function RenameTitle() {
  const scope = useScope();
  const current = useWatch(scope.currentTimer);
  const names = scope.screens.get(nameEditing);
  const editing = useWatch(names, (n) => n.editing);
  const texts = useTexts();
  const sizes = useSizes();
  const hold = useRef<{ timer: number; x: number; y: number } | null>(null);
  const submitting = useRef(false);
  const timer = current.current;

  const cancelHold = () => {
    if (hold.current) window.clearTimeout(hold.current.timer);
    hold.current = null;
  };
  useEffect(() => cancelHold, []);

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    cancelHold();
    hold.current = {
      timer: window.setTimeout(() => {
        hold.current = null;
        names.toggle();
      }, holdMs),
      x: event.clientX,
      y: event.clientY,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const start = hold.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > holdSlopPx) cancelHold();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!holdKeys.has(event.key)) return;
    event.preventDefault();
    names.toggle();
  };

  const submit = async (text: string) => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      if (text !== '') current.setName(text, timer);
      if (timer.notificationIds.length > 0) {
        await scope.alerts.replanAfterRename(timer).catch((error: unknown) => console.warn('re-planning alerts after a rename failed', error));
      }
    } finally {
      submitting.current = false;
      names.set(false);
    }
  };

  const colours = timerColorVariables(timer.colorTheme);
  const fontSize = sizes.scaled(14);
  return (
    // Taps on the title or the field are its own: they must not reach the screen's tap that closes the field.
    <div className="vm-rename" style={colours} onClick={(event) => event.stopPropagation()}>
      {editing ? (
        <NameField
          autoFocus
          className="vm-rename-field"
          style={{ fontSize }}
          label={texts.t('Name change')}
          placeholder={timer.name}
          onDone={(text) => void submit(text)}
          onEscape={() => names.set(false)}
        />
      ) : (
        <div
          role="button"
          tabIndex={0}
          className="vm-rename-title"
          style={{ fontSize }}
          aria-label={timer.name}
          aria-description={texts.t('Press and hold to change the name.')}
          aria-keyshortcuts="Enter F2"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={cancelHold}
          onPointerCancel={cancelHold}
          onPointerLeave={cancelHold}
          onContextMenu={(event) => event.preventDefault()}
          onKeyDown={onKeyDown}
        >
          {timer.name}
        </div>
      )}
    </div>
  );
}
