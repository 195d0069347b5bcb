/*
 * Asks for confirmation, with the open state held by the parent. Delete starts the reset and calls
 * `onClose` only once its promise has resolved, so the dialog stays up while the deletion runs;
 * Cancel and dismissal call `onClose` directly.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, trashBinOutline } from 'ionicons/icons';
import { useScope, useTexts } from '../../scope/scopeContext.tsx';
import { AppDialog } from '../../ui/AppDialog.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from '../edit/FilledButton.tsx';
import { eraserIcon } from './eraserIcon.ts';
import './settings.css';

/**
 * A fixed colour, used for the Delete button alone, which sets it apart from Cancel; unlike the
 * other colours here it does not follow the theme's CSS variables.
 */
const deleteFill = '#e57373';

export interface ResetDialogProps {
  isOpen: boolean;
  /**
   * Must make the parent set `isOpen` to false: apart from a dismissal, nothing here closes the
   * dialog by itself.
   */
  onClose: () => void;
}

/** Asks before every timer and every alert goes; the preferences stay as they are. */
export function ResetDialog({ isOpen, onClose }: ResetDialogProps) {
  const scope = useScope();
  const { t } = useTexts();
  const sizes = useSizes();
  const label = { fontSize: sizes.scaled(12) };
  const icon = { fontSize: sizes.scaled(12) };
  return (
    <AppDialog isOpen={isOpen} onDidDismiss={onClose} insetX={40} insetY={24} className="vm-reset-dialog" aria-label={t('Data Reset')}>
      <div className="vm-reset-dialog__body">
        <IonIcon icon={eraserIcon} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
        <p className="vm-reset-dialog__question" style={label}>{t('Are you sure you want to delete all timers?')}</p>
        <div className="vm-reset-dialog__buttons">
          <FilledButton
            fill={deleteFill}
            ink="var(--vm-primary)"
            minHeight={48}
            className="vm-dialog-button vm-reset-dialog__delete"
            onClick={() => void scope.housekeeping.resetData().then(onClose)}
          >
            <IonIcon icon={trashBinOutline} aria-hidden="true" style={icon} />
            <span style={label}>{t('Delete')}</span>
          </FilledButton>
          <FilledButton fill="var(--vm-card)" ink="var(--vm-primary)" minHeight={48} className="vm-dialog-button" onClick={onClose}>
            <IonIcon icon={closeOutline} aria-hidden="true" style={icon} />
            <span style={label}>{t('Cancel')}</span>
          </FilledButton>
        </div>
      </div>
    </AppDialog>
  );
}
