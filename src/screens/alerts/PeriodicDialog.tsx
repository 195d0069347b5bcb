import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { alertLimits } from '../../alerts/alertLimits.ts';
import { useScope, useTexts, useWatch } from '../../scope/scopeContext.tsx';
import { Duration } from '../../model/values.ts';
import { AppDialog } from '../../ui/AppDialog.tsx';
import { SegmentedToggle } from '../../ui/SegmentedToggle.tsx';
import { useSizes } from '../../ui/useSizes.ts';
import { DurationWheel } from '../edit/DurationWheel.tsx';
import { FilledButton } from '../edit/FilledButton.tsx';
import { timerThemeVars } from '../edit/timerTheme.ts';
import { confirmPeriodic } from './alertFlows.ts';
import './alerts.css';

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
  const sizes = useSizes();
  const theme = timer.colorTheme;
  const text = { fontSize: sizes.scaled(12) };
  const directions = ['Before End', 'After Start'];
  return (
    <AppDialog isOpen={isOpen} onDidDismiss={onClose} className="vm-alert-dialog" style={timerThemeVars(theme)} aria-label={t('Repeat Notification')}>
      <div className="vm-alert-dialog__body" style={text}>
        <div className={sizes.landscape ? 'vm-alert-dialog__pick vm-alert-dialog__pick--landscape' : 'vm-alert-dialog__pick'}>
          <SegmentedToggle
            label={t('Repeat direction')}
            segments={directions.map((key) => ({ label: t(key), content: <span style={text}>{t(key)}</span> }))}
            selected={choices.periodicFromEnd ? 0 : 1}
            onSelect={(index) => choices.setPeriodicFromEnd(index === 0)}
            colors={{ selectedFill: theme.mainColor.css, selectedContent: theme.textColor.css, fill: theme.onAccentColor.css, content: theme.accentColor.css }}
            minSegmentWidth={sizes.short(22)}
            height={sizes.scaled(28)}
          />
          {isOpen && (
            <DurationWheel
              initial={timer.periodicInterval ?? Duration.ofMinutes(1)}
              withSeconds={false}
              onChange={(picked) => {
                if (picked.us !== 0) choices.setPeriodUnderEdit(picked);
              }}
            />
          )}
        </div>
        <p className="vm-alert-dialog__caption">
          {`${t('Sends push notifications every set time.')}\n${t(alertLimits[scope.deps.platformName].periodicCapCaption)}`}
        </p>
        <FilledButton
          fill={theme.mainColor.css}
          ink={theme.textColor.css}
          minHeight={44}
          aria-label={t('Confirm')}
          onClick={() => {
            if (confirmPeriodic(scope)) onClose();
          }}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
        </FilledButton>
      </div>
    </AppDialog>
  );
}
