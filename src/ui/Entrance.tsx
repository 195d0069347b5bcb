import type { CSSProperties, ReactNode } from 'react';
import './ui.css';

/** Where a part comes from, by its own height or width. */
export type EntranceSlide = 'fromAbove' | 'fromBelow' | 'fromStart' | 'fromEnd';

export interface EntranceProps {
  children: ReactNode;
  slide?: EntranceSlide;
  /** A new value builds the part again, so its effect plays again. */
  token?: string | number;
  /** Fades the part out (sliding back where it came from) and lets taps pass through it. */
  hidden?: boolean;
  /** Drawing only: a parent speaks for it. */
  silent?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Fades its children in over 1 s with the standard ease when built; nothing waits for it. */
export function Entrance({ children, slide, token, hidden = false, silent = false, className, style }: EntranceProps) {
  return (
    <div
      key={token}
      className={className ? `vm-entrance ${className}` : 'vm-entrance'}
      data-slide={slide}
      data-hidden={hidden ? '' : undefined}
      aria-hidden={hidden || silent || undefined}
      style={style}
    >
      {children}
    </div>
  );
}
