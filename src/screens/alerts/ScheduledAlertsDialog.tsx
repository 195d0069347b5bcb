/*
 * Lists the alerts still pending on the platform and offers to cancel them together. Opening
 * starts one read through scheduledAlertRows; its result lands in `rows`, and the dialog appears
 * once that is no longer null. Closing discards the rows, so the next opening reads afresh.
 * Cancelling goes through cancelEveryAlert, which gets onClose and calls it after the alerts are
 * cleared.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AlertPayload } from '../../alerts/alertPayload.ts';
import { scheduledAlertRows } from '../../alerts/scheduledAlerts.ts';
import { useScope, useTexts } from '../../scope/scopeContext.tsx';
import { AppDialog } from '../../ui/AppDialog.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from '../edit/FilledButton.tsx';
import { cancelEveryAlert } from './alertFlows.ts';
import './alerts.css';

/**
 * Fixed colours, not taken from a timer's theme, since the list spans several timers.
 */
const cancelFill = '#e57373';
const cancelInk = '#eeeeee';

export interface ScheduledAlertsDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * The alerts of all timers that the platform still holds, soonest first, read once when the
 * dialog is asked for; it slides in once the list is there. An empty list shows the empty dialog.
 */
export function ScheduledAlertsDialog({ isOpen, onClose }: ScheduledAlertsDialogProps) {
  const scope = useScope();
  const { t } = useTexts();
  const sizes = useSizes();
  // Null means not read yet and keeps the dialog shut; an empty array means read with nothing
  // pending and opens it with the empty text.
  const [rows, setRows] = useState<AlertPayload[] | null>(null);

  useEffect(() => {
    if (!isOpen) return;
    let current = true;
    // A failed read counts as an empty list. Without this, `rows` would stay null and the dialog
    // would not open at all.
    scheduledAlertRows(scope.notifications)
      .catch((): AlertPayload[] => [])
      .then((read) => {
        // An answer that arrives after closing, or after the scope has changed, is dropped here;
        // it would otherwise fill `rows` for a request that is over.
        if (current) setRows(read);
      }, () => undefined);
    return () => {
      current = false;
      // Back to null, so that reopening waits for its own read and does not flash the previous
      // list.
      setRows(null);
    };
  }, [isOpen, scope]);

  const text = { fontSize: sizes.scaled(12) };
  const icon = { fontSize: sizes.scaled(12) };
  // Shared by the list and the empty text, so the dialog keeps its size in both cases.
  const box = { width: sizes.short(80), height: sizes.long(50) };
  // Built once because both branches below end with the same button.
  const close = (
    <FilledButton fill="var(--vm-card)" ink="var(--vm-primary)" minHeight={48} className="vm-dialog-button" onClick={onClose}>
      <IonIcon icon={closeOutline} aria-hidden="true" style={icon} />
      <span style={text}>{t('Close')}</span>
    </FilledButton>
  );

  return (
    <AppDialog isOpen={isOpen && rows !== null} onDidDismiss={onClose} insetX={24} insetY={24} aria-label={t('Scheduled alerts')}>
      <div className="vm-scheduled__body">
        <IonIcon icon={notificationsOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(20) }} />
        {rows && rows.length > 0 ? (
          <>
            <ul className="vm-scheduled__list" style={box} aria-label={t('Scheduled alerts')}>
              {rows.map((row, index) => (
                <li key={index} className="vm-scheduled__row">
                  <div className="vm-scheduled__date" style={{ fontSize: sizes.scaled(10) }}>
                    {row.timeString}
                  </div>
                  <div className="vm-scheduled__line">
                    <span style={{ fontSize: sizes.scaled(13) }}>{row.title}</span>
                    <span className="vm-scheduled__label" style={{ fontSize: sizes.scaled(10) }}>
                      {row.alarmTimeName}
                    </span>
                  </div>
                </li>
              ))}
            </ul>
            <div className="vm-scheduled__buttons">
              <FilledButton
                fill={cancelFill}
                ink={cancelInk}
                minHeight={48}
                className="vm-dialog-button vm-scheduled__cancel-all"
                onClick={() => void cancelEveryAlert(scope, onClose)}
              >
                <IonIcon icon={notificationsOffOutline} aria-hidden="true" style={icon} />
                <span style={text}>{t('Cancel all')}</span>
              </FilledButton>
              {close}
            </div>
          </>
        ) : (
          <>
            <p className="vm-scheduled__empty" style={{ ...box, ...text }}>
              {t('There are no upcoming notifications.')}
            </p>
            <div className="vm-scheduled__buttons">{close}</div>
          </>
        )}
      </div>
    </AppDialog>
  );
}
