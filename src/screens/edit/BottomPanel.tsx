import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ColorTheme } from '../../model/records.ts';
import { Part } from '../../ui/Part.tsx';
import { useBackLayer } from '../../ui/useBackLayer.ts';
import { timerThemeVars } from './timerTheme.ts';
import './edit.css';

export interface BottomPanelProps {
  isOpen: boolean;
  /** Called however the panel closes: backdrop, downward drag, back button or the app. */
  onClose: () => void;
  theme: ColorTheme;
  /** Translated name of the panel. */
  label: string;
  children: ReactNode;
}

/** A sheet that slides up from the bottom over a dark backdrop, in the timer's background colour. */
export function BottomPanel({ isOpen, onClose, theme, label, children }: BottomPanelProps) {
  useBackLayer(isOpen, onClose);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      className="vm-bottom-panel"
      style={timerThemeVars(theme)}
      aria-label={label}
    >
      <div className="vm-bottom-panel__body">
        <Part>{children}</Part>
      </div>
    </IonModal>
  );
}
