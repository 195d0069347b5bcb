/*
 * Draws a dialog that lists the touch gestures, one row per entry of a constant table, above a
 * Close button. The table holds an icon and two translation keys per row, and the keys become text
 * only while the dialog renders. The component keeps no open state: the parent passes it in and
 * hears of closing through a callback.
 */
import { IonIcon } from '@ionic/react';
import { colorPaletteOutline, createOutline, expandOutline, handRightOutline, locateOutline, timeOutline } from 'ionicons/icons';
import { useTexts } from '../../scope/scopeContext.tsx';
import { AppDialog } from '../../ui/AppDialog.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from '../edit/FilledButton.tsx';
import './help.css';

/** The touch gestures of the timer screens, as translation keys; the screens implement them. */
export const gestureRows: readonly { icon: string; title: string; description: string }[] = [
  { icon: createOutline, title: 'Timer Edit (Arrange/Delete) Screen', description: 'Touch and hold the timer.' },
  { icon: expandOutline, title: 'Full screen', description: 'Press the timer circle in the center.' },
  { icon: locateOutline, title: 'Simple mode', description: 'Double-click the central timer circle.' },
  { icon: colorPaletteOutline, title: 'Change color', description: 'Drag up/down from the center of the timer circle.' },
  { icon: timeOutline, title: 'Set time in seconds', description: 'Click and hold the button marked with the time.' },
];

export interface GestureHelpDialogProps {
  /**
   * The Close button does not change this itself; it only calls onClose, so the parent has to turn
   * it false.
   */
  isOpen: boolean;
  /**
   * Given to both the dialog's dismissal and the Close button, so it should tolerate a call when
   * the parent's state is already closed.
   */
  onClose: () => void;
}

/** Opened over the settings panel, which stays open beneath it. */
export function GestureHelpDialog({ isOpen, onClose }: GestureHelpDialogProps) {
  const sizes = useSizes();
  const { t } = useTexts();
  // Each row's title is also its React key, so two rows must not share one. The list takes
  // keyboard focus through tabIndex, since its rows hold no controls.
  return (
    <AppDialog isOpen={isOpen} onDidDismiss={onClose} insetX={16} insetY={16} className="vm-gesture-help" aria-label={t('Gesture')}>
      <div className="vm-gesture-help__body">
        <IonIcon icon={handRightOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(24) }} />
        <ul className="vm-gesture-help__rows" tabIndex={0} style={{ width: sizes.short(70), height: sizes.long(50) }}>
          {gestureRows.map((row) => (
            <li key={row.title} className="vm-gesture-help__row">
              <div className="vm-gesture-help__title">
                <IonIcon icon={row.icon} aria-hidden="true" style={{ fontSize: sizes.scaled(14) }} />
                <span style={{ fontSize: sizes.scaled(12) }}>{t(row.title)}</span>
              </div>
              <p className="vm-gesture-help__description" style={{ fontSize: sizes.scaled(11) }}>
                {t(row.description)}
              </p>
            </li>
          ))}
        </ul>
        <FilledButton fill="var(--vm-primary)" ink="var(--vm-background)" minHeight={40} className="vm-dialog-button" onClick={onClose}>
          {t('Close')}
        </FilledButton>
      </div>
    </AppDialog>
  );
}
