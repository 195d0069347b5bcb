import type { CSSProperties } from 'react';
import type { ColorTheme } from '../model/records.ts';
import './colorSwatch.css';

export interface ColorSwatchProps {
  theme: ColorTheme;
  selected: boolean;
  /** CSS colour of the selected swatch's border; the picker chooses it. */
  highlight: string;
  onSelect: () => void;
  /** Translated name for assistive technology. */
  label: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A colour theme's tile: main colour in the top-right half, background colour in the bottom-left
 * half, hard-edged along the diagonal. It fills its cell; the picker sizes the cell.
 */
export function ColorSwatch({ theme, selected, highlight, onSelect, label, className, style }: ColorSwatchProps) {
  const main = theme.mainColor.css;
  const background = theme.backgroundColor.css;
  return (
    <button
      type="button"
      className={className ? `vm-swatch ${className}` : 'vm-swatch'}
      aria-pressed={selected}
      aria-label={label}
      style={{
        backgroundImage: `linear-gradient(to bottom left, ${main} 0%, ${main} 50%, ${background} 50%, ${background} 100%)`,
        borderColor: selected ? highlight : 'transparent',
        ...style,
      }}
      onClick={onSelect}
    />
  );
}
