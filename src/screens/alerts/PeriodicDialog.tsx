/*
 * Renders the pick dialog for the repeating alert, with a direction toggle, an interval wheel and
 * a confirm button. Toggle and wheel write straight into the scope's alert choices, so no draft is
 * held here. The timer's periodic setting is replaced when the button calls confirmPeriodic, which
 * reads those choices back.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { alertLimits } from '../../alerts/alertLimits.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { Duration } from '../../model/values.ts';
import { DurationWheel } from '../edit/DurationWheel.tsx';
import { FilledButton } from '../edit/FilledButton.tsx';
import { AlertPickDialog } from './AlertPickDialog.tsx';
import { confirmPeriodic } from './alertFlows.ts';

export interface PeriodicDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The periodic alert's direction and interval; a zero interval is not taken and the dialog stays. */
export function PeriodicDialog({ isOpen, onClose }: PeriodicDialogProps) {
  const scope = useScope();
  const timer = useWatch(scope.currentTimer).current;
  const choices = useWatch(scope.alertChoices);
  const { t } = useTexts();
  const theme = timer.colorTheme;
  // The order is fixed: index 0 means counting back from the end, and both `selected` and
  // `onSelect` rely on it.
  const directions = ['Before End', 'After Start'];
  return (
    <AlertPickDialog
      isOpen={isOpen}
      onClose={onClose}
      name="Repeat Notification"
      toggleLabel="Repeat direction"
      toggleKeys={directions}
      selected={choices.periodicFromEnd ? 0 : 1}
      onSelect={(index) => choices.setPeriodicFromEnd(index === 0)}
      wheel={
        <DurationWheel
          initial={timer.periodicInterval ?? Duration.ofMinutes(1)}
          withSeconds={false}
          label={t('Repeat interval')}
          onChange={(picked) => {
            // A pick of zero is not written, so the last period stays under edit: 5 minutes, then
            // 0, leaves 5 minutes.
            if (picked.us !== 0) choices.setPeriodUnderEdit(picked);
          }}
        />
      }
    >
      <p className="vm-alert-dialog__caption">
        {`${t('Sends push notifications every set time.')}\n${t(alertLimits[scope.deps.platformName].periodicCapCaption)}`}
      </p>
      <FilledButton
        fill={theme.mainColor.css}
        ink={theme.textColor.css}
        minHeight={44}
        aria-label={t('Confirm')}
        onClick={() => {
          // True means the setting has already been replaced, so closing loses nothing.
          if (confirmPeriodic(scope)) onClose();
        }}
      >
        <IonIcon icon={checkmark} aria-hidden="true" />
      </FilledButton>
    </AlertPickDialog>
  );
}
