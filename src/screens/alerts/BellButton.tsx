/*
 * Draws the bell from the open timer's scheduledAlertIds, solid with at least one id and outlined
 * with none. A tap first runs prepareAlertSettings; its answer decides between the settings page
 * and the permission dialog.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { routes } from '../../scope/routes.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { prepareAlertSettings } from './alertFlows.ts';
import { PermissionDialog } from './PermissionDialog.tsx';

/** The timer screen's bell: solid while the timer has chosen alerts; opens their settings once notifications are allowed. */
export function BellButton() {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const { t } = useTexts();
  const sizes = useSizes();
  const router = useIonRouter();
  const [asking, setAsking] = useState(false);
  // The route is pushed only after a positive answer. Otherwise the dialog opens in place, and
  // closing it merely clears the flag: the user has to tap the bell again to get to the settings.
  const open = async () => {
    if (await prepareAlertSettings(scope)) router.push(routes.alertSettings, 'forward', 'push');
    else setAsking(true);
  };
  return (
    <>
      <button
        type="button"
        className="vm-bell-button"
        aria-label={t('Notifications')}
        style={{ color: timer.colorTheme.mainColor.css }}
        onClick={() => void open()}
      >
        <IonIcon icon={timer.scheduledAlertIds.length > 0 ? notifications : notificationsOutline} aria-hidden="true" style={{ fontSize: sizes.scaled(16) }} />
      </button>
      <PermissionDialog isOpen={asking} onClose={() => setAsking(false)} />
    </>
  );
}
