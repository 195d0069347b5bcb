import type { CSSProperties } from 'react';
import { entranceMs, standardEase } from './motion.ts';
import './ui.css';

export interface HintBubbleProps {
  /** Already translated; line breaks are kept. */
  text: string;
  /** CSS colours of the box and arrow, the text and the faint shadow. */
  fill: string;
  textColor: string;
  shadow: string;
  /** The small triangle above the box, pointing up at what the hint is about. */
  arrow?: boolean;
  /** From the moment it is built: invisible until showAfterMs, then fades in; fades out from hideAfterMs. */
  showAfterMs?: number;
  hideAfterMs?: number;
  className?: string;
  style?: CSSProperties;
}

/** A one-time hint that appears and goes by itself and never catches a tap. */
export function HintBubble({
  text, fill, textColor, shadow, arrow = true, showAfterMs = 2000, hideAfterMs = 5000, className, style,
}: HintBubbleProps) {
  const fades = `vm-fade-in ${entranceMs}ms ${standardEase} ${showAfterMs}ms both, vm-fade-out ${entranceMs}ms ${standardEase} ${hideAfterMs}ms forwards`;
  const colours = { '--vm-hint-fill': fill, '--vm-hint-text': textColor, '--vm-hint-shadow': shadow } as CSSProperties;
  return (
    <div
      className={className ? `vm-hint-bubble ${className}` : 'vm-hint-bubble'}
      role="note"
      style={{ ...colours, animation: fades, ...style }}
    >
      {arrow && <div className="vm-hint-bubble__arrow" />}
      <div className="vm-hint-bubble__box">{text}</div>
    </div>
  );
}
