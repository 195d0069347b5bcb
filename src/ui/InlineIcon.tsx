// An icon of the icon set drawn as an SVG of the page itself. The icon element draws the same
// picture, but each one is a web component that builds its drawing in frames of its own, after it
// is attached; the parts of the app's first frame draw theirs with that frame.
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { iconShapes } from './iconShapes.ts';
import './ui.css';

interface Drawing {
  viewBox: string;
  shapes: ReactElement[];
}

const drawings = new Map<string, Drawing>();

/** `stroke-linecap` → `strokeLinecap`, `class` → `className`: the names React sets them by. */
const propName = (attribute: string) => (attribute === 'class' ? 'className' : attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()));

/** Each icon is read once. */
function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (drawing) return drawing;
  const { viewBox, shapes } = iconShapes(icon);
  drawing = {
    viewBox,
    shapes: shapes.map(({ tag, attributes }, key) => createElement(tag, { key, ...Object.fromEntries(attributes.map(([name, value]) => [propName(name), value])) })),
  };
  drawings.set(icon, drawing);
  return drawing;
}

export interface InlineIconProps {
  /** An icon of the icon set (`ionicons/icons`). */
  icon: string;
  className?: string;
  /** Its size is the font size, its colour the text colour, as for the icon element. */
  style?: CSSProperties;
}

/** A decorative icon, hidden from assistive technology. */
export function InlineIcon({ icon, className, style }: InlineIconProps) {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg className={className ? `vm-icon ${className}` : 'vm-icon'} viewBox={viewBox} style={style} aria-hidden="true" focusable="false">
      {shapes}
    </svg>
  );
}
