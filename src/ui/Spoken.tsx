import type { Ref } from 'react';
import './ui.css';

/** Text for screen readers only: the name of a control whose drawing is hidden from them. */
export function Spoken({ text, ref }: { text: string; ref?: Ref<HTMLSpanElement> }) {
  return (
    <span ref={ref} className="vm-spoken">
      {text}
    </span>
  );
}

/** Speaks each new text once, politely, without moving the focus. */
export function LiveRegion({ text }: { text: string }) {
  return (
    <div className="vm-spoken" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
