import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useTexts } from '../../scope/scopeContext.tsx';
import type { ColorTheme } from '../../model/records.ts';
import { ColorSwatch } from '../../ui/ColorSwatch.tsx';
import { colorThemes } from '../../settings/colorThemes.ts';
import { useSizes } from '../../ui/useSizes.ts';
import { themeGridColumns } from './createFlow.ts';
import './create.css';

export interface ThemeGridProps {
  /** The theme whose name matches is marked; a name outside the catalogue marks none. */
  selectedName: string;
  /** CSS colour of the selected swatch's border. */
  highlight: string;
  onSelect: (theme: ColorTheme) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The 24 catalogue swatches in rows across the available width, each cell square and at most
 * scaled size 45 wide. Swatches fade in when shown and again when their selected state changes.
 */
export function ThemeGrid({ selectedName, highlight, onSelect, className, style }: ThemeGridProps) {
  const texts = useTexts();
  const sizes = useSizes();
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    setWidth(element.clientWidth - paddingOf(element));
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const columns = themeGridColumns(width, sizes.scaled(45));
  return (
    <div
      ref={grid}
      role="group"
      aria-label={texts.t('Theme')}
      className={className ? `vm-theme-grid ${className}` : 'vm-theme-grid'}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, ...style }}
    >
      {colorThemes.map((theme) => {
        const selected = theme.name === selectedName;
        return (
          <div key={theme.name} className="vm-theme-grid__cell" data-selected={selected}>
            <ColorSwatch theme={theme} selected={selected} highlight={highlight} label={texts.t(theme.name)} onSelect={() => onSelect(theme)} />
          </div>
        );
      })}
    </div>
  );
}

function paddingOf(element: HTMLElement): number {
  const computed = getComputedStyle(element);
  return parseFloat(computed.paddingLeft) + parseFloat(computed.paddingRight);
}
