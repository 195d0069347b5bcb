// The building blocks of the timer options panel, drawn in the open timer's colours.
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ColorTheme } from '../../model/records.ts';
import type { SegmentColors } from '../../ui/SegmentedToggle.tsx';
import type { Sizes } from '../../ui/size.ts';
import './options.css';

export function OptionsHeader({ icon, label, sizes }: { icon: string; label: string; sizes: Sizes }) {
  return (
    <div className="vm-options__header" role="heading" aria-level={2}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: sizes.scaled(14) }} />
      <span style={{ fontSize: sizes.scaled(12) }}>{label}</span>
    </div>
  );
}

/** A line one device pixel thick in the middle of 32 of height. */
export function OptionsDivider() {
  const devicePixel = `${1 / (window.devicePixelRatio || 1)}px`;
  return <div className="vm-options__divider" role="separator" style={{ ['--vm-device-pixel' as string]: devicePixel }} />;
}

/** Each item keeps 2 px above and below, in a slot of its own so that neighbours' spaces add up rather than collapse. */
export function OptionsItem({ icon, label, sizes, onPress }: { icon: string; label: string; sizes: Sizes; onPress: () => void }) {
  return (
    <div className="vm-options__item-slot">
      <button type="button" className="vm-options__item" onClick={onPress}>
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: sizes.scaled(12) }} />
        <span className="vm-options__item-label" style={{ fontSize: sizes.scaled(12) }}>{` ${label} `}</span>
      </button>
    </div>
  );
}

/** A segment's glyph, optionally followed by its label. */
export function SegmentContent({ icon, iconSize, text, textSize }: { icon?: string; iconSize?: number; text?: string; textSize?: number }): ReactNode {
  return (
    <>
      {icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: iconSize }} />}
      {text && <span style={{ fontSize: textSize }}>{text}</span>}
    </>
  );
}

/** Selected: filled with the main colour, content in the text colour; others: accent with background. */
export function panelSegmentColors(theme: ColorTheme): SegmentColors {
  return {
    selectedFill: theme.mainColor.css,
    selectedContent: theme.textColor.css,
    fill: theme.accentColor.css,
    content: theme.backgroundColor.css,
  };
}
