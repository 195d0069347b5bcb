import { IonIcon } from '@ionic/react';
import { memo } from 'react';

export interface GlyphProps {
  icon: string;
  size: number;
  color: string;
  opacity?: number;
  className?: string;
}

/**
 * A decorative icon. Faces rebuild every second, and an icon's element wrapper re-applies all
 * its properties on each rebuild, so an unchanged glyph is skipped.
 */
export const Glyph = memo(function Glyph({ icon, size, color, opacity, className }: GlyphProps) {
  return <IonIcon className={className} icon={icon} aria-hidden="true" style={{ fontSize: size, color, opacity }} />;
});
