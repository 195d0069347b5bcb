/*
 * Lists the open timer's alert settings as delete buttons and opens the two dialogs that change
 * the list. The page keeps no draft: a removal goes straight to currentTimer, and the timer is
 * watched here, so the list is drawn from its present settings. Going back therefore has nothing
 * to save or undo.
 */
import { IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { add, repeatOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { chipLabel } from '../../alerts/alertChips.ts';
import { routes } from '../../scope/routes.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { FilledButton } from '../edit/FilledButton.tsx';
import { timerThemeVars } from '../edit/timerTheme.ts';
import { useTimerStatusBar } from '../edit/useSystemBars.ts';
import { AddAlertDialog } from './AddAlertDialog.tsx';
import { AlertBar } from './AlertBar.tsx';
import { AlertGroups } from './AlertGroups.tsx';
import { PeriodicDialog } from './PeriodicDialog.tsx';
import './alerts.css';

/** "Edit Notifications": a tap deletes a setting at once; the periodic and the add dialogs open from the bottom. */
export function EditAlertsPage() {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const { t, language } = useTexts();
  const sizes = useSizes();
  const router = useIonRouter();
  const theme = timer.colorTheme;
  useTimerStatusBar(theme);
  // One value for both dialogs, so they cannot be open together; null means neither is. Each
  // dialog's onClose sets it back to null.
  const [dialog, setDialog] = useState<'periodic' | 'add' | null>(null);
  // Without a page to go back to, the alert settings take this page's place, one step up and not
  // all the way to the timer.
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(routes.alertSettings, 'back', 'replace');
  };
  const text = { fontSize: sizes.scaled(12) };
  const icon = { fontSize: sizes.scaled(14) };

  return (
    <IonPage className="vm-alert-page" style={timerThemeVars(theme)}>
      <div className="vm-alert-page__frame">
        <AlertBar title="Edit Notifications" onBack={close} />
        <main className={sizes.landscape ? 'vm-alert-page__body vm-alert-page__body--landscape' : 'vm-alert-page__body'}>
          <div className="vm-alert-page__main">
            <AlertGroups
              timer={timer}
              cell={(setting, width) => {
                // Used twice: as the visible text and, after the words for deleting, as the
                // accessible name. The trash icon is hidden from screen readers, so without that
                // name the button would not say that it deletes.
                const label = chipLabel(setting, timer, language);
                // The width comes from AlertGroups, which sets it by kind. If sizes.short(100)
                // gives 360, a cell that is four to a row gets (360 - 2 * 16) * 25 / 100 - 6 = 76.
                // The setting's id is both the key and what is removed, so the remaining buttons
                // keep their identity when one goes.
                return (
                  <button
                    key={setting.id}
                    type="button"
                    className="vm-alert-chip vm-alert-item"
                    aria-label={`${t('Delete notification')}: ${label}`}
                    style={{ width }}
                    onClick={() => scope.currentTimer.removeAlertSetting(setting.id)}
                  >
                    <span>{label}</span>
                    <span className="vm-alert-item__trash" aria-hidden="true">
                      <IonIcon icon={trashOutline} style={{ fontSize: sizes.scaled(9) }} />
                    </span>
                  </button>
                );
              }}
            />
          </div>
          <div className="vm-alert-page__actions">
            <FilledButton fill={theme.onAccentColor.css} ink={theme.accentColor.css} minHeight={48} onClick={() => setDialog('periodic')}>
              <IonIcon icon={repeatOutline} aria-hidden="true" style={icon} />
              <span style={text}>{t('Repeat Notification')}</span>
            </FilledButton>
            <FilledButton fill={theme.mainColor.css} ink={theme.textColor.css} minHeight={48} aria-label={t('Add notification.')} onClick={() => setDialog('add')}>
              <IonIcon icon={add} aria-hidden="true" style={icon} />
            </FilledButton>
          </div>
        </main>
      </div>
      <PeriodicDialog isOpen={dialog === 'periodic'} onClose={() => setDialog(null)} />
      <AddAlertDialog isOpen={dialog === 'add'} onClose={() => setDialog(null)} />
    </IonPage>
  );
}
