import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useSizes } from '../../ui/useSizes.ts';
import './edit.css';

export interface WheelCardProps {
  /** The glyph over the top-left corner: running figure, play circle or chequered flag. */
  mark: string;
  children: ReactNode;
  /** Something over the bottom-right corner, such as a now button. */
  corner?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A wheel on a card of the timer's main colour. The wheel keeps clear of the mark, so the mark never
 * lies over a row of the wheel.
 */
export function WheelCard({ mark, children, corner, className, style }: WheelCardProps) {
  const sizes = useSizes();
  const markSize = sizes.scaled(14);
  return (
    <div className={className ? `vm-wheel-card ${className}` : 'vm-wheel-card'} style={{ '--vm-mark-size': `${markSize}px`, ...style } as CSSProperties}>
      {children}
      <IonIcon icon={mark} aria-hidden="true" className="vm-wheel-card__mark" style={{ fontSize: markSize }} />
      {corner && <div className="vm-wheel-card__corner">{corner}</div>}
    </div>
  );
}
