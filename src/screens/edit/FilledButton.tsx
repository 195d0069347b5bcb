import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import './edit.css';

export interface FilledButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** CSS colours of the fill and of the content. */
  fill: string;
  ink: string;
  minHeight: number;
  minWidth?: number;
}

/** A filled button with corner radius 15 and a slight elevation. */
export function FilledButton({ fill, ink, minHeight, minWidth, className, style, ...button }: FilledButtonProps) {
  const look: CSSProperties = { background: fill, color: ink, minHeight, minWidth, ...style };
  return <button type="button" {...button} className={className ? `vm-filled-button ${className}` : 'vm-filled-button'} style={look} />;
}
