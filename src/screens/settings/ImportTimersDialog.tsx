/*
 * Shows one of two bodies for a picked file: a refusal with a Close button, or the timer names
 * with Add, Replace and Cancel. The parent owns `reading`, while the two local flags cover only
 * the write that follows a choice. `choose` hands the timers to the backup service, then either
 * announces the count in a banner and closes, or turns the open dialog into its refusal body.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline, swapHorizontalOutline, warningOutline } from 'ionicons/icons';
import { useScope, useTexts, type Texts } from '../../scope/scopeContext.tsx';
import type { ImportMode, ImportReading, ImportRefusal } from '../../scope/timerBackup.ts';
import { AppDialog } from '../../ui/AppDialog.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from '../edit/FilledButton.tsx';
import './backup.css';

export interface ImportTimersDialogProps {
  /** What the picked file holds; the dialog is open while this is set. */
  reading: ImportReading | null;
  onClose: () => void;
}

/**
 * Covers the reader's refusals plus 'writeFailed', which arises only after a good reading. There
 * is no default case, so under strict null checks a new refusal kind without a text here does not
 * compile.
 */
function refusalText(refusal: ImportRefusal | 'writeFailed', t: Texts['t']): string {
  switch (refusal) {
    case 'empty':
      return t('The file is empty.');
    case 'tooLarge':
      return t('The file is larger than 16 MB.');
    case 'notBox':
      return t('This file is not a timer backup.');
    case 'otherKind':
      return t('This file holds other app data, not timers.');
    case 'noTimers':
      return t('The file holds no timers.');
    case 'readFailed':
      return t('The file could not be read.');
    case 'writeFailed':
      return t('The timers could not be saved. Nothing was changed.');
  }
}

/**
 * What a picked backup file holds, and the choice of adding its timers after the existing ones or
 * putting them in their place; or why the file cannot be used.
 */
export function ImportTimersDialog({ reading, onClose }: ImportTimersDialogProps) {
  const scope = useScope();
  const { t, tWith } = useTexts();
  const sizes = useSizes();
  const [writing, setWriting] = useState(false);
  const [writeFailed, setWriteFailed] = useState(false);
  const text = { fontSize: sizes.scaled(12) };
  const icon = { fontSize: sizes.scaled(12) };

  // The flag must be cleared along with the reading: it outranks the reading in `refusal`, so a
  // leftover true would show the write failure for the next file as well.
  const close = () => {
    setWriteFailed(false);
    onClose();
  };

  // The Extract type lets in only the timers of an accepted reading. The failure handler is the
  // second argument of `then`, not a `catch`, so an error thrown while showing the banner is not
  // reported as a failed save.
  const choose = (timers: Extract<ImportReading, { ok: true }>['timers'], mode: ImportMode) => {
    // Disables the buttons and the backdrop until the promise settles, so that a second tap cannot
    // start another import.
    setWriting(true);
    scope.backup.importTimers(timers, mode).then(
      ({ timers: imported }) => {
        setWriting(false);
        const count = imported.length;
        scope.banners.show({ text: count === 1 ? t('One timer imported.') : tWith('@count timers imported.', { count: String(count) }) });
        close();
      },
      (error: unknown) => {
        console.warn('the imported timers could not be saved', error);
        setWriting(false);
        // The reading is kept, so the dialog stays open and explains the failure in place of the
        // choice.
        setWriteFailed(true);
      },
    );
  };

  // The write failure is tested first, because the reading is still ok at that point. With no
  // reading at all this is null, and the refusal body is then drawn without a text.
  const refusal = writeFailed ? 'writeFailed' : reading && !reading.ok ? reading.refusal : null;
  const button = (label: string, buttonIcon: string, onClick: () => void) => (
    <FilledButton fill="var(--vm-card)" ink="var(--vm-primary)" minHeight={48} className="vm-import-dialog__button" disabled={writing} onClick={onClick}>
      <IonIcon icon={buttonIcon} aria-hidden="true" style={icon} />
      <span style={text}>{label}</span>
    </FilledButton>
  );

  return (
    <AppDialog
      isOpen={reading !== null}
      onDidDismiss={close}
      backdropDismiss={!writing}
      insetX={40}       insetY={24}
      className="vm-import-dialog"
      aria-label={t('Import timers')}
    >
      <div className="vm-import-dialog__body" style={text}>
        <h2 className="vm-import-dialog__title" style={{ fontSize: sizes.scaled(14) }}>
          {t('Import timers')}
        </h2>
        {refusal !== null || !reading?.ok ? (
          <>
            <p className="vm-import-dialog__refusal" role="alert">
              <IonIcon icon={warningOutline} aria-hidden="true" style={icon} /> {refusal && refusalText(refusal, t)}
            </p>
            <div className="vm-import-dialog__buttons">{button(t('Close'), closeOutline, close)}</div>
          </>
        ) : (
          <>
            <p>{reading.timers.length === 1 ? t('The file holds one timer:') : tWith('The file holds @count timers:', { count: String(reading.timers.length) })}</p>
            <ul className="vm-import-dialog__names">
              {reading.timers.map((timer, index) => (
                <li key={index}>{timer.name}</li>
              ))}
            </ul>
            {reading.damaged && <p className="vm-import-dialog__damaged">{t('A damaged part at the end of the file was left out.')}</p>}
            <p className="vm-import-dialog__hint">{t('Add puts them after your timers. Replace deletes your timers and their alerts first.')}</p>
            <div className="vm-import-dialog__buttons">
              {button(t('Add'), addOutline, () => choose(reading.timers, 'add'))}
              {button(t('Replace'), swapHorizontalOutline, () => choose(reading.timers, 'replace'))}
              {button(t('Cancel'), closeOutline, close)}
            </div>
          </>
        )}
      </div>
    </AppDialog>
  );
}
