import { memo } from 'react';
import { InlineIcon } from '../../ui/InlineIcon.tsx';

export interface GlyphProps {
  icon: string;
  size: number;
  color: string;
  opacity?: number;
  className?: string;
}

/** A decorative icon of a face, drawn with the face itself. Faces rebuild every second, so an unchanged glyph is skipped. */
export const Glyph = memo(function Glyph({ icon, size, color, opacity, className }: GlyphProps) {
  return <InlineIcon className={className} icon={icon} style={{ fontSize: size, color, opacity }} />;
});
